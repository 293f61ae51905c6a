import {
  StatusOperacaoSync,
  type EntidadeSync,
  type OperacaoSync,
  type ValorDe,
} from '../contratos/enumeracoes';
import type { BancoDados } from '../plataforma/bancoDados';
import { gerarUuid } from '../plataforma/uuid';
import { executarCicloSync } from './ciclo';

export interface NovaOperacao {
  entidade: ValorDe<typeof EntidadeSync>;
  operacao: ValorDe<typeof OperacaoSync>;
  entidadeId: string;
  versaoBase?: number | null;
  payload: object;
}

/** Local writes that must land together with the operation that reports them. */
export type EscritasLocais = (tx: BancoDados) => Promise<void>;

/**
 * Queues one operation as "pendente" and asks for a cycle without waiting for it. When
 * `escritasLocais` is given, those writes and the queue row commit in one transaction, so a
 * crash can never leave a local change that is never sent (or an operation about nothing).
 * Several operations of one action (a visit created already made: "criar" then "atualizar")
 * are given as a list: they commit together, in that order, and ask for one cycle.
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
  executarCicloSync(db).catch(() => undefined);
  return lista ? ids : ids[0]!;
}
