import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { randomBytes } from 'node:crypto';

/**
 * The token signing key: the setting when given (it must be long enough to resist guessing),
 * otherwise a random key generated once into the data folder, readable by the owner only.
 */
export function obterSegredoTokens(configurado: string | undefined, arquivo: string): string {
  if (configurado !== undefined && configurado !== '') {
    if (configurado.length < 32) {
      throw new Error('SEGREDO_TOKENS precisa de ao menos 32 caracteres');
    }
    return configurado;
  }
  if (existsSync(arquivo)) return readFileSync(arquivo, 'utf8').trim();
  mkdirSync(dirname(arquivo), { recursive: true });
  const segredo = randomBytes(48).toString('base64url');
  writeFileSync(arquivo, segredo, { mode: 0o600 });
  chmodSync(arquivo, 0o600);
  return segredo;
}
