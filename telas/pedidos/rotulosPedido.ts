import { STATUS_PEDIDO_RASCUNHO, StatusPedido } from '../../contratos/enumeracoes';
import type { LinhaListaPedido } from '../../banco/consultas/pedidos';
import { diaDeslocado } from '../comum/relogio';

/**
 * Status labels of the order screens, in their own wording (the domain library's say two of
 * these differently); an unknown status shows as stored.
 */
const ROTULOS: Readonly<Record<StatusPedido, string>> = {
  rascunho: 'Rascunho',
  orcamento: 'Orçamento',
  negociacao: 'Em negociação',
  pedido: 'Confirmado',
  enviado: 'Enviado',
  em_analise: 'Em análise',
  aprovado: 'Aprovado',
  faturamento_parcial: 'Faturamento parcial',
  faturado: 'Faturado',
  entregue: 'Entregue',
  liquidado: 'Liquidado',
  cancelado: 'Cancelado',
};

export const rotuloStatus = (status: string) =>
  Object.hasOwn(ROTULOS, status) ? ROTULOS[status as StatusPedido] : status;

// A confirmed order ("pedido") is the represented company's to follow from then on.
const EDITAVEIS: readonly string[] = [
  StatusPedido.RASCUNHO,
  StatusPedido.ORCAMENTO,
  StatusPedido.NEGOCIACAO,
];
const EXCLUIVEIS: readonly string[] = [...EDITAVEIS, StatusPedido.CANCELADO];

type Acoes = {
  origem: string;
  status: string;
  exclusaoAguardando: boolean;
  recusado?: boolean;
};

/**
 * Only orders made on the phone, in an early status, can be edited or deleted here; once their
 * deletion is on its way there is nothing left to change, and a second one is never queued. A
 * refused order is settled from its queue row ("Reabrir como rascunho" makes the draft to edit)
 * or discarded here.
 */
export function acoesPedido(p: Acoes): { editar: boolean; excluir: boolean } {
  const doAparelho = p.origem === 'mobile' && !p.exclusaoAguardando;
  return {
    editar: doAparelho && !p.recusado && EDITAVEIS.includes(p.status),
    excluir: doAparelho && EXCLUIVEIS.includes(p.status),
  };
}

export type AvisoEnvio = { texto: string } | null;

/** The note beside the status: what of this order has not reached the back end yet. */
export function avisoEnvio(s: {
  transmitido: boolean;
  alteracaoAguardando: boolean;
  exclusaoAguardando: boolean;
  transicaoAguardando: boolean;
  emConflito?: boolean;
  recusado?: boolean;
}): string | null {
  // Sent and refused: kept as sent until the rep reopens it as a draft or discards it.
  if (s.recusado) return 'Recusado';
  // Sent, and held by the back end until the conflict is settled (the queue tells how).
  if (s.emConflito) return 'Em conflito';
  if (!s.transmitido) return 'Só neste aparelho';
  if (s.exclusaoAguardando) return 'Exclusão aguardando envio';
  if (s.alteracaoAguardando) return 'Alteração aguardando envio';
  if (s.transicaoAguardando) return 'Mudança de status aguardando envio';
  return null;
}

/** "57" → "#57", else the provisional number, else "sem número". */
export function numeroPedido(p: { numero: number | null; numeroProvisorio: string | null }) {
  if (p.numero !== null) return `#${p.numero}`;
  if (p.numeroProvisorio) return `provisório ${p.numeroProvisorio}`;
  return 'sem número';
}

/** "2026-03-04" → "04/03/2026", by splitting the stored text (no time zone involved). */
export function dataPedido(dataEmissao: string): string {
  const [ano = '', mes = '', dia = ''] = dataEmissao.split('-');
  return `${dia}/${mes}/${ano}`;
}

export const PERIODOS = [
  { chave: '7d', rotulo: '7 dias', dias: 7 },
  { chave: '30d', rotulo: '30 dias', dias: 30 },
  { chave: '90d', rotulo: '90 dias', dias: 90 },
  { chave: 'tudo', rotulo: 'Tudo', dias: null },
] as const;
export type ChavePeriodo = (typeof PERIODOS)[number]['chave'];

export const GRUPOS_STATUS = [
  { chave: 'todos', rotulo: 'Todos' },
  { chave: 'rascunho', rotulo: 'Rascunhos' },
  { chave: 'confirmado', rotulo: 'Confirmados' },
] as const;
export type ChaveGrupoStatus = (typeof GRUPOS_STATUS)[number]['chave'];

function passaStatus(status: string, grupo: ChaveGrupoStatus): boolean {
  if (grupo === 'todos') return true;
  const rascunho = (STATUS_PEDIDO_RASCUNHO as readonly string[]).includes(status);
  if (grupo === 'rascunho') return rascunho;
  return !rascunho && status !== StatusPedido.CANCELADO;
}

/** First day of the period on the rep's calendar: "7 dias" is today and the six days before. */
export function corteDoPeriodo(agora: Date, dias: number): string {
  return diaDeslocado(agora, 1 - dias);
}

export type Filtros = { busca: string; periodo: ChavePeriodo; grupo: ChaveGrupoStatus };

/**
 * Keeps the list's order. An order with anything still to send is listed whatever its date:
 * what the rep typed stays in sight until it reaches the back end.
 */
export function filtrarPedidos(
  entradas: readonly LinhaListaPedido[],
  filtros: Filtros,
  agora: Date,
): LinhaListaPedido[] {
  const termo = filtros.busca.trim().toLowerCase();
  const dias = PERIODOS.find((p) => p.chave === filtros.periodo)?.dias ?? null;
  const corte = dias === null ? null : corteDoPeriodo(agora, dias);
  return entradas.filter((e) => {
    if (!passaStatus(e.status, filtros.grupo)) return false;
    const aguardando =
      !e.transmitido || e.alteracaoAguardando || e.exclusaoAguardando || e.transicaoAguardando;
    if (corte !== null && e.dataEmissao < corte && !aguardando) return false;
    if (termo === '') return true;
    return e.clienteNome.toLowerCase().includes(termo) || String(e.numero ?? '').includes(termo);
  });
}
