import type { ValorSql } from '../plataforma/bancoDados';

/** What one incoming value of a replica row is bound as. */
export function normalizarValor(valor: unknown): ValorSql {
  if (valor === null || valor === undefined) return null;
  if (valor === true) return 1;
  if (valor === false) return 0;
  if (Array.isArray(valor)) return JSON.stringify(valor);
  if (valor instanceof Date) return valor.toISOString();
  if (typeof valor === 'object') return JSON.stringify(valor);
  return valor as ValorSql;
}
