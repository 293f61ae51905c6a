/*
 * Compares the local table model with the column kinds declared in the contract. Both sides are
 * flattened to the same text form and matched table by table, so name, order, kind and nullability
 * are checked together.
 */
import { getTableConfig } from 'drizzle-orm/sqlite-core';
import { describe, expect, it } from 'vitest';

import {
  aceitaNulo,
  NOMES_TABELAS_REPLICA,
  tipoBase,
  TIPOS_COLUNAS_REPLICA,
  type TipoColuna,
} from '../contratos';
import { TABELAS_REPLICA } from './modelo';

// Columns the phone keeps for itself; the back end never sends them.
const SO_NO_APARELHO: Record<string, readonly string[]> = { pedidos: ['client_op_id'] };

/**
 * Keyed by drizzle's column class. Booleans and integers share the INTEGER type in SQLite, so the
 * SQL type alone could not tell a flag from a number.
 */
const TIPO_DO_MODELO: Record<string, string> = {
  SQLiteText: 'texto',
  SQLiteInteger: 'inteiro',
  SQLiteBoolean: 'flag',
  SQLiteReal: 'real',
};

/** One line per column, "table.column kind[?]", so a failure names the column that differs. */
function doModelo(tabela: keyof typeof TABELAS_REPLICA): string[] {
  return getTableConfig(TABELAS_REPLICA[tabela])
    .columns.filter((c) => !(SO_NO_APARELHO[tabela] ?? []).includes(c.name))
    .map((c) => {
      // An unmapped class keeps its own name, so it shows up readably in the mismatch.
      const tipo = TIPO_DO_MODELO[c.columnType] ?? c.columnType;
      return `${tabela}.${c.name} ${tipo}${c.notNull ? '' : '?'}`;
    });
}

function doContrato(tabela: keyof typeof TIPOS_COLUNAS_REPLICA): string[] {
  const tipos: Record<string, TipoColuna> = TIPOS_COLUNAS_REPLICA[tabela];
  return Object.entries(tipos).map(
    ([coluna, tipo]) => `${tabela}.${coluna} ${tipoBase(tipo)}${aceitaNulo(tipo) ? '?' : ''}`,
  );
}

describe('table model against the wire contract', () => {
  it('has the replica tables of the contract, in its order', () => {
    // Key order counts, since the tables are created in it.
    expect(Object.keys(TABELAS_REPLICA)).toEqual(NOMES_TABELAS_REPLICA);
  });

  it.each(NOMES_TABELAS_REPLICA)(
    '%s holds the contract columns in order, with their kind and nullability',
    (tabela) => {
      expect(doModelo(tabela)).toEqual(doContrato(tabela));
    },
  );

  // Catches a stale exception: a listed column must still exist in the model.
  it('keeps for itself only the columns it declares so', () => {
    for (const [tabela, colunas] of Object.entries(SO_NO_APARELHO)) {
      const nomes = getTableConfig(
        TABELAS_REPLICA[tabela as keyof typeof TABELAS_REPLICA],
      ).columns.map((c) => c.name);
      expect(nomes).toEqual(expect.arrayContaining([...colunas]));
    }
  });
});
