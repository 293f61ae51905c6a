import { STATUS_A_SINCRONIZAR } from '../banco/consultas/fila';
import {
  OperacaoSync,
  StatusOperacaoSync,
  type EntidadeSync,
  type ValorDe,
} from '../contratos/enumeracoes';
import type { BancoDados } from '../plataforma/bancoDados';
import { gerarUuid } from '../plataforma/uuid';
import type { Sincronizador } from './ciclo';

export interface NovaOperacao {
  entidade: Entidade;
  operacao: ValorDe<typeof OperacaoSync>;
  entidadeId: string;
  versaoBase?: number | null;
  payload: object;
}

/** Local writes that must land together with the operation that reports them. */
export type EscritasLocais = (tx: BancoDados) => Promise<unknown>;

type Entidade = ValorDe<typeof EntidadeSync>;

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

const MARCADORES_A_SINCRONIZAR = STATUS_A_SINCRONIZAR.map(() => '?').join(', ');

/**
 * Drops the "atualizar" of a record still waiting (or in conflict). A new "atualizar" replaces
 * it, as it carries the record as the phone has it now; an "excluir" makes it pointless, as it
 * would only be applied to be deleted right after.
 */
export async function descartarAtualizacaoAguardando(
  tx: BancoDados,
  entidade: Entidade,
  entidadeId: string,
): Promise<void> {
  await tx.executar(
    `DELETE FROM fila_operacoes WHERE entidade = ? AND entidade_id = ? AND operacao = ?
        AND status IN (${MARCADORES_A_SINCRONIZAR})`,
    [entidade, entidadeId, OperacaoSync.ATUALIZAR, ...STATUS_A_SINCRONIZAR],
  );
}

/**
 * Drops every operation about a record, whatever its status: before a fresh "criar" that
 * carries the whole record (older ones would only repeat it), or with the record itself when it
 * leaves the phone. A "criar" dropped while it is on the way tells the push that its answer is
 * about a copy already replaced (see `push`).
 */
export async function descartarOperacoesDoRegistro(
  tx: BancoDados,
  entidade: Entidade,
  entidadeId: string,
): Promise<void> {
  await tx.executar('DELETE FROM fila_operacoes WHERE entidade = ? AND entidade_id = ?', [
    entidade,
    entidadeId,
  ]);
}

/**
 * Moves the waiting "atualizar" of a record from the version an answered one was sent on to the
 * version it produced: it replaced that one while it was on the way, and holds the record whole.
 */
export async function rebasearAtualizacao(
  tx: BancoDados,
  entidade: Entidade,
  entidadeId: string,
  versaoEnviada: number | null,
  versaoNova: number,
): Promise<void> {
  await tx.executar(
    `UPDATE fila_operacoes SET versao_base = ?
      WHERE entidade = ? AND entidade_id = ? AND operacao = ? AND status IN (?, ?)
        AND versao_base = ?`,
    [
      versaoNova,
      entidade,
      entidadeId,
      OperacaoSync.ATUALIZAR,
      StatusOperacaoSync.PENDENTE,
      StatusOperacaoSync.AGUARDANDO_INTERNET,
      versaoEnviada,
    ],
  );
}

type Descarte = (tx: BancoDados, entidade: Entidade, entidadeId: string) => Promise<void>;

/** One operation queued in place of those `descartar` drops, all in one transaction. */
const enfileirarNoLugar =
  (descartar: Descarte) =>
  (db: BancoDados, operacao: NovaOperacao, escritasLocais: EscritasLocais): Promise<string> =>
    enfileirar(db, operacao, async (tx) => {
      await escritasLocais(tx);
      await descartar(tx, operacao.entidade, operacao.entidadeId);
    });

/**
 * Queues a fresh "criar" of a record whose earlier "criar" never reached the back end (or was
 * refused): it replaces every operation about it, in the same transaction as `escritasLocais`.
 */
export const reenfileirarCriacao: (
  db: BancoDados,
  operacao: NovaOperacao & { operacao: typeof OperacaoSync.CRIAR },
  escritasLocais: EscritasLocais,
) => Promise<string> = enfileirarNoLugar(descartarOperacoesDoRegistro);

/**
 * Queues an "atualizar" in place of the one of the same record still waiting: the new one holds
 * the record as the phone has it now, so the older would only repeat part of it.
 */
export const substituirAtualizacao: (
  db: BancoDados,
  operacao: NovaOperacao & { operacao: typeof OperacaoSync.ATUALIZAR },
  escritasLocais: EscritasLocais,
) => Promise<string> = enfileirarNoLugar(descartarAtualizacaoAguardando);

/** A queued operation's status and stored answer, or null when the row is gone. */
export function lerOperacao(
  db: BancoDados,
  clientOpId: string,
): Promise<{ status: string; resultado: string | null } | null> {
  return db.primeiro('SELECT status, resultado FROM fila_operacoes WHERE client_op_id = ?', [
    clientOpId,
  ]);
}

/** Removes one operation whose answer has been acted upon. */
export async function removerOperacao(db: BancoDados, clientOpId: string): Promise<void> {
  await db.executar('DELETE FROM fila_operacoes WHERE client_op_id = ?', [clientOpId]);
}
