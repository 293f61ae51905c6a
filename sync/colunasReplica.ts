import { getTableConfig } from 'drizzle-orm/sqlite-core';
import { TABELAS_REPLICA, type NomeTabelaReplica } from '../banco/modelo';

// Never written by the cycle: the order's client_op_id stays NULL in every replica row.
const FORA_DA_REPLICA = new Set(['client_op_id']);

/** For each replica table, the columns the cycle writes, in table order. */
export const COLUNAS_REPLICA = Object.fromEntries(
  Object.entries(TABELAS_REPLICA).map(([nome, tabela]) => [
    nome,
    getTableConfig(tabela)
      .columns.map((c) => c.name)
      .filter((c) => !FORA_DA_REPLICA.has(c)),
  ]),
) as unknown as Record<NomeTabelaReplica, readonly string[]>;

export function tabelaListada(nome: string): nome is NomeTabelaReplica {
  return Object.hasOwn(COLUNAS_REPLICA, nome);
}
