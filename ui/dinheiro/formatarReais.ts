import { arredondar, Decimal, type ValorDecimal } from '../../contratos/decimal';

/**
 * Money as the order screens write it: "R$ " and the value with two decimals, a point and no
 * digit grouping. Absent values read as zero. Decimal text (what the database and the domain
 * library keep) is rounded from its own digits, half away from zero, never through a binary
 * number, so "12345678901234.565" shows .57; a number is taken by its shortest decimal form,
 * so 1.005 shows 1.01 and 0.1 + 0.2 shows 0.30, as a person reading the figure expects.
 */
export function formatarReais(valor: ValorDecimal | null | undefined): string {
  let decimal: Decimal;
  try {
    decimal = new Decimal(typeof valor === 'string' ? valor.trim() || 0 : (valor ?? 0));
  } catch {
    return '—';
  }
  if (!decimal.isFinite()) return '—';
  return `R$ ${arredondar(decimal, 2)}`;
}
