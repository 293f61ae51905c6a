import { arredondar } from '../../contratos/decimal';

/**
 * Money as the order screens write it: "R$ " and the value with two decimals, a point and no
 * digit grouping. Absent values read as zero. The number is rounded from its shortest decimal
 * form, so 1.005 shows 1.01 and 0.1 + 0.2 shows 0.30, as a person reading the figure expects.
 */
export function formatarReais(valor: number | string | null | undefined): string {
  const numero = typeof valor === 'string' ? Number(valor.trim() === '' ? 0 : valor) : (valor ?? 0);
  if (!Number.isFinite(numero)) return '—';
  return `R$ ${arredondar(numero, 2)}`;
}
