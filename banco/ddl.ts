import { is, SQL } from 'drizzle-orm';
import { getTableConfig, SQLiteSyncDialect, type SQLiteTable } from 'drizzle-orm/sqlite-core';

const dialeto = new SQLiteSyncDialect();

/**
 * Strings are quoted with inner quotes doubled, so `a'b` becomes `'a''b'`. An `SQL` default goes
 * out as its rendered text, and other kinds, booleans and null included, throw.
 */
function literal(valor: unknown): string {
  if (is(valor, SQL)) return dialeto.sqlToQuery(valor).sql;
  if (typeof valor === 'number') return String(valor);
  if (typeof valor === 'string') return `'${valor.replaceAll("'", "''")}'`;
  throw new Error(`Valor padrão sem forma SQL: ${String(valor)}`);
}

export function definicaoColuna(coluna: ColunaModelo): string {
  const partes = [`"${coluna.name}"`, coluna.getSQLType().toUpperCase()];
  if (coluna.primary) partes.push('PRIMARY KEY');
  if (coluna.notNull) partes.push('NOT NULL');
  if (coluna.default !== undefined) partes.push(`DEFAULT ${literal(coluna.default)}`);
  return partes.join(' ');
}

export type ColunaModelo = ReturnType<typeof getTableConfig>['columns'][number];

/** CREATE TABLE IF NOT EXISTS for a table of the model, with its columns or those given. */
export function criarTabelaSql(
  tabela: SQLiteTable,
  escolhidas: readonly ColunaModelo[] = getTableConfig(tabela).columns,
): string {
  const config = getTableConfig(tabela);
  const colunas = escolhidas.map(definicaoColuna).join(', ');
  return `CREATE TABLE IF NOT EXISTS "${config.name}" (${colunas})`;
}

export function nomeTabela(tabela: SQLiteTable): string {
  return getTableConfig(tabela).name;
}
