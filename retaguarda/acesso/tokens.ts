import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { sign, verify } from 'hono/jwt';

/** Who the token speaks for, and the sign-in (refresh-token row) it was issued with. */
export type ReivindicacoesAcesso = { usuarioId: string; organizacaoId: string; sessaoId: string };

const EMISSOR = 'retaguarda';

export async function emitirTokenAcesso(
  segredo: string,
  reivindicacoes: ReivindicacoesAcesso,
  validadeSegundos: number,
): Promise<string> {
  const agora = Math.floor(Date.now() / 1000);
  return sign(
    {
      iss: EMISSOR,
      sub: reivindicacoes.usuarioId,
      org: reivindicacoes.organizacaoId,
      sid: reivindicacoes.sessaoId,
      iat: agora,
      exp: agora + validadeSegundos,
      jti: randomUUID(),
    },
    segredo,
    'HS256',
  );
}

/**
 * The claims of a valid, unexpired access token, or undefined for anything else. A token without
 * an expiry or without its sign-in would live for ever and outlive a logout: refused.
 */
export async function lerTokenAcesso(
  segredo: string,
  token: string,
): Promise<ReivindicacoesAcesso | undefined> {
  try {
    const carga = await verify(token, segredo, { alg: 'HS256', iss: EMISSOR });
    if (
      typeof carga.sub !== 'string' ||
      typeof carga.org !== 'string' ||
      typeof carga.sid !== 'string' ||
      typeof carga.exp !== 'number'
    ) {
      return undefined;
    }
    return { usuarioId: carga.sub, organizacaoId: carga.org, sessaoId: carga.sid };
  } catch {
    return undefined;
  }
}

/** Opaque refresh token: 256 random bits; only its hash is stored. */
export function novoTokenRenovacao(): string {
  return randomBytes(32).toString('base64url');
}

export function hashTokenRenovacao(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}
