import type { BancoDados } from '../plataforma/bancoDados';

/** Number of tables in the open file: a cheap proof that the schema is in place. */
export async function contarTabelas(db: BancoDados): Promise<number> {
  const linha = await db.primeiro<{ n: number }>(
    "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  return linha?.n ?? 0;
}
