/*
 * Opens a phone's database for the tests and reads it back in forms that can be compared.
 * `replicaLocal` reads the phone's tables and `replicaEsperada` shapes the back end's state into
 * the same structure, both driven by `COLUNAS_REPLICA`, so equal data gives equal objects. The
 * remaining helpers count rows and read the operation queue.
 */
import { inicializarBanco } from '../../banco/inicializar';
import type { NomeTabelaReplica } from '../../banco/modelo';
import type { BancoDados, ValorBanco } from '../../plataforma/bancoDados';
import { abrirBanco } from '../../plataforma/sqlite';
import { COLUNAS_REPLICA } from '../colunasReplica';
import { normalizarValor } from '../normalizarValor';

export type Replica = Record<NomeTabelaReplica, Record<string, ValorBanco>[]>;

const TABELAS = Object.keys(COLUNAS_REPLICA) as NomeTabelaReplica[];

/** A phone's database: a real SQLite file (or memory) with the app's schema. */
export async function abrirAparelho(caminho = ':memory:'): Promise<BancoDados> {
  const db = await abrirBanco('representante.db', { caminho });
  await inicializarBanco(db);
  return db;
}

/** Every replica row of the phone, per table in id order, as the cycle writes them. */
export async function replicaLocal(db: BancoDados): Promise<Replica> {
  const replica = {} as Replica;
  for (const tabela of TABELAS) {
    const colunas = COLUNAS_REPLICA[tabela].map((c) => `"${c}"`).join(', ');
    // The fixed order by id makes two snapshots comparable row by row, whatever order the rows
    // were written in.
    replica[tabela] = await db.consultar(`SELECT ${colunas} FROM "${tabela}" ORDER BY id`);
  }
  return replica;
}

/** The back end's visible state as the phone must hold it once converged. */
export function replicaEsperada(
  estado: Record<string, readonly Record<string, unknown>[]>,
): Replica {
  const replica = {} as Replica;
  for (const tabela of TABELAS) {
    // A table absent from `estado` becomes an empty list, matching an empty table on the phone.
    // Fields outside the replica's columns are dropped and values are normalised. Rows are not
    // sorted here, so `estado` must already be in id order to match `replicaLocal`.
    replica[tabela] = (estado[tabela] ?? []).map((linha) =>
      Object.fromEntries(
        COLUNAS_REPLICA[tabela].map((c) => [c, normalizarValor(linha[c]) as ValorBanco]),
      ),
    );
  }
  return replica;
}

export function contarLinhas(replica: Replica): number {
  return Object.values(replica).reduce((soma, linhas) => soma + linhas.length, 0);
}

export type LinhaFila = {
  client_op_id: string;
  entidade: string;
  operacao: string;
  entidade_id: string;
  status: string;
  resultado: string | null;
};

/**
 * Ordering by rowid gives the order of insertion, which tests rely on when they compare statuses
 * by position.
 */
export function lerFila(db: BancoDados): Promise<LinhaFila[]> {
  return db.consultar<LinhaFila>(
    `SELECT client_op_id, entidade, operacao, entidade_id, status, resultado
       FROM fila_operacoes ORDER BY rowid`,
  );
}

export async function contar(db: BancoDados, tabela: string): Promise<number> {
  // A table name cannot be a bound parameter, so it is placed in the SQL text; pass only fixed
  // names from the schema. An empty table still yields one row, with n = 0.
  const linha = await db.primeiro<{ n: number }>(`SELECT count(*) AS n FROM "${tabela}"`);
  return Number(linha?.n ?? 0);
}
