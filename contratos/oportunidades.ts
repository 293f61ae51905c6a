import { z } from 'zod';
import { Decimal } from './decimal';
import type { ValorDe } from './enumeracoes';
import { campoData, campoUuid, camposPaginacao, textoAparado } from './regras';

export const TipoOportunidade = Object.freeze({
  REPOSICAO: 'reposicao',
  REPOSICAO_ATRASADA: 'reposicao_atrasada',
  CLIENTE_INATIVO: 'cliente_inativo',
  ORCAMENTO_PENDENTE: 'orcamento_pendente',
  NEGOCIACAO_PARADA: 'negociacao_parada',
  PEDIDO_PENDENTE: 'pedido_pendente',
  POS_VENDA: 'pos_venda',
} as const);

export const SituacaoOportunidade = Object.freeze({
  ABERTA: 'aberta',
  ADIADA: 'adiada',
  DESCARTADA: 'descartada',
  CONVERTIDA: 'convertida',
  EXPIRADA: 'expirada',
} as const);

export const ROTULO_TIPO_OPORTUNIDADE: Readonly<Record<ValorDe<typeof TipoOportunidade>, string>> =
  Object.freeze({
    reposicao: 'Hora de repor',
    reposicao_atrasada: 'Reposição atrasada',
    cliente_inativo: 'Cliente inativo',
    orcamento_pendente: 'Orçamento parado',
    negociacao_parada: 'Negociação parada',
    pedido_pendente: 'Pedido pendente',
    pos_venda: 'Pós-venda',
  });

/** 1 is the most urgent. */
export const PRIORIDADE_POR_TIPO: Readonly<Record<ValorDe<typeof TipoOportunidade>, 1 | 2 | 3>> =
  Object.freeze({
    reposicao: 3,
    reposicao_atrasada: 1,
    cliente_inativo: 2,
    orcamento_pendente: 2,
    negociacao_parada: 2,
    pedido_pendente: 1,
    pos_venda: 3,
  });

export type ParametrosOportunidades = {
  /** Days without a purchase after which a client is inactive. */
  readonly diasInatividade: number;
  /** Days before the expected replenishment date at which replenishment is due. */
  readonly antecedenciaReposicaoDias: number;
  /** Smallest tolerance, in days, after the expected date before replenishment is late. */
  readonly toleranciaMinimaReposicaoDias: number;
  readonly diasOrcamentoPendente: number;
  /** Days without interaction after which a negotiation is stalled. */
  readonly diasNegociacaoParada: number;
  readonly diasPedidoPendente: number;
  /** Days after an order from which after-sales follow-up applies. */
  readonly diasPosVenda: number;
};

export const PARAMETROS_PADRAO_OPORTUNIDADES: ParametrosOportunidades = Object.freeze({
  diasInatividade: 90,
  antecedenciaReposicaoDias: 5,
  toleranciaMinimaReposicaoDias: 3,
  diasOrcamentoPendente: 7,
  diasNegociacaoParada: 14,
  diasPedidoPendente: 5,
  diasPosVenda: 7,
});

/** An instant as a Date, ISO-8601 text or epoch milliseconds. */
export type InstanteOportunidade = Date | string | number;

const MS_POR_DIA = 86400000;

function emMilissegundos(instante: InstanteOportunidade): number {
  const ms = instante instanceof Date ? instante.getTime() : new Date(instante).getTime();
  // An unreadable date would silently make every test false; better to fail loudly.
  if (Number.isNaN(ms)) throw new RangeError(`InstanteOportunidade inválido: ${String(instante)}`);
  return ms;
}

/** Elapsed 24-hour periods, not calendar days, so the time of day matters. */
function diasInteirosEntre(de: InstanteOportunidade, ate: InstanteOportunidade): number {
  return Math.floor((emMilissegundos(ate) - emMilissegundos(de)) / MS_POR_DIA);
}

function parametrosCom(parametros?: Partial<ParametrosOportunidades>): ParametrosOportunidades {
  return { ...PARAMETROS_PADRAO_OPORTUNIDADES, ...parametros };
}

/** Nearest whole number, halves upward. */
function arredondarInteiro(valor: Decimal): number {
  return valor.toDecimalPlaces(0, Decimal.ROUND_HALF_CEIL).toNumber();
}

const DATAS_MEDIA_REPOSICAO = 7;
const MINIMO_DATAS_MEDIA = 3;

/** Mean interval, in whole days, between the client's last seven purchases (ascending dates). */
export function calcularMediaReposicaoDias(
  datasCompra: readonly InstanteOportunidade[],
): number | null {
  if (datasCompra.length < MINIMO_DATAS_MEDIA) return null;
  const recentes = datasCompra.slice(-DATAS_MEDIA_REPOSICAO);
  const intervalos = recentes.slice(1).map((data, indice) => {
    return diasInteirosEntre(recentes[indice] as InstanteOportunidade, data);
  });
  const soma = intervalos.reduce((total, dias) => total + dias, 0);
  return arredondarInteiro(new Decimal(soma).dividedBy(intervalos.length));
}

export type AvaliacaoReposicao = {
  dataPrevista: Date;
  tipo: typeof TipoOportunidade.REPOSICAO | typeof TipoOportunidade.REPOSICAO_ATRASADA | null;
};

export function avaliarReposicao(
  ultimaCompra: InstanteOportunidade,
  mediaDias: number,
  agora: InstanteOportunidade,
  parametros?: Partial<ParametrosOportunidades>,
): AvaliacaoReposicao {
  const p = parametrosCom(parametros);
  const prevista = emMilissegundos(ultimaCompra) + mediaDias * MS_POR_DIA;
  const tolerancia = Math.max(
    arredondarInteiro(new Decimal(mediaDias).times('0.2')),
    p.toleranciaMinimaReposicaoDias,
  );
  const inicio = prevista - p.antecedenciaReposicaoDias * MS_POR_DIA;
  const limite = prevista + tolerancia * MS_POR_DIA;
  const instante = emMilissegundos(agora);
  let tipo: AvaliacaoReposicao['tipo'] = null;
  if (instante > limite) tipo = TipoOportunidade.REPOSICAO_ATRASADA;
  else if (instante >= inicio) tipo = TipoOportunidade.REPOSICAO;
  return { dataPrevista: new Date(prevista), tipo };
}

/**
 * Inactivity applies only to clients the caller marks as eligible (for instance, clients that
 * still hold an active portfolio assignment) and that have bought at least once.
 */
export function clienteEstaInativo(
  ultimaCompra: InstanteOportunidade | null | undefined,
  condicao: boolean,
  agora: InstanteOportunidade,
  parametros?: Partial<ParametrosOportunidades>,
): boolean {
  if (ultimaCompra === null || ultimaCompra === undefined || !condicao) return false;
  return diasInteirosEntre(ultimaCompra, agora) > parametrosCom(parametros).diasInatividade;
}

function prazoVencido(
  prazo: InstanteOportunidade | null | undefined,
  agora: InstanteOportunidade,
): boolean {
  return prazo !== null && prazo !== undefined && emMilissegundos(agora) > emMilissegundos(prazo);
}

export function orcamentoEstaPendente(
  referencia: InstanteOportunidade,
  prazo: InstanteOportunidade | null | undefined,
  agora: InstanteOportunidade,
  parametros?: Partial<ParametrosOportunidades>,
): boolean {
  const dias = diasInteirosEntre(referencia, agora);
  return dias > parametrosCom(parametros).diasOrcamentoPendente || prazoVencido(prazo, agora);
}

export function negociacaoEstaParada(
  ultimaInteracao: InstanteOportunidade,
  prazo: InstanteOportunidade | null | undefined,
  agora: InstanteOportunidade,
  parametros?: Partial<ParametrosOportunidades>,
): boolean {
  const dias = diasInteirosEntre(ultimaInteracao, agora);
  return dias > parametrosCom(parametros).diasNegociacaoParada || prazoVencido(prazo, agora);
}

export function pedidoEstaPendente(
  referencia: InstanteOportunidade,
  agora: InstanteOportunidade,
  parametros?: Partial<ParametrosOportunidades>,
): boolean {
  return diasInteirosEntre(referencia, agora) > parametrosCom(parametros).diasPedidoPendente;
}

/** From the day count on, not after it, unlike the other tests. */
export function pedidoElegivelPosVenda(
  referencia: InstanteOportunidade,
  agora: InstanteOportunidade,
  parametros?: Partial<ParametrosOportunidades>,
): boolean {
  return diasInteirosEntre(referencia, agora) >= parametrosCom(parametros).diasPosVenda;
}

export const filtroOportunidadesSchema = z.object({
  representadaId: campoUuid().optional(),
  representanteId: campoUuid().optional(),
  tipo: z.enum(TipoOportunidade).optional(),
  situacao: z.enum(SituacaoOportunidade).default(SituacaoOportunidade.ABERTA),
  ...camposPaginacao(),
});
export type FiltroOportunidades = z.infer<typeof filtroOportunidadesSchema>;

export const adiarOportunidadeSchema = z.object({ ate: campoData() });
export type AdiarOportunidade = z.infer<typeof adiarOportunidadeSchema>;

export const descartarOportunidadeSchema = z.object({
  motivo: textoAparado(undefined, 500).optional(),
});
export type DescartarOportunidade = z.infer<typeof descartarOportunidadeSchema>;
