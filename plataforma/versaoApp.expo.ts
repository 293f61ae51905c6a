/*
 * Reads the version from Expo's config, or '0.0.0' when absent.
 */
import Constants from 'expo-constants';

export function versaoApp(): string {
  return Constants.expoConfig?.version ?? '0.0.0';
}
