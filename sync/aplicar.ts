import { STATUS_A_SINCRONIZAR } from '../banco/consultas/fila';
import { CHAVES_META, gravarMeta } from '../banco/meta';
import type { PaginaPull } from '../contratos';
import type { BancoDados, ValorSql } from '../plataforma/bancoDados';
import { PAGINA_EM_JSON } from '../plataforma/sqlite';
import { COLUNAS_REPLICA, tabelaListada } from './colunasReplica';
import { normalizarValor } from './normalizarValor';
import {
  ENTIDADE_DA_TABELA,
  lerAguardandoEnvio,
  lerResguardo,
  linhasAceitas,
  paginaAceita,
} from './resguardo';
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

// The same upsert over the rows of one JSON text, an array of rows each an array of values in
// column order: one bound parameter, one call, however many rows.
const UPSERT_JSON = Object.fromEntries(
  Object.entries(COLUNAS_REPLICA).map(([tabela, colunas]) => [
    tabela,
    `INSERT INTO "${tabela}" (${colunas.map((c) => `"${c}"`).join(', ')}) SELECT ${colunas
      .map((_, i) => `value ->> ${i}`)
      .join(', ')} FROM json_each(?) WHERE true` + CONFLITO[tabela as NomeTabelaReplica],
  ]),
) as Record<NomeTabelaReplica, string>;

/**
 * Bound parameters one upsert statement carries at most: far under SQLite's own limit (32766 in
 * every build we ship), and where many-row statements are fastest. Much larger ones cost more to
 * prepare than they save, and a prepared statement's memory grows with its parameters.
 */
export const PARAMETROS_POR_INSTRUCAO = 2000;

/** How many rows of `tabela` one full upsert statement carries, given its width. */
export function linhasPorInstrucao(tabela: NomeTabelaReplica): number {
  return Math.max(1, Math.floor(PARAMETROS_POR_INSTRUCAO / COLUNAS_REPLICA[tabela].length));
}

// Statement texts by table and row count. Only a few counts are ever used (the full size and the
// powers of two below it), so drivers that keep prepared statements by text reuse them all.
const TEXTOS = new Map<string, string>();

function textoUpsert(tabela: NomeTabelaReplica, linhas: number): string {
  const chave = `${tabela}:${linhas}`;
  let sql = TEXTOS.get(chave);
  if (!sql) {
    sql =
      CABECALHO[tabela] +
      new Array<string>(linhas).fill(TUPLA[tabela]).join(', ') +
      CONFLITO[tabela];
    TEXTOS.set(chave, sql);
  }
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
 * The rows as one JSON text. JSON gives each value back as it was bound: a text stays a text
 * (a decimal "1234.50" keeps its digits), a whole number an integer, any other number the
 * double it was, written in the shortest form that reads back to the same bits.
 */
function linhasEmJson(colunas: readonly string[], linhas: readonly LinhaReplica[]): string {
  return JSON.stringify(linhas.map((linha) => colunas.map((c) => normalizarValor(linha[c]))));
}

/**
 * Upserts rows of a replica table with the caller's transaction (or none), in their order, so a
 * row sent twice ends as its last copy. Where each bound value costs a copy into another thread
 * (the browser's database worker), the rows go as one JSON text in one statement. Elsewhere many
 * rows go per statement: full-size statements in one batch, what is left in statements of 64,
 * 32, … rows, whose texts also repeat.
 */
export async function aplicarUpsertSemTransacao(
  db: BancoDados,
  tabela: NomeTabelaReplica,
  linhas: readonly LinhaReplica[],
  emJson = PAGINA_EM_JSON,
): Promise<void> {
  if (linhas.length === 0) return;
  const colunas = COLUNAS_REPLICA[tabela];
  if (emJson) {
    // Through the driver's prepared statements: the text is parsed once per table, not once per
    // page, and each page costs one message to the worker instead of three.
    await db.executarVarios(UPSERT_JSON[tabela], [[linhasEmJson(colunas, linhas)]]);
    return;
  }
  const cheia = linhasPorInstrucao(tabela);
  let inicio = 0;
  for (let tamanho = cheia; inicio < linhas.length;) {
    const vezes = Math.floor((linhas.length - inicio) / tamanho);
    if (vezes > 0) {
      const listas: ValorSql[][] = [];
      for (let i = 0; i < vezes; i++, inicio += tamanho)
        listas.push(valoresDasLinhas(colunas, linhas, inicio, inicio + tamanho));
      await db.executarVarios(textoUpsert(tabela, tamanho), listas);
    }
    tamanho = tamanho === cheia ? 2 ** Math.floor(Math.log2(cheia - 1 || 1)) : tamanho / 2;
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

/** A snapshot page: as `aplicarUpsert`, leaving alone the records with an edit still to send. */
export async function aplicarPaginaSnapshot(
  db: BancoDados,
  tabela: NomeTabelaReplica,
  linhas: readonly LinhaReplica[],
): Promise<void> {
  if (linhas.length === 0) return;
  await db.transacao(async (tx) => {
    const aceitas = linhasAceitas({ aguardando: await lerAguardandoEnvio(tx) }, tabela, linhas);
    await aplicarUpsertSemTransacao(tx, tabela, aceitas);
  });
}

async function excluirPorColuna(
  tx: BancoDados,
  tabela: NomeTabelaReplica,
  coluna: 'id' | 'pedido_id',
  valores: readonly string[],
): Promise<void> {
  for (let i = 0; i < valores.length; i += IDS_POR_EXCLUSAO) {
    const parte = valores.slice(i, i + IDS_POR_EXCLUSAO);
    await tx.executar(
      `DELETE FROM "${tabela}" WHERE "${coluna}" IN (${parte.map(() => '?').join(', ')})`,
      parte,
    );
  }
}

/**
 * The back end sends an order with every line it has. Lines the phone wrote for it (an edit makes
 * its own ids, which the back end replaces with its own) would otherwise stay beside them.
 */
async function substituirItensDosPedidos(tx: BancoDados, pagina: PaginaPull): Promise<void> {
  const pedidos = (pagina.alteracoes.pedidos ?? []).map((pedido) => String(pedido.id));
  if (pedidos.length === 0) return;
  const recebidos = new Set((pagina.alteracoes.pedido_itens ?? []).map((item) => String(item.id)));
  const sobrando: string[] = [];
  for (let i = 0; i < pedidos.length; i += IDS_POR_EXCLUSAO) {
    const parte = pedidos.slice(i, i + IDS_POR_EXCLUSAO);
    const locais = await tx.consultar<{ id: string }>(
      `SELECT id FROM pedido_itens WHERE pedido_id IN (${parte.map(() => '?').join(', ')})`,
      parte,
    );
    for (const { id } of locais) if (!recebidos.has(id)) sobrando.push(id);
  }
  await excluirPorColuna(tx, 'pedido_itens', 'id', sobrando);
}

/**
 * Applies one pull page in one transaction: upserts first, then deletes, so a row changed and
 * removed in the same page ends removed. An order in the page ends with exactly the lines the
 * page brings for it, and a removed order takes its lines with it. The cursor the page reached
 * is stored in the same transaction, so the page and the cursor can never disagree after a crash.
 */
export async function aplicarPagina(
  db: BancoDados,
  paginaRecebida: PaginaPull,
  emJson = PAGINA_EM_JSON,
): Promise<void> {
  await db.transacao(async (tx) => {
    const pagina = paginaAceita(await lerResguardo(tx, paginaRecebida), paginaRecebida);
    for (const [tabela, linhas] of Object.entries(pagina.alteracoes)) {
      if (tabelaListada(tabela)) await aplicarUpsertSemTransacao(tx, tabela, linhas, emJson);
    }
    await substituirItensDosPedidos(tx, pagina);
    for (const [tabela, ids] of Object.entries(pagina.remocoes)) {
      if (!tabelaListada(tabela) || ids.length === 0) continue;
      await excluirPorColuna(tx, tabela, 'id', ids);
      if (tabela === 'pedidos') await excluirPorColuna(tx, 'pedido_itens', 'pedido_id', ids);
    }
    await gravarMeta(tx, CHAVES_META.cursorSeq, String(pagina.ate));
  });
}

const ESPERANDO = STATUS_A_SINCRONIZAR.map(() => '?').join(', ');

// An order at version 0 the back end never had: a refused creation kept for the rep to settle, or
// a refused order reopened as a draft and not saved since, has no operation waiting, and lives on
// this phone alone.
const PEDIDOS_SO_DAQUI = 'SELECT id FROM pedidos WHERE versao = 0';

async function idsProtegidos(db: BancoDados, tabela: NomeTabelaReplica): Promise<Set<string>> {
  const esperando = `SELECT entidade_id AS id FROM fila_operacoes WHERE entidade = ? AND status IN (${ESPERANDO})`;
  const sql =
    tabela === 'pedido_itens'
      ? `SELECT id FROM pedido_itens WHERE pedido_id IN
           (SELECT entidade_id FROM fila_operacoes
             WHERE entidade = 'pedido' AND status IN (${ESPERANDO}))
           OR pedido_id IN (${PEDIDOS_SO_DAQUI})`
      : tabela === 'pedidos'
        ? `${esperando} UNION ${PEDIDOS_SO_DAQUI}`
        : esperando;
  const entidade = ENTIDADE_DA_TABELA[tabela];
  if (tabela !== 'pedido_itens' && !entidade) return new Set();
  const linhas = await db.consultar<{ id: string }>(sql, [
    ...(entidade ? [entidade] : []),
    ...STATUS_A_SINCRONIZAR,
  ]);
  return new Set(linhas.map((l) => l.id));
}

/**
 * After a whole table came in a snapshot, removes the local rows the back end no longer holds
 * for this user (deleted, or moved out of the portfolio while the cursor was expired). Rows the
 * phone wrote whose operation still waits (to be sent, or in a conflict not settled) are kept:
 * they are the user's own work, and their operation settles them; so are orders the back end
 * never had. A settled operation protects nothing: what it made is the back end's now, or was
 * refused.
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
