import { MENSAGEM_PEDIDO_AUSENTE, MENSAGEM_PEDIDO_NAO_EDITAVEL } from '../../escritas/pedido';
import { STATUS_DO_APARELHO } from '../../escritas/pedidoTransicao';
import type { BancoDados } from '../../plataforma/bancoDados';
import { tabelasDaRepresentada, type Composicao } from './composicaoPedido';
import { precoNaTabela, produtoPorReferencia, type PedidoEditado } from './consultasNovoPedido';
import type { ItemComposto } from './itensPedido';

export const ERRO_INCOMPLETO = 'Escolha a tabela de preço e lance ao menos um item.';
export const ERRO_SALVAR = 'Não deu pra salvar agora. Tente de novo.';
export const ERRO_FORA_DA_CARTEIRA = 'Este cliente não está mais na sua carteira.';
export const ERRO_SEM_TABELA = 'Nenhuma tabela de preço vigente pra esta representada.';

/**
 * What keeps the order from being saved before anything is read: a client no longer in the
 * rep's portfolio (removed from it, or from this phone, since the form was kept) leaves no company
 * to sell through, which the rep would otherwise read as a table or a line missing. Another client
 * can be chosen, unless the form was opened for this one.
 */
export function faltaParaSalvar(
  c: Composicao,
  clienteEfetivo: string | null,
  tabela: string | null,
  clienteFixo: boolean,
): string | null {
  if (clienteEfetivo && (c.cliente === null || c.representadasCliente.length === 0)) {
    return clienteFixo
      ? ERRO_FORA_DA_CARTEIRA
      : `${ERRO_FORA_DA_CARTEIRA} Escolha outro cliente no passo Cliente.`;
  }
  // No table left to choose (the one kept with the form expired overnight) is no choice to make.
  const lidas = c.representada !== null && c.tabelasLidas?.representadaId === c.representada;
  if (lidas && tabelasDaRepresentada(c).length === 0) {
    return ERRO_SEM_TABELA;
  }
  if (!clienteEfetivo || !c.representada || !tabela || c.itens.length === 0) {
    return ERRO_INCOMPLETO;
  }
  return null;
}
export const erroReferencia = (referencia: string) =>
  `Referência "${referencia}" não encontrada nesta representada.`;
export const ERRO_FORA_DA_TABELA = 'Esse produto não está na tabela de preço selecionada.';

/**
 * Items of another company or missing from the chosen table (left from before a company or
 * table change) would have the whole order refused at the back end: the first one found, with
 * the message its entry would have had.
 */
export async function conferirItens(
  db: BancoDados,
  representadaId: string,
  tabelaPrecoId: string,
  itens: readonly ItemComposto[],
): Promise<string | null> {
  const vistos = new Set<string>();
  for (const item of itens) {
    if (vistos.has(item.produtoId)) continue;
    vistos.add(item.produtoId);
    const produto = await produtoPorReferencia(db, representadaId, item.referencia);
    if (!produto || produto.id !== item.produtoId) return erroReferencia(item.referencia);
    if ((await precoNaTabela(db, tabelaPrecoId, item.produtoId)) === null) {
      return ERRO_FORA_DA_TABELA;
    }
  }
  return null;
}

/**
 * An edit opened on an order this phone can no longer change (the home offers a form kept for
 * it): told as it opens, with the reason its save would give, not only once the rep saves.
 */
export function avisoDaEdicao(pedido: Pick<PedidoEditado, 'status'> | null): string | null {
  if (pedido === null) return MENSAGEM_PEDIDO_AUSENTE;
  return STATUS_DO_APARELHO.includes(pedido.status) ? null : MENSAGEM_PEDIDO_NAO_EDITAVEL;
}
