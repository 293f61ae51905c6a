import { CHAVES_META, gravarMeta } from '../banco/meta';
import type { PaginaPull } from '../contratos';
import type { BancoDados, ValorSql } from '../plataforma/bancoDados';
import { COLUNAS_REPLICA, tabelaListada } from './colunasReplica';
import { normalizarValor } from './normalizarValor';
import type { NomeTabelaReplica } from '../banco/modelo';

// Statement texts are built from our own column lists, never from input.
const CABECALHO = Object.fromEntries(
  Object.entries(COLUNAS_REPLICA).map(([tabela, colunas]) => [
    tabela,
    `INSERT INTO "${tabela}" (${colunas.map((c) => `"${c}"`).join(', ')}) VALUES `,
  ]),
) as Record<NomeTabelaReplica, string>;
const CONFLITO = Object.fromEntries(
  Object.entries(COLUNAS_REPLICA).map(([tabela, colunas]) => [
    tabela,
    ` ON CONFLICT(id) DO UPDATE SET ${colunas
      .filter((c) => c !== 'id')
      .map((c) => `"${c}" = excluded."${c}"`)
      .join(', ')}`,
  ]),
) as Record<NomeTabelaReplica, string>;
const TUPLA = Object.fromEntries(
  Object.entries(COLUNAS_REPLICA).map(([tabela, colunas]) => [
    tabela,
    `(${colunas.map(() => '?').join(', ')})`,
  ]),
) as Record<NomeTabelaReplica, string>;

/**
 * Bound parameters one statement may carry. The SQLite of the phone builds, of the web worker and
 * of Node all keep the default of 32766.
 */
export const LIMITE_PARAMETROS = 32766;

/** How many rows of `tabela` one upsert statement carries: as many as the limit lets through. */
export function linhasPorInstrucao(tabela: NomeTabelaReplica): number {
  return Math.floor(LIMITE_PARAMETROS / COLUNAS_REPLICA[tabela].length);
}

function textoUpsert(tabela: NomeTabelaReplica, linhas: number): string {
  return (
    CABECALHO[tabela] + new Array<string>(linhas).fill(TUPLA[tabela]).join(', ') + CONFLITO[tabela]
  );
}

// The full-size statement of each table, built on first use: it is the one reused.
const UPSERT_CHEIO = new Map<NomeTabelaReplica, string>();

function textoCheio(tabela: NomeTabelaReplica): string {
  let sql = UPSERT_CHEIO.get(tabela);
  if (!sql) UPSERT_CHEIO.set(tabela, (sql = textoUpsert(tabela, linhasPorInstrucao(tabela))));
  return sql;
}

// SQLite's default limit on bound parameters is 32766 on current builds, 999 on old ones.
const IDS_POR_EXCLUSAO = 500;

export type LinhaReplica = Record<string, unknown>;

function valoresDasLinhas(
  colunas: readonly string[],
  linhas: readonly LinhaReplica[],
  inicio: number,
  fim: number,
): ValorSql[] {
  const valores = new Array<ValorSql>((fim - inicio) * colunas.length);
  let k = 0;
  for (let i = inicio; i < fim; i++) {
    const linha = linhas[i]!;
    for (const coluna of colunas) valores[k++] = normalizarValor(linha[coluna]);
  }
  return valores;
}

/**
 * Upserts rows of a replica table with the caller's transaction (or none): many rows per
 * statement, in their order, so a row sent twice ends as its last copy. Full-size statements
 * share one text and go in one batch; the rest goes in one statement of its own.
 */
export async function aplicarUpsertSemTransacao(
  db: BancoDados,
  tabela: NomeTabelaReplica,
  linhas: readonly LinhaReplica[],
): Promise<void> {
  if (linhas.length === 0) return;
  const colunas = COLUNAS_REPLICA[tabela];
  const porInstrucao = linhasPorInstrucao(tabela);
  const cheias = Math.floor(linhas.length / porInstrucao);
  if (cheias > 0) {
    const listas: ValorSql[][] = [];
    for (let i = 0; i < cheias; i++)
      listas.push(valoresDasLinhas(colunas, linhas, i * porInstrucao, (i + 1) * porInstrucao));
    await db.executarVarios(textoCheio(tabela), listas);
  }
  const inicio = cheias * porInstrucao;
  if (inicio < linhas.length) {
    await db.executar(
      textoUpsert(tabela, linhas.length - inicio),
      valoresDasLinhas(colunas, linhas, inicio, linhas.length),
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
    await gravarMeta(tx, CHAVES_META.cursorSeq, String(pagina.ate));
  });
}

// Tables whose rows the phone itself creates, under the queue entity that reports them.
const ENTIDADE_DA_TABELA: Partial<Record<NomeTabelaReplica, string>> = {
  clientes: 'cliente',
  cliente_contatos: 'cliente_contato',
  pedidos: 'pedido',
  visitas: 'visita',
  atividades: 'atividade',
  negociacoes: 'negociacao',
  oportunidades: 'oportunidade',
};

async function idsProtegidos(db: BancoDados, tabela: NomeTabelaReplica): Promise<Set<string>> {
  const sql =
    tabela === 'pedido_itens'
      ? `SELECT id FROM pedido_itens WHERE pedido_id IN
           (SELECT entidade_id FROM fila_operacoes WHERE entidade = 'pedido')`
      : 'SELECT entidade_id AS id FROM fila_operacoes WHERE entidade = ?';
  const entidade = ENTIDADE_DA_TABELA[tabela];
  if (tabela !== 'pedido_itens' && !entidade) return new Set();
  const linhas = await db.consultar<{ id: string }>(sql, entidade ? [entidade] : []);
  return new Set(linhas.map((l) => l.id));
}

/**
 * After a whole table came in a snapshot, removes the local rows the back end no longer holds
 * for this user (deleted, or moved out of the portfolio while the cursor was expired). Rows the
 * phone wrote and still has in its queue, whatever their status, are kept: they are the user's
 * own work, and their operation settles them.
 */
export async function removerAusentesDoSnapshot(
  db: BancoDados,
  tabela: NomeTabelaReplica,
  vistos: ReadonlySet<string>,
): Promise<void> {
  // Reads and deletes in one transaction: a row a screen writes with its operation in between
  // would otherwise count as absent without being protected.
  await db.transacao(async (tx) => {
    const protegidos = await idsProtegidos(tx, tabela);
    const locais = await tx.consultar<{ id: string }>(`SELECT id FROM "${tabela}"`);
    const ausentes = locais.map((l) => l.id).filter((id) => !vistos.has(id) && !protegidos.has(id));
    for (let i = 0; i < ausentes.length; i += IDS_POR_EXCLUSAO) {
      const parte = ausentes.slice(i, i + IDS_POR_EXCLUSAO);
      await tx.executar(
        `DELETE FROM "${tabela}" WHERE id IN (${parte.map(() => '?').join(', ')})`,
        parte,
      );
    }
  });
}

export function contarRegistros(pagina: PaginaPull): number {
  let total = 0;
  for (const linhas of Object.values(pagina.alteracoes)) total += linhas.length;
  for (const ids of Object.values(pagina.remocoes)) total += ids.length;
  return total;
}
