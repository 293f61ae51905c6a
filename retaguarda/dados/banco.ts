/**
 * The database could not be reached, or the connection a statement ran on died (a restart, a
 * network cut). Nothing of the statement's transaction was kept unless its commit had already
 * been acknowledged; the request may be tried again once the database answers.
 */
export class BancoIndisponivel extends Error {
  constructor(causa: unknown) {
    super(`banco indisponível: ${causa instanceof Error ? causa.message : String(causa)}`, {
      cause: causa,
    });
    this.name = 'BancoIndisponivel';
  }
}

/** Values bound to statement parameters: the only kinds the stores keep. */
export type ValorSql = string | number | null;
export type LinhaSql = Record<string, unknown>;

/** Work done inside one transaction; the same shape as the store outside of one. */
export interface Executor {
  consultar<T extends LinhaSql = LinhaSql>(
    sql: string,
    parametros?: readonly ValorSql[],
  ): Promise<T[]>;
  executar(sql: string, parametros?: readonly ValorSql[]): Promise<number>;
}

/**
 * The one seam between the service and its storage. Statements use `?` placeholders and the SQL
 * common to SQLite and PostgreSQL (ON CONFLICT upserts, RETURNING), so every repository runs on
 * both engines unchanged.
 */
export interface Banco extends Executor {
  readonly motor: 'sqlite' | 'postgres';
  transacao<T>(trabalho: (tx: Executor) => Promise<T>): Promise<T>;
  /** Reads that must see one consistent state of the data (a read-only snapshot). */
  leitura<T>(trabalho: (tx: Executor) => Promise<T>): Promise<T>;
  /**
   * Work that only one instance sharing this database may do at a time (migrating, seeding).
   * The work reaches the store through the store itself, not through a transaction.
   */
  sobTrava<T>(nome: string, trabalho: () => Promise<T>): Promise<T>;
  fechar(): Promise<void>;
}

export async function primeiro<T extends LinhaSql>(
  executor: Executor,
  sql: string,
  parametros?: readonly ValorSql[],
): Promise<T | undefined> {
  const linhas = await executor.consultar<T>(sql, parametros);
  return linhas[0];
}

/** `?, ?, ?` for an IN list of the given length. */
export function marcadores(quantidade: number): string {
  return Array.from({ length: quantidade }, () => '?').join(', ');
}
