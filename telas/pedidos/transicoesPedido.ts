import { StatusPedido } from '../../contratos/enumeracoes';
import { transicoesDoAparelho } from '../../escritas/pedidoTransicao';

export type BotaoTransicao = { para: string; rotulo: string; principal: boolean };

export type PedidoParaTransicao = {
  status: string;
  /** Null on an order made here that the back end has not numbered yet. */
  representanteId: string | null;
  versao: number;
  exclusaoAguardando: boolean;
};

/** Plain labels by where the order goes from where it is. */
function rotulo(de: string, para: string): string {
  if (para === StatusPedido.PEDIDO) return 'Confirmar pedido';
  if (para === StatusPedido.NEGOCIACAO) return 'Passar para negociação';
  if (para === StatusPedido.ORCAMENTO && de === StatusPedido.NEGOCIACAO) {
    return 'Voltar para orçamento';
  }
  return 'Enviar como orçamento';
}

/**
 * The status changes the rep may ask of an order: only with the permission, only on their own
 * orders, never on one whose deletion is on its way, nor on a refused order reopened as a draft
 * and not saved again (version 0: the back end has nothing to move on).
 */
export function botoesTransicao(
  pedido: PedidoParaTransicao,
  usuarioId: string | null,
  podeTransicionar: boolean,
): BotaoTransicao[] {
  if (!podeTransicionar || pedido.exclusaoAguardando || pedido.versao === 0) return [];
  if (pedido.representanteId !== null && pedido.representanteId !== usuarioId) return [];
  return transicoesDoAparelho(pedido.status).map((para) => ({
    para,
    rotulo: rotulo(pedido.status, para),
    principal: para === StatusPedido.PEDIDO,
  }));
}
