import { sql, type SQL } from 'drizzle-orm';
import type { AnySQLiteColumn } from 'drizzle-orm/sqlite-core';

/**
 * Display name of a client, company or carrier: the trade name when it has one, else the legal
 * name. Written here once in each form the code needs (the query builder's, SQL text over a table
 * alias, and JavaScript), and the three are checked against each other.
 */
export function nomeExibicaoSql(colunas: {
  nomeFantasia: AnySQLiteColumn;
  razaoSocial: AnySQLiteColumn;
}): SQL<string | null> {
  return sql<
    string | null
  >`CASE WHEN ${colunas.nomeFantasia} <> '' THEN ${colunas.nomeFantasia} ELSE ${colunas.razaoSocial} END`;
}

/** The same rule as SQL text over the table alias `alias` (null when the row is missing). */
export function nomeExibicaoSqlTexto(alias: string): string {
  return `CASE WHEN ${alias}.nome_fantasia <> '' THEN ${alias}.nome_fantasia ELSE ${alias}.razao_social END`;
}

/** The same rule over a row read into JavaScript. */
export function nomeExibicao(registro: {
  razaoSocial: string;
  nomeFantasia: string | null;
}): string {
  return registro.nomeFantasia ? registro.nomeFantasia : registro.razaoSocial;
}
