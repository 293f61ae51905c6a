import { colunasDe, ehTabelaReplica, NOMES_TABELAS_REPLICA } from '../contratos';
import type { NomeTabelaReplica } from '../banco/modelo';

/**
 * For each replica table, the columns the cycle writes, in table order: the wire contract's
 * columns, which the table model holds in the same order (plus the order's `client_op_id`, never
 * written by the cycle: it stays NULL in every replica row).
 */
export const COLUNAS_REPLICA = Object.fromEntries(
  NOMES_TABELAS_REPLICA.map((nome) => [nome, colunasDe(nome)]),
) as unknown as Readonly<Record<NomeTabelaReplica, readonly string[]>>;

export function tabelaListada(nome: string): nome is NomeTabelaReplica {
  return ehTabelaReplica(nome);
}
