import { listaConflitosOrganizacaoSchema, type ListaConflitosOrganizacao } from '../contratos';
import type { ClienteApi } from './api';
import { exigirResposta } from './falhaApi';

/** A page of the conflicts shown to whoever settles them; the back end's default page size. */
export const POR_PAGINA_ORGANIZACAO = 25;

/** One page of the pending conflicts the signed-in user may see, newest first. */
export async function listarConflitosPendentes(
  cliente: ClienteApi,
  pagina: number,
  porPagina: number = POR_PAGINA_ORGANIZACAO,
): Promise<ListaConflitosOrganizacao> {
  return exigirResposta(
    listaConflitosOrganizacaoSchema,
    await cliente.requisitar(
      `/sync/conflitos?situacao=pendente&pagina=${pagina}&porPagina=${porPagina}`,
    ),
  );
}

/**
 * Sends one resolution; the reason goes only when something is left of it once trimmed.
 * Resolves with the back end's answer (none today).
 */
export function enviarResolucao(
  cliente: ClienteApi,
  conflitoId: string,
  resolucao: string,
  motivo: string,
): Promise<unknown> {
  const aparado = motivo.trim();
  return cliente.requisitar(`/sync/conflitos/${encodeURIComponent(conflitoId)}/resolver`, {
    method: 'POST',
    body: JSON.stringify(aparado ? { resolucao, motivo: aparado } : { resolucao }),
  });
}
