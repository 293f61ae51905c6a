/** Values SQLite binds: booleans and undefined are normalised before they reach a driver. */
export type ValorSql = string | number | bigint | boolean | null | undefined | Uint8Array;
export type ValorBanco = string | number | bigint | null | Uint8Array;

export interface ResultadoExecucao {
  alteracoes: number;
}

/**
 * The one async SQL interface of the app. Phone and web run it over expo-sqlite, Node over
 * node:sqlite; everything above talks to this and never to a driver.
 */
export interface BancoDados {
  executar(sql: string, parametros?: readonly ValorSql[]): Promise<ResultadoExecucao>;
  /**
   * Runs one statement once per list of parameters, in order, stopping at the first failure;
   * `alteracoes` is the sum. The driver prepares the text once for all of them, which is what
   * makes many executions cheap where each driver call is a message to another thread.
   */
  executarVarios(sql: string, listas: readonly (readonly ValorSql[])[]): Promise<ResultadoExecucao>;
  consultar<T = Record<string, ValorBanco>>(
    sql: string,
    parametros?: readonly ValorSql[],
  ): Promise<T[]>;
  /** Rows as arrays of values in column order (what the typed model needs). */
  consultarValores(sql: string, parametros?: readonly ValorSql[]): Promise<ValorBanco[][]>;
  primeiro<T = Record<string, ValorBanco>>(
    sql: string,
    parametros?: readonly ValorSql[],
  ): Promise<T | null>;
  /** Several statements separated by semicolons, no parameters. */
  executarLote(sql: string): Promise<void>;
  /**
   * Runs `fn` inside a transaction. While it runs, statements issued through the outer handle
   * wait, so a screen's write can never end up inside (and be rolled back with) someone else's
   * transaction. Inside `fn` use only `tx`.
   */
  transacao<T>(fn: (tx: BancoDados) => Promise<T>): Promise<T>;
  fechar(): Promise<void>;
}

/** The few primitives a driver must give; the shared wrapper adds locking and transactions. */
export interface DriverSql {
  executar(sql: string, parametros: ValorBanco[]): Promise<ResultadoExecucao>;
  /** One statement, many parameter lists; a driver without it runs `executar` for each. */
  executarVarios?(sql: string, listas: ValorBanco[][]): Promise<ResultadoExecucao>;
  consultar(sql: string, parametros: ValorBanco[]): Promise<Record<string, ValorBanco>[]>;
  consultarValores(sql: string, parametros: ValorBanco[]): Promise<ValorBanco[][]>;
  executarLote(sql: string): Promise<void>;
  fechar(): Promise<void>;
}

function normalizar(parametros: readonly ValorSql[] | undefined): ValorBanco[] {
  if (!parametros) return [];
  return parametros.map((valor) => {
    if (valor === undefined) return null;
    if (typeof valor === 'boolean') return valor ? 1 : 0;
    return valor;
  });
}

async function executarUmPorUm(
  driver: DriverSql,
  sql: string,
  listas: ValorBanco[][],
): Promise<ResultadoExecucao> {
  let alteracoes = 0;
  for (const parametros of listas)
    alteracoes += (await driver.executar(sql, parametros)).alteracoes;
  return { alteracoes };
}

export function criarBancoDados(driver: DriverSql): BancoDados {
  // Promise of the running transaction's end; outer statements wait for it.
  let trava: Promise<void> | null = null;
  let contadorSavepoint = 0;
  // Outer statements the driver is still running. The phone's driver prepares, runs and
  // finalises in separate calls, so a BEGIN sent while one is between its steps would take it
  // into the transaction (and into its rollback); a transaction waits for them to finish.
  const emAndamento = new Set<Promise<unknown>>();

  // The driver call must start in the same tick as the check that no transaction holds the
  // connection; an await in between would let a BEGIN slip ahead of the statement.
  async function livre<T>(fn: () => Promise<T>): Promise<T> {
    while (trava) await trava;
    const chamada = fn();
    emAndamento.add(chamada);
    const retirar = () => emAndamento.delete(chamada);
    chamada.then(retirar, retirar);
    return chamada;
  }

  function handle(dentroDeTransacao: boolean): BancoDados {
    const passar = dentroDeTransacao ? <T>(fn: () => Promise<T>) => fn() : livre;
    const banco: BancoDados = {
      executar(sql, parametros) {
        return passar(() => driver.executar(sql, normalizar(parametros)));
      },
      executarVarios(sql, listas) {
        const normalizadas = listas.map(normalizar);
        if (normalizadas.length === 0) return Promise.resolve({ alteracoes: 0 });
        return passar(() =>
          driver.executarVarios
            ? driver.executarVarios(sql, normalizadas)
            : executarUmPorUm(driver, sql, normalizadas),
        );
      },
      async consultar<T>(sql: string, parametros?: readonly ValorSql[]) {
        return (await passar(() => driver.consultar(sql, normalizar(parametros)))) as T[];
      },
      consultarValores(sql, parametros) {
        return passar(() => driver.consultarValores(sql, normalizar(parametros)));
      },
      async primeiro<T>(sql: string, parametros?: readonly ValorSql[]) {
        const linhas = await passar(() => driver.consultar(sql, normalizar(parametros)));
        return (linhas[0] as T | undefined) ?? null;
      },
      executarLote(sql) {
        return passar(() => driver.executarLote(sql));
      },
      async transacao<T>(fn: (tx: BancoDados) => Promise<T>): Promise<T> {
        if (dentroDeTransacao) {
          const nome = `sp${++contadorSavepoint}`;
          await driver.executarLote(`SAVEPOINT ${nome}`);
          try {
            const resultado = await fn(banco);
            await driver.executarLote(`RELEASE ${nome}`);
            return resultado;
          } catch (erro) {
            await driver.executarLote(`ROLLBACK TO ${nome}; RELEASE ${nome}`);
            throw erro;
          }
        }
        while (trava) await trava;
        let liberar!: () => void;
        trava = new Promise<void>((resolver) => (liberar = resolver));
        try {
          // The lock is already held, so no new outer statement starts while these drain.
          await Promise.allSettled([...emAndamento]);
          await driver.executarLote('BEGIN IMMEDIATE');
          try {
            const resultado = await fn(handle(true));
            await driver.executarLote('COMMIT');
            return resultado;
          } catch (erro) {
            await driver.executarLote('ROLLBACK').catch(() => undefined);
            throw erro;
          }
        } finally {
          trava = null;
          liberar();
        }
      },
      fechar() {
        return passar(() => driver.fechar());
      },
    };
    return banco;
  }

  return handle(false);
}

/**
 * How a platform's database file must be laid out, where its file system asks for more than
 * SQLite's defaults. The web's file system has no shared memory, so WAL needs the connection to
 * hold the file alone; larger pages mean fewer, larger writes into it.
 */
export interface PerfilArquivo {
  tamanhoPagina: number;
  travaExclusiva: boolean;
}
