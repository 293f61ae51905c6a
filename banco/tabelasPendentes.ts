import { ehTabelaReplica } from '../contratos';
import type { BancoDados } from '../plataforma/bancoDados';
import { CHAVES_META, gravarMeta, lerMeta } from './meta';
import type { NomeTabelaReplica } from './modelo';

/**
 * Tables an upgrade brought to a phone that had already synced: its cursor is past their rows,
 * so they wait here for a snapshot of their own. Kept in `sync_meta` with the cursor, so the
 * migration that adds a table and the mark that it must be fetched commit together.
 */
export async function lerTabelasPendentes(db: BancoDados): Promise<NomeTabelaReplica[]> {
  const texto = await lerMeta(db, CHAVES_META.tabelasPendentes);
  if (!texto) return [];
  try {
    const lista: unknown = JSON.parse(texto);
    // A damaged mark is read as the tables it still names; a full snapshot would cover the rest.
    return Array.isArray(lista)
      ? lista.filter((t): t is NomeTabelaReplica => typeof t === 'string' && ehTabelaReplica(t))
      : [];
  } catch {
    return [];
  }
}

/** Marks tables to fetch whole, when the phone has synced (a first sync brings them anyway). */
export async function marcarTabelasPendentes(
  db: BancoDados,
  tabelas: readonly NomeTabelaReplica[],
): Promise<void> {
  if (tabelas.length === 0 || (await lerMeta(db, CHAVES_META.cursorSeq)) === null) return;
  const atuais = await lerTabelasPendentes(db);
  const todas = [...atuais, ...tabelas.filter((t) => !atuais.includes(t))];
  await gravarMeta(db, CHAVES_META.tabelasPendentes, JSON.stringify(todas));
}

/** Clears the tables once fetched; any marked meanwhile stay. */
export async function retirarTabelasPendentes(
  db: BancoDados,
  tabelas: readonly NomeTabelaReplica[],
): Promise<void> {
  const restantes = (await lerTabelasPendentes(db)).filter((t) => !tabelas.includes(t));
  await gravarMeta(
    db,
    CHAVES_META.tabelasPendentes,
    restantes.length > 0 ? JSON.stringify(restantes) : null,
  );
}
