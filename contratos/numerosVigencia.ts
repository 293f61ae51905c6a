/*
 * Places a date relative to a table's validity period, and adjusts prices by a percentage in
 * decimal arithmetic.
 */
import { Decimal, type ValorDecimal } from './decimal';

export interface VigenciaTabela {
  situacao: string;
  vigenciaInicio: string;
  vigenciaFim?: string | null;
}

export type StatusVigencia = 'inativa' | 'futura' | 'encerrada' | 'vigente';

/** Both ends are inclusive: YYYY-MM-DD texts compare in calendar order. */
export function statusVigencia(tabela: VigenciaTabela, data: string): StatusVigencia {
  // Checked before the dates and case-sensitive, so 'ATIVA' counts as inactive on any date.
  if (tabela.situacao !== 'ativa') return 'inativa';
  if (data < tabela.vigenciaInicio) return 'futura';
  // A null, undefined or empty end leaves the period open.
  if (tabela.vigenciaFim && data > tabela.vigenciaFim) return 'encerrada';
  return 'vigente';
}

export function tabelaVigente(tabela: VigenciaTabela, data: string): boolean {
  return statusVigencia(tabela, data) === 'vigente';
}

export function reajustarPreco(preco: ValorDecimal, percentual: ValorDecimal): string {
  // Rounds only once, at the end: 19.99 × 103.3333 / 100 = 20.656327, giving '20.6563'.
  return new Decimal(preco)
    .times(new Decimal(100).plus(percentual))
    .div(100)
    .toDecimalPlaces(4, Decimal.ROUND_HALF_UP)
    .toFixed(4);
}
