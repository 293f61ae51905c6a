import { sql, type SQL } from 'drizzle-orm';
import type { AnySQLiteColumn } from 'drizzle-orm/sqlite-core';

/** Display name of a client, company or carrier: the trade name when it has one. */
export function nomeExibicaoSql(colunas: {
  nomeFantasia: AnySQLiteColumn;
  razaoSocial: AnySQLiteColumn;
}): SQL<string | null> {
  return sql<
    string | null
  >`CASE WHEN ${colunas.nomeFantasia} <> '' THEN ${colunas.nomeFantasia} ELSE ${colunas.razaoSocial} END`;
}
