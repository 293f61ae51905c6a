import { randomBytes, timingSafeEqual } from 'node:crypto';

import { derivarChave } from './poolHash';

/**
 * scrypt at N=2^16, r=8, p=2: one of OWASP's equivalent minimum settings (64 MiB, about 0.3 s).
 * The parameters travel inside the stored text so they can be raised without breaking old hashes.
 */
const PARAMETROS = { N: 2 ** 16, r: 8, p: 2 };
const BYTES_CHAVE = 32;

function derivar(
  senha: string,
  sal: Buffer,
  parametros: { N: number; r: number; p: number },
): Promise<Buffer> {
  return derivarChave({
    senha: senha.normalize('NFC'),
    sal,
    bytes: BYTES_CHAVE,
    parametros: { ...parametros, maxmem: 256 * parametros.N * parametros.r },
  });
}

export async function gerarHashSenha(senha: string): Promise<string> {
  const sal = randomBytes(16);
  const chave = await derivar(senha, sal, PARAMETROS);
  const { N, r, p } = PARAMETROS;
  return `scrypt$${N}$${r}$${p}$${sal.toString('base64url')}$${chave.toString('base64url')}`;
}

export async function conferirSenha(senha: string, armazenado: string): Promise<boolean> {
  const [algoritmo, N, r, p, sal, chave] = armazenado.split('$');
  if (algoritmo !== 'scrypt' || !N || !r || !p || !sal || !chave) return false;
  const esperado = Buffer.from(chave, 'base64url');
  const obtido = await derivar(senha, Buffer.from(sal, 'base64url'), {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return obtido.length === esperado.length && timingSafeEqual(obtido, esperado);
}

/**
 * A stored hash for no account, so that signing in with an unknown e-mail costs the same time as
 * a wrong password and does not reveal which addresses exist.
 */
let hashFicticio: Promise<string> | undefined;
export function hashParaContaInexistente(): Promise<string> {
  hashFicticio ??= gerarHashSenha(randomBytes(18).toString('base64url'));
  return hashFicticio;
}
