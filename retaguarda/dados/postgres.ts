/*
 * Opens the PostgreSQL side of the `Banco` contract over one connection pool. SQL arrives with `?`
 * markers, is renumbered on its way out, and runs either on the pool, where each statement stands
 * alone, or on one checked-out client, where statements share a transaction. Work inside a
 * transaction must use the executor it is handed, since calls on the returned object go to other
 * connections.
 */
import { createHash } from 'node:crypto';
import pg from 'pg';

import type { Banco, Executor, LinhaSql, ValorSql } from './banco';

const INT8 = 20;

/** `?` placeholders to `$1, $2, ...`; our statements never hold a literal question mark. */
function numerarMarcadores(sql: string): string {
  let n = 0;
  // A function as replacement keeps its result literal; in a replacement string, `$1` would be
  // read as a pattern. `id = ? AND seq > ?` becomes `id = $1 AND seq > $2`.
  return sql.replace(/\?/g, () => `$${++n}`);
}

function executorDe(cliente: pg.Pool | pg.PoolClient): Executor {
  return {
    async consultar<T extends LinhaSql>(sql: string, parametros: readonly ValorSql[] = []) {
      const resultado = await cliente.query(numerarMarcadores(sql), [...parametros]);
      return resultado.rows as T[];
    },
    async executar(sql: string, parametros: readonly ValorSql[] = []) {
      const resultado = await cliente.query(numerarMarcadores(sql), [...parametros]);
      return resultado.rowCount ?? 0;
    },
  };
}

export function abrirPostgres(url: string): Banco {
  const pool = new pg.Pool({
    connectionString: url,
    max: 20,
    // Sequences and counters are BIGINT; they stay far below 2^53, so numbers are exact.
    types: {
      getTypeParser: (oid, formato) =>
        oid === INT8 ? (valor: string) => Number(valor) : pg.types.getTypeParser(oid, formato),
    },
  });
  const fora = executorDe(pool);
  async function emTransacao<T>(inicio: string, trabalho: (tx: Executor) => Promise<T>) {
    const cliente = await pool.connect();
    try {
      await cliente.query(inicio);
      const resultado = await trabalho(executorDe(cliente));
      await cliente.query('COMMIT');
      return resultado;
    } catch (erro) {
      // A failed rollback is swallowed so that the caller gets the error that ended the work.
      await cliente.query('ROLLBACK').catch(() => undefined);
      throw erro;
    } finally {
      cliente.release();
    }
  }
  return {
    motor: 'postgres',
    async sobTrava(nome, trabalho) {
      // A session-level advisory lock on a connection of its own, held while the work runs
      // through the pool; instances started together wait here in turn.
      const chave = createHash('sha256').update(`retaguarda:${nome}`).digest().readBigInt64BE();
      const cliente = await pool.connect();
      try {
        await cliente.query('SELECT pg_advisory_lock($1)', [chave.toString()]);
        try {
          return await trabalho();
        } finally {
          await cliente.query('SELECT pg_advisory_unlock($1)', [chave.toString()]);
        }
      } finally {
        cliente.release();
      }
    },
    consultar: fora.consultar,
    executar: fora.executar,
    transacao: (trabalho) => emTransacao('BEGIN', trabalho),
    // Repeatable read gives all the statements of one read the same snapshot, fixed at its first
    // query.
    leitura: (trabalho) => emTransacao('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY', trabalho),
    async fechar() {
      await pool.end();
    },
  };
}
