import { CHAVES_META, gravarMeta, lerMeta, limparBancoLocal } from '../banco';
import type { BancoDados } from '../plataforma/bancoDados';
import type { ClienteApi } from './api';
import { estaOnline } from './conectividade';
import { garantirDispositivoRegistrado } from './dispositivo';
import { exigirResposta } from './falhaApi';
import { perfilSchema, type Perfil } from '../contratos';
import { lerPerfilCache } from './perfil';

export type DefinirPerfil = (perfil: Perfil | null) => void;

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
): Promise<void> {
  let cache: Perfil | null = null;
  try {
    cache = lerPerfilCache(await lerMeta(db, CHAVES_META.perfilCache));
  } catch {
    // An unreadable cache is the same as none.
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
): Promise<void> {
  await cliente.entrar(email, senha, organizacaoId);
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
