/*
 * Generates random version 4 UUIDs with Node's built-in crypto module.
 */
import { randomUUID } from 'node:crypto';

export function gerarUuid(): string {
  return randomUUID();
}
