import {
  StatusOperacaoSync,
  type EntidadeSync,
  type OperacaoSync,
  type ValorDe,
} from '../contratos/enumeracoes';
import type { BancoDados } from '../plataforma/bancoDados';
import { gerarUuid } from '../plataforma/uuid';
import type { Sincronizador } from './ciclo';

export interface NovaOperacao {
  entidade: ValorDe<typeof EntidadeSync>;
  operacao: ValorDe<typeof OperacaoSync>;
  entidadeId: string;
  versaoBase?: number | null;
  payload: object;
}

/** Local writes that must land together with the operation that reports them. */
export type EscritasLocais = (tx: BancoDados) => Promise<void>;

// The runner each database handle belongs to. Keyed by handle, so two installations in one
// process (two databases) keep their own.
const sincronizadores = new WeakMap<BancoDados, Sincronizador>();

/** Ties `db` to its runner until the returned function is called. */
export function vincularSincronizador(db: BancoDados, sincronizador: Sincronizador): () => void {
  sincronizadores.set(db, sincronizador);
  return () => {
    if (sincronizadores.get(db) === sincronizador) sincronizadores.delete(db);
  };
}

/**
 * Queues one operation as "pendente" and asks for a cycle without waiting for it. When
 * `escritasLocais` is given, those writes and the queue row commit in one transaction, so a
 * crash can never leave a local change that is never sent (or an operation about nothing).
 * Several operations of one action (a visit created already made: "criar" then "atualizar")
 * are given as a list: they commit together, in that order, and ask for one cycle.
 *
 * The cycle is asked of the runner tied to `db` (`ProvedorSincronizacao` ties the handle of
 * `useBanco()` to the app's runner; tests call `vincularSincronizador`), so callers pass only the
 * handle. A handle tied to no runner (a transaction's, a bare test database) queues without
 * asking: the next trigger sends it.
 */
export async function enfileirar(
  db: BancoDados,
  operacao: NovaOperacao,
  escritasLocais?: EscritasLocais,
): Promise<string>;
export async function enfileirar(
  db: BancoDados,
  operacoes: readonly NovaOperacao[],
  escritasLocais?: EscritasLocais,
): Promise<string[]>;
export async function enfileirar(
  db: BancoDados,
  operacaoOuLista: NovaOperacao | readonly NovaOperacao[],
  escritasLocais?: EscritasLocais,
): Promise<string | string[]> {
  const lista = Array.isArray(operacaoOuLista);
  const operacoes: readonly NovaOperacao[] = lista
    ? operacaoOuLista
    : [operacaoOuLista as NovaOperacao];
  const ids = operacoes.map(() => gerarUuid());
  const inserir = async (alvo: BancoDados) => {
    for (const [i, operacao] of operacoes.entries()) {
      await alvo.executar(
        `INSERT INTO fila_operacoes
           (client_op_id, entidade, operacao, entidade_id, versao_base, criado_em, payload, status)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          ids[i],
          operacao.entidade,
          operacao.operacao,
          operacao.entidadeId,
          operacao.versaoBase ?? null,
          new Date().toISOString(),
          // JSON text drops keys whose value is undefined and keeps nulls.
          JSON.stringify(operacao.payload),
          StatusOperacaoSync.PENDENTE,
        ],
      );
    }
  };
  if (escritasLocais || operacoes.length > 1) {
    await db.transacao(async (tx) => {
      await escritasLocais?.(tx);
      await inserir(tx);
    });
  } else {
    await inserir(db);
  }
  sincronizadores.get(db)?.pedirCicloAposEscrita(db);
  return lista ? ids : ids[0]!;
}
