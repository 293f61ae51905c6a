import { createHash } from 'node:crypto';
import pg from 'pg';

import {
  BancoIndisponivel,
  type Banco,
  type Executor,
  type LinhaSql,
  type ValorSql,
} from './banco';

const INT8 = 20;

/** `?` placeholders to `$1, $2, ...`; our statements never hold a literal question mark. */
function numerarMarcadores(sql: string): string {
  let n = 0;
  // A function as replacement keeps its result literal; in a replacement string, `$1` would be
  // read as a pattern. `id = ? AND seq > ?` becomes `id = $1 AND seq > $2`.
  return sql.replace(/\?/g, () => `$${++n}`);
}

// Node's socket failures, and the server's codes for a connection it ended or cannot take yet:
// class 08 (connection exception), 57P01-57P03 (shut down by an administrator, by a crash, or
// still starting) and 53300 (no connection slot left).
const ERROS_DE_REDE = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH']);
const CODIGOS_INDISPONIVEL = /^(08...|57P0[123]|53300)$/;
const MENSAGENS_INDISPONIVEL =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed and is not queryable)/;

function indisponibilidade(erro: unknown): boolean {
  if (erro instanceof BancoIndisponivel) return true;
  if (!(erro instanceof Error)) return false;
  const codigo = (erro as { code?: unknown }).code;
  if (
    typeof codigo === 'string' &&
    (ERROS_DE_REDE.has(codigo) || CODIGOS_INDISPONIVEL.test(codigo))
  )
    return true;
  return MENSAGENS_INDISPONIVEL.test(erro.message);
}

function traduzir(erro: unknown): unknown {
  return indisponibilidade(erro) && !(erro instanceof BancoIndisponivel)
    ? new BancoIndisponivel(erro)
    : erro;
}

function executorDe(cliente: pg.Pool | pg.PoolClient): Executor {
  return {
    async consultar<T extends LinhaSql>(sql: string, parametros: readonly ValorSql[] = []) {
      try {
        const resultado = await cliente.query(numerarMarcadores(sql), [...parametros]);
        return resultado.rows as T[];
      } catch (erro) {
        throw traduzir(erro);
      }
    },
    async executar(sql: string, parametros: readonly ValorSql[] = []) {
      try {
        const resultado = await cliente.query(numerarMarcadores(sql), [...parametros]);
        return resultado.rowCount ?? 0;
      } catch (erro) {
        throw traduzir(erro);
      }
    },
  };
}

function criarPool(url: string): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: 20,
    // A database that does not answer at all fails the request instead of holding it.
    connectionTimeoutMillis: 10_000,
    // Sequences and counters are BIGINT; they stay far below 2^53, so numbers are exact.
    types: {
      getTypeParser: (oid, formato) =>
        oid === INT8 ? (valor: string) => Number(valor) : pg.types.getTypeParser(oid, formato),
    },
  });
  // An idle connection the server ended (a restart): the pool drops it and opens new ones on
  // demand. Without a listener the event would end the process.
  pool.on('error', (erro) => {
    console.warn(`[retaguarda] conexão ociosa com o PostgreSQL caiu: ${erro.message}`);
  });
  return pool;
}

/**
 * A connection of the pool for `trabalho`. While it is held, a failure of its socket is kept
 * here (unheard, it would end the process) and the connection is discarded on release.
 */
async function comConexao<T>(
  pool: pg.Pool,
  trabalho: (cliente: pg.PoolClient) => Promise<T>,
): Promise<T> {
  let cliente: pg.PoolClient;
  try {
    cliente = await pool.connect();
  } catch (erro) {
    throw traduzir(erro);
  }
  let quebrada: Error | undefined;
  const aoFalhar = (erro: Error) => {
    quebrada ??= erro;
  };
  cliente.on('error', aoFalhar);
  try {
    return await trabalho(cliente);
  } catch (erro) {
    throw traduzir(erro);
  } finally {
    cliente.removeListener('error', aoFalhar);
    cliente.release(quebrada);
  }
}

export function abrirPostgres(url: string): Banco {
  const pool = criarPool(url);
  const fora = executorDe(pool);

  function emTransacao<T>(inicio: string, trabalho: (tx: Executor) => Promise<T>) {
    return comConexao(pool, async (cliente) => {
      const tx = executorDe(cliente);
      await tx.executar(inicio);
      try {
        const resultado = await trabalho(tx);
        await tx.executar('COMMIT');
        return resultado;
      } catch (erro) {
        await cliente.query('ROLLBACK').catch(() => undefined);
        throw erro;
      }
    });
  }
  return {
    motor: 'postgres',
    sobTrava(nome, trabalho) {
      // A session-level advisory lock on a connection of its own, held while the work runs
      // through the pool; instances started together wait here in turn.
      const chave = createHash('sha256').update(`retaguarda:${nome}`).digest().readBigInt64BE();
      return comConexao(pool, async (cliente) => {
        await cliente.query('SELECT pg_advisory_lock($1)', [chave.toString()]);
        try {
          return await trabalho();
        } finally {
          await cliente.query('SELECT pg_advisory_unlock($1)', [chave.toString()]);
        }
      });
    },
    consultar: fora.consultar,
    executar: fora.executar,
    transacao: (trabalho) => emTransacao('BEGIN', trabalho),
    leitura: (trabalho) => emTransacao('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY', trabalho),
    async fechar() {
      await pool.end();
    },
  };
}
