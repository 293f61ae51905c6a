import { gravarMeta } from '../banco/meta';
import type { BancoDados } from '../plataforma/bancoDados';
import { COLUNAS_REPLICA, tabelaListada } from './colunasReplica';
import type { PaginaPull } from './mensagens';
import { normalizarValor } from './normalizarValor';
import type { NomeTabelaReplica } from '../banco/modelo';

// Statement texts are built once per table from our own column lists, never from input.
const UPSERT = Object.fromEntries(
  Object.entries(COLUNAS_REPLICA).map(([tabela, colunas]) => {
    const lista = colunas.map((c) => `"${c}"`).join(', ');
    const marcadores = colunas.map(() => '?').join(', ');
    const atualizacao = colunas
      .filter((c) => c !== 'id')
      .map((c) => `"${c}" = excluded."${c}"`)
      .join(', ');
    return [
      tabela,
      `INSERT INTO "${tabela}" (${lista}) VALUES (${marcadores}) ON CONFLICT(id) DO UPDATE SET ${atualizacao}`,
    ];
  }),
) as Record<NomeTabelaReplica, string>;

// SQLite's default limit on bound parameters is 32766 on current builds, 999 on old ones.
const IDS_POR_EXCLUSAO = 500;

export type LinhaReplica = Record<string, unknown>;

/** Upserts rows of a replica table with the caller's transaction (or none). */
export async function aplicarUpsertSemTransacao(
  db: BancoDados,
  tabela: NomeTabelaReplica,
  linhas: readonly LinhaReplica[],
): Promise<void> {
  if (linhas.length === 0) return;
  const sql = UPSERT[tabela];
  const colunas = COLUNAS_REPLICA[tabela];
  for (const linha of linhas) {
    await db.executar(
      sql,
      colunas.map((c) => normalizarValor(linha[c])),
    );
  }
}

export async function aplicarUpsert(
  db: BancoDados,
  tabela: NomeTabelaReplica,
  linhas: readonly LinhaReplica[],
): Promise<void> {
  if (linhas.length === 0) return;
  await db.transacao((tx) => aplicarUpsertSemTransacao(tx, tabela, linhas));
}

/**
 * Applies one pull page in one transaction: upserts first, then deletes, so a row changed and
 * removed in the same page ends removed. The cursor the page reached is stored in the same
 * transaction, so the page and the cursor can never disagree after a crash.
 */
export async function aplicarPagina(db: BancoDados, pagina: PaginaPull): Promise<void> {
  await db.transacao(async (tx) => {
    for (const [tabela, linhas] of Object.entries(pagina.alteracoes)) {
      if (tabelaListada(tabela)) await aplicarUpsertSemTransacao(tx, tabela, linhas);
    }
    for (const [tabela, ids] of Object.entries(pagina.remocoes)) {
      if (!tabelaListada(tabela) || ids.length === 0) continue;
      for (let i = 0; i < ids.length; i += IDS_POR_EXCLUSAO) {
        const parte = ids.slice(i, i + IDS_POR_EXCLUSAO);
        await tx.executar(
          `DELETE FROM "${tabela}" WHERE id IN (${parte.map(() => '?').join(', ')})`,
          parte,
        );
      }
    }
    await gravarMeta(tx, 'cursor_seq', String(pagina.ate));
  });
}

export function contarRegistros(pagina: PaginaPull): number {
  let total = 0;
  for (const linhas of Object.values(pagina.alteracoes)) total += linhas.length;
  for (const ids of Object.values(pagina.remocoes)) total += ids.length;
  return total;
}
