/*
 * Generates random UUIDs through expo-crypto, under the signature the Node variant exports.
 */
import { randomUUID } from 'expo-crypto';

export function gerarUuid(): string {
  return randomUUID();
}
