import type { BancoDados } from '../plataforma/bancoDados';
import { CHAVES_META, gravarMeta, lerMeta } from './meta';
import { TABELAS_REPLICA } from './modelo';

const TABELAS = Object.keys(TABELAS_REPLICA);

// Whether each replica table is empty, in one statement (one call to the driver).
const VAZIAS = `SELECT ${TABELAS.map((t) => `NOT EXISTS (SELECT 1 FROM "${t}") AS "${t}"`).join(
  ', ',
)}`;

function lerLista(texto: string | null): string[] {
  if (!texto) return [];
  try {
    const lista: unknown = JSON.parse(texto);
    return Array.isArray(lista) ? lista.filter((s): s is string => typeof s === 'string') : [];
  } catch {
    return [];
  }
}

const comSeNaoExistir = (sql: string) =>
  /^CREATE INDEX IF NOT EXISTS /i.test(sql)
    ? sql
    : sql.replace(/^CREATE INDEX /i, 'CREATE INDEX IF NOT EXISTS ');

/**
 * Before a sync writes into tables that are empty (a first sync, a snapshot of a new table), sets
 * their lookup indexes aside: one sort per index once the rows are in costs far less than
 * keeping each index in order row by row. Their SQL is kept in `sync_meta` in the same
 * transaction as the drop, so whatever stops the sync, `refazerIndicesAdiados` builds them
 * again: at the sync's end, or at the next start. Unique indexes stay:
 * they are rules, not lookups.
 */
export async function adiarIndices(db: BancoDados): Promise<void> {
  await db.transacao(async (tx) => {
    const vazias = (await tx.primeiro<Record<string, number>>(VAZIAS)) ?? {};
    const tabelas = TABELAS.filter((t) => Number(vazias[t]) === 1);
    if (tabelas.length === 0) return;
    const indices = await tx.consultar<{ name: string; sql: string }>(
      `SELECT name, sql FROM sqlite_master
        WHERE type = 'index' AND sql IS NOT NULL AND sql NOT LIKE 'CREATE UNIQUE%'
          AND tbl_name IN (${tabelas.map(() => '?').join(', ')})`,
      tabelas,
    );
    if (indices.length === 0) return;
    const guardados = lerLista(await lerMeta(tx, CHAVES_META.indicesAdiados));
    const todos = [...guardados, ...indices.map((i) => comSeNaoExistir(i.sql))];
    await gravarMeta(tx, CHAVES_META.indicesAdiados, JSON.stringify([...new Set(todos)]));
    await tx.executarLote(indices.map((i) => `DROP INDEX "${i.name}"`).join(';\n'));
  });
}

/** The statements that build the indexes set aside, none when nothing waits. */
export async function indicesAdiadosSql(db: BancoDados): Promise<string | null> {
  const guardados = lerLista(await lerMeta(db, CHAVES_META.indicesAdiados));
  return guardados.length > 0 ? guardados.join(';\n') : null;
}

/** Builds again the indexes set aside, if any, and forgets them in the same transaction. */
export async function refazerIndicesAdiados(db: BancoDados): Promise<void> {
  const sql = await indicesAdiadosSql(db);
  if (!sql) return;
  await db.transacao(async (tx) => {
    await tx.executarLote(sql);
    await gravarMeta(tx, CHAVES_META.indicesAdiados, null);
  });
}
