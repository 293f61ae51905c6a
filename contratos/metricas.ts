/*
 * Fixes the period and bucket choices of a dashboard and turns raw totals into display-ready
 * strings. The day counts and labels are records keyed by the choices' own values, so a new choice
 * does not compile until its entries exist. The calculations run on Decimal, share one rounding
 * helper and deal with a zero divisor before dividing.
 */
import { z } from 'zod';
import { Decimal, type ValorDecimal } from './decimal';
import type { ValorDe } from './enumeracoes';
import { campoUuid } from './regras';

export const PeriodoDashboard = Object.freeze({
  TRINTA_DIAS: '30d',
  NOVENTA_DIAS: '90d',
  CENTO_OITENTA_DIAS: '180d',
  TREZENTOS_SESSENTA_CINCO_DIAS: '365d',
} as const);

type Periodo = ValorDe<typeof PeriodoDashboard>;

export const DIAS_POR_PERIODO: Readonly<Record<Periodo, number>> = Object.freeze({
  '30d': 30,
  '90d': 90,
  '180d': 180,
  '365d': 365,
});

export const ROTULO_PERIODO_DASHBOARD: Readonly<Record<Periodo, string>> = Object.freeze({
  '30d': 'Últimos 30 dias',
  '90d': 'Últimos 90 dias',
  '180d': 'Últimos 180 dias',
  '365d': 'Últimos 12 meses',
});

export const GranularidadeDashboard = Object.freeze({
  DIA: 'dia',
  SEMANA: 'semana',
  MES: 'mes',
} as const);

type Granularidade = ValorDe<typeof GranularidadeDashboard>;

export const ROTULO_GRANULARIDADE: Readonly<Record<Granularidade, string>> = Object.freeze({
  dia: 'por dia',
  semana: 'por semana',
  mes: 'por mês',
});

/** Chart buckets per period: a year by day would be too many points to read. */
export function granularidadePara(periodo: string): Granularidade {
  if (periodo === PeriodoDashboard.TRINTA_DIAS || periodo === PeriodoDashboard.NOVENTA_DIAS) {
    return GranularidadeDashboard.DIA;
  }
  if (periodo === PeriodoDashboard.CENTO_OITENTA_DIAS) return GranularidadeDashboard.SEMANA;
  // The parameter is a plain string, so an unknown period also ends here as months, the same as
  // 365d.
  return GranularidadeDashboard.MES;
}

/**
 * Rounds first, then pads with zeros to a fixed width: with two places 2.345 gives 2.35 and 2
 * gives 2.00.
 */
function arredondado(valor: Decimal, casas: number): string {
  return valor.toDecimalPlaces(casas, Decimal.ROUND_HALF_UP).toFixed(casas);
}

export function calcularTicketMedio(total: ValorDecimal, pedidos: number): string {
  return pedidos === 0 ? '0.00' : arredondado(new Decimal(total).div(pedidos), 2);
}

/** Percentage of `total` that converted, one place; none when there was nothing to convert. */
export function calcularTaxaConversao(convertidos: number, total: number): string | null {
  return total === 0 ? null : arredondado(new Decimal(convertidos).div(total).times(100), 1);
}

/** Change from the previous period in percent, one place; none when there is no base. */
export function calcularVariacaoPercentual(
  atual: ValorDecimal,
  anterior: ValorDecimal,
): string | null {
  const base = new Decimal(anterior);
  if (base.isZero()) return null;
  // The sign shows the direction: 80 after 100 gives -20.0, and 150 after 100 gives 50.0.
  return arredondado(new Decimal(atual).minus(base).div(base).times(100), 1);
}

export const filtroIndicadoresSchema = z.object({
  periodo: z.enum(PeriodoDashboard).default(PeriodoDashboard.TRINTA_DIAS),
  representadaId: campoUuid().optional(),
  representanteId: campoUuid().optional(),
});

/**
 * Same object, not a copy: a field added to the indicators' filter is accepted for the history
 * too.
 */
export const filtroHistoricoSchema = filtroIndicadoresSchema;

export type FiltroIndicadores = z.infer<typeof filtroIndicadoresSchema>;
