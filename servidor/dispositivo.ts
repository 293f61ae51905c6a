/*
 * Registers this installation with the back end for the signed-in user when the local database
 * holds no registration of theirs, sending an identifier kept in the secure store, so that a wiped
 * database leads to a new registration under the same identifier.
 */
import { CHAVES_META, gravarMeta, lerMeta } from '../banco';
import type { BancoDados } from '../plataforma/bancoDados';
import { gerarUuid } from '../plataforma/uuid';
import { versaoApp } from '../plataforma/versaoApp';
import type { ArmazenamentoSeguro, ClienteApi } from './api';

export const CHAVE_IDENTIFICADOR_DISPOSITIVO = 'rep_dispositivo_identificador';

/** The installation's identifier: made once, then kept across sign-outs and users. */
export async function obterIdentificador(armazenamento: ArmazenamentoSeguro): Promise<string> {
  const existente = await armazenamento.lerSeguro(CHAVE_IDENTIFICADOR_DISPOSITIVO);
  if (existente) return existente;
  const novo = gerarUuid();
  await armazenamento.gravarSeguro(CHAVE_IDENTIFICADOR_DISPOSITIVO, novo);
  return novo;
}

export async function garantirDispositivoRegistrado(
  cliente: ClienteApi,
  db: BancoDados,
  usuarioId: string,
): Promise<void> {
  const registradoPara = await lerMeta(db, CHAVES_META.usuarioId);
  const dispositivoId = await lerMeta(db, CHAVES_META.dispositivoId);
  // Another user's id or a missing device id falls through to a new registration; with 'u-ana' and
  // 'disp-1' stored, a call for 'u-ana' sends nothing.
  if (registradoPara === usuarioId && dispositivoId) return;
  const resposta = await cliente.registrarDispositivo({
    plataforma: 'android',
    identificador: await obterIdentificador(cliente.armazenamento),
    nome: null,
    versaoApp: versaoApp() || null,
  });
  await gravarMeta(db, CHAVES_META.usuarioId, usuarioId);
  await gravarMeta(db, CHAVES_META.dispositivoId, resposta.id);
}
