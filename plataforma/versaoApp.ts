/*
 * Takes the version straight from app.json, loading no Expo module.
 */
import app from '../app.json';

export function versaoApp(): string {
  return app.expo.version;
}
