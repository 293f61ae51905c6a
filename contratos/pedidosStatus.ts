import { EtapaNegociacao, StatusPedido, type ValorDe } from './enumeracoes';

type Status = ValorDe<typeof StatusPedido>;

const { ORCAMENTO, NEGOCIACAO, PEDIDO, ENVIADO, EM_ANALISE, APROVADO } = StatusPedido;
const { FATURAMENTO_PARCIAL, FATURADO, ENTREGUE, LIQUIDADO, CANCELADO } = StatusPedido;

// A draft is never cancelled directly, and from the first invoice on an order can no longer
// be cancelled.
const TRANSICOES: Readonly<Record<Status, readonly Status[]>> = Object.freeze({
  rascunho: [ORCAMENTO, PEDIDO],
  orcamento: [NEGOCIACAO, PEDIDO, CANCELADO],
  negociacao: [PEDIDO, ORCAMENTO, CANCELADO],
  pedido: [ENVIADO, CANCELADO],
  enviado: [EM_ANALISE, APROVADO, CANCELADO],
  em_analise: [APROVADO, CANCELADO],
  aprovado: [FATURAMENTO_PARCIAL, FATURADO, CANCELADO],
  faturamento_parcial: [FATURADO],
  faturado: [ENTREGUE, LIQUIDADO],
  entregue: [LIQUIDADO],
  liquidado: [],
  cancelado: [],
});

function ehStatus(status: string): status is Status {
  return Object.prototype.hasOwnProperty.call(TRANSICOES, status);
}

/**
 * Statuses an order may move to next, in the table's order. A list of permitted statuses
 * (what the user's role may set) narrows them, but cancelling stays available wherever the
 * table allows it.
 */
export function statusSeguintesValidos(
  status: string,
  permitidos?: readonly string[] | null,
): Status[] {
  if (!ehStatus(status)) return [];
  const linha = TRANSICOES[status];
  if (!permitidos || permitidos.length === 0) return [...linha];
  return linha.filter((seguinte) => seguinte === CANCELADO || permitidos.includes(seguinte));
}

export type MudancaEtapa =
  { valida: true } | { valida: false; erro: 'pedido_obrigatorio' | 'motivo_obrigatorio' };

/** A won negotiation needs the order that won it; a lost one needs the reason it was lost. */
export function negociacaoPodeMudarEtapa(
  etapa: string,
  pedidoId?: string | null,
  motivoPerda?: string | null,
): MudancaEtapa {
  if (etapa === EtapaNegociacao.GANHA && !pedidoId) {
    return { valida: false, erro: 'pedido_obrigatorio' };
  }
  if (etapa === EtapaNegociacao.PERDIDA && !motivoPerda) {
    return { valida: false, erro: 'motivo_obrigatorio' };
  }
  return { valida: true };
}
