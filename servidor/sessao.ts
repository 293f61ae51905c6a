import { CHAVES_META, gravarMeta, lerMeta, limparBancoLocal } from '../banco';
import { contarNaoEnviados } from '../banco/consultas/fila';
import type { BancoDados } from '../plataforma/bancoDados';
import type { ClienteApi } from './api';
import { estaOnline } from './conectividade';
import { garantirDispositivoRegistrado } from './dispositivo';
import { exigirResposta } from './falhaApi';
import { perfilSchema, type Perfil } from '../contratos';
import { lerPerfilCache } from './perfil';

export type DefinirPerfil = (perfil: Perfil | null) => void;

/**
 * Asked before a sign-in as someone else (another user, or the same user in another
 * organisation) over the work an expired session left: how many operations would be lost (null
 * when they could not be counted). True to wipe them and go on.
 */
export type ConfirmarTroca = (naoEnviadas: number | null) => Promise<boolean>;

/** The sign-in was given up at the unsent-work warning: the earlier session's work stays. */
export class TrocaDeContaRecusada extends Error {
  constructor() {
    super('Entrada com outra conta recusada para não perder o trabalho não enviado');
  }
}

/** The same user in the same organisation: their replica and queue are theirs to keep. */
function mesmoDono(a: Perfil, b: Perfil): boolean {
  const org = (p: Perfil) => {
    const id = (p.organizacao as { id?: unknown }).id;
    return typeof id === 'string' ? id : p.organizacao.nome;
  };
  return a.usuario.id === b.usuario.id && org(a) === org(b);
}

async function sessaoExpirada(db: BancoDados): Promise<boolean> {
  return (await lerMeta(db, CHAVES_META.sessaoExpirada).catch(() => null)) === '1';
}

/**
 * The back end refused the session for good: the user goes to the sign-in, but the replica and
 * the queue stay (a sign-out would wipe unsent work) until someone signs in. The mark survives
 * a restart, so the cached profile no longer opens the signed-in area by itself.
 */
export async function expirarSessao(db: BancoDados, definirPerfil: DefinirPerfil): Promise<void> {
  try {
    await gravarMeta(db, CHAVES_META.sessaoExpirada, '1');
  } finally {
    definirPerfil(null);
  }
}

/**
 * Each step stays done when a later one fails: a failed registration leaves the profile set,
 * so the user gets in and the next load registers again.
 */
export async function carregarPerfil(
  cliente: ClienteApi,
  db: BancoDados,
  definirPerfil: DefinirPerfil,
): Promise<void> {
  const perfil = exigirResposta(perfilSchema, await cliente.requisitar('/auth/eu'));
  // The profile opens the signed-in area, whose first sync does nothing without a registered
  // device: register first, and let the user in whether or not that worked.
  try {
    await gravarMeta(db, CHAVES_META.perfilCache, JSON.stringify(perfil));
    await garantirDispositivoRegistrado(cliente, db, perfil.usuario.id);
  } finally {
    definirPerfil(perfil);
  }
}

/** Start-up: the cached profile at once, then, online, fresh tokens and profile. Never fails. */
export async function restaurarSessao(
  cliente: ClienteApi,
  db: BancoDados,
  definirPerfil: DefinirPerfil,
  aoEncontrarExpirada: () => void = () => undefined,
): Promise<void> {
  let cache: Perfil | null = null;
  try {
    cache = lerPerfilCache(await lerMeta(db, CHAVES_META.perfilCache));
  } catch {
    // An unreadable cache is the same as none.
  }
  if (await sessaoExpirada(db)) {
    definirPerfil(null);
    aoEncontrarExpirada();
    return;
  }
  definirPerfil(cache);
  try {
    if (!(await estaOnline())) return;
    if (await cliente.renovarSessao()) await carregarPerfil(cliente, db, definirPerfil);
  } catch {
    // Offline-first: whatever profile we have is the session until the next start.
  }
}

export async function entrarNaSessao(
  cliente: ClienteApi,
  db: BancoDados,
  definirPerfil: DefinirPerfil,
  email: string,
  senha: string,
  organizacaoId?: string,
  confirmarTroca: ConfirmarTroca = async () => false,
): Promise<void> {
  await cliente.entrar(email, senha, organizacaoId);
  if (await sessaoExpirada(db)) {
    const anterior = lerPerfilCache(await lerMeta(db, CHAVES_META.perfilCache));
    const perfil = exigirResposta(perfilSchema, await cliente.requisitar('/auth/eu'));
    if (anterior && !mesmoDono(anterior, perfil)) {
      const pendentes = await contarNaoEnviados(db).catch(() => null);
      if (pendentes !== 0 && !(await confirmarTroca(pendentes))) {
        await cliente.sair();
        throw new TrocaDeContaRecusada();
      }
      // Another person's replica and queue: the same wipe as a sign-out.
      await limparBancoLocal(db);
    } else {
      await gravarMeta(db, CHAVES_META.sessaoExpirada, '');
    }
  }
  await carregarPerfil(cliente, db, definirPerfil);
}

/** Forgets the user and every local row, unsent queue included; only local failures reach here. */
export async function sairDaSessao(
  cliente: ClienteApi,
  db: BancoDados,
  definirPerfil: DefinirPerfil,
): Promise<void> {
  await cliente.sair();
  // Rows before the profile: an app closed in between would start again signed in on them.
  try {
    await limparBancoLocal(db);
  } finally {
    definirPerfil(null);
  }
}
