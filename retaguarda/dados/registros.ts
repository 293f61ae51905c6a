import { marcadores, primeiro, type Executor, type ValorSql } from './banco';
import { colunasDe, type LinhaReplica, type TabelaReplica } from '../../contratos';
import { linhaParaBanco, linhaParaFio } from './tabelasReplica';

/**
 * Replica records and the change feed. Every write of a record takes the organisation's next
 * sequence number and moves the record's one feed entry there, so the feed holds each record once,
 * at its latest change; a removal leaves a tombstone entry until the log is pruned.
 *
 * The sequence lives in the organisation row and is taken with an UPDATE, whose row lock makes
 * concurrent writers of one organisation commit in sequence order: a reader that sees sequence n
 * committed sees every change up to n.
 */

async function reservarSequencia(db: Executor, organizacaoId: string, quantidade: number) {
  const linha = await primeiro<{ seq_atual: number }>(
    db,
    'UPDATE organizacoes SET seq_atual = seq_atual + ? WHERE id = ? RETURNING seq_atual',
    [quantidade, organizacaoId],
  );
  if (!linha) throw new Error(`organização ${organizacaoId} inexistente`);
  return Number(linha.seq_atual) - quantidade + 1;
}

/**
 * Takes the organisation row's lock up front, before a unit of work reads what it will change.
 * Writers then always lock the organisation before any record, and two of them touching the
 * same record cannot each hold what the other waits for.
 */
export async function travarOrganizacao(db: Executor, organizacaoId: string): Promise<void> {
  await db.executar('UPDATE organizacoes SET seq_atual = seq_atual WHERE id = ?', [organizacaoId]);
}

const SQL_FEED = `INSERT INTO alteracoes
    (organizacao_id, seq, tabela, registro_id, removido, revisibilidade, momento)
  VALUES ?
  ON CONFLICT (organizacao_id, tabela, registro_id) DO UPDATE SET
    seq = excluded.seq,
    removido = excluded.removido,
    momento = excluded.momento,
    revisibilidade = CASE WHEN alteracoes.revisibilidade = 1 OR excluded.revisibilidade = 1
      THEN 1 ELSE 0 END`;

type EntradaFeed = {
  tabela: TabelaReplica;
  id: string;
  removido: boolean;
  revisibilidade: boolean;
};

const LOTE = 200;

function emLotes<T>(itens: readonly T[], tamanho: number): T[][] {
  const lotes: T[][] = [];
  for (let i = 0; i < itens.length; i += tamanho) lotes.push(itens.slice(i, i + tamanho));
  return lotes;
}

function semRepetidos<T>(itens: readonly T[], chave: (item: T) => string): T[] {
  const ultimos = new Map<string, T>();
  for (const item of itens) {
    const k = chave(item);
    ultimos.delete(k);
    ultimos.set(k, item);
  }
  return [...ultimos.values()];
}

async function registrarNoFeed(db: Executor, organizacaoId: string, todas: EntradaFeed[]) {
  // One statement may not touch the same row twice (PostgreSQL refuses it): the last write wins.
  const entradas = semRepetidos(todas, (entrada) => `${entrada.tabela}/${entrada.id}`);
  if (entradas.length === 0) return;
  const inicio = await reservarSequencia(db, organizacaoId, entradas.length);
  const momento = Date.now();
  let seq = inicio;
  for (const lote of emLotes(entradas, LOTE)) {
    const valores: ValorSql[] = [];
    for (const entrada of lote) {
      valores.push(
        organizacaoId,
        seq++,
        entrada.tabela,
        entrada.id,
        entrada.removido ? 1 : 0,
        entrada.revisibilidade ? 1 : 0,
        momento,
      );
    }
    const linhas = lote.map(() => '(?, ?, ?, ?, ?, ?, ?)').join(', ');
    await db.executar(SQL_FEED.replace('VALUES ?', `VALUES ${linhas}`), valores);
  }
}

function sqlUpsert(tabela: TabelaReplica, quantidade: number): string {
  const colunas = colunasDe(tabela);
  const umaLinha = `(${marcadores(colunas.length + 1)})`;
  const atualizacoes = colunas
    .filter((coluna) => coluna !== 'id')
    .map((coluna) => `${coluna} = excluded.${coluna}`)
    .join(', ');
  return `INSERT INTO ${tabela} (${colunas.join(', ')}, organizacao_id)
    VALUES ${Array.from({ length: quantidade }, () => umaLinha).join(', ')}
    ON CONFLICT (id) DO UPDATE SET ${atualizacoes}
    WHERE ${tabela}.organizacao_id = excluded.organizacao_id`;
}

/**
 * Inserts or replaces records of one table and appends them to the feed. `revisibilidade` marks a
 * change that may hide the record from someone who saw it (a portfolio move), so the pull tells
 * those who no longer see it to remove it.
 */
export async function gravarRegistros(
  db: Executor,
  organizacaoId: string,
  tabela: TabelaReplica,
  linhas: readonly Record<string, unknown>[],
  opcoes: { revisibilidade?: boolean; anunciarCarteira?: boolean } = {},
): Promise<void> {
  const unicas = semRepetidos(linhas, (linha) => String(linha.id));
  const mudaramVisibilidade =
    opcoes.anunciarCarteira === false
      ? new Set<string>()
      : await visibilidadeMudara(db, organizacaoId, tabela, unicas);
  for (const lote of emLotes(unicas, LOTE)) {
    const valores = lote.flatMap((linha) => [...linhaParaBanco(tabela, linha), organizacaoId]);
    await db.executar(sqlUpsert(tabela, lote.length), valores);
  }
  await registrarNoFeed(
    db,
    organizacaoId,
    unicas.map((linha) => ({
      tabela,
      id: String(linha.id),
      removido: false,
      revisibilidade: opcoes.revisibilidade === true || mudaramVisibilidade.has(String(linha.id)),
    })),
  );
  if (tabela === 'cliente_representada_vendedor' && opcoes.anunciarCarteira !== false) {
    const clientes = [...new Set(unicas.map((linha) => String(linha.cliente_id)))];
    for (const clienteId of clientes) await reanunciarCliente(db, organizacaoId, clienteId);
  }
}

/** Columns that decide who sees a record (see the visibility rules). */
const COLUNAS_DE_VISIBILIDADE: Partial<Record<TabelaReplica, readonly string[]>> = {
  cliente_representada_vendedor: ['cliente_id', 'representante_id', 'ativo'],
  cliente_contatos: ['cliente_id'],
  limites_credito: ['cliente_id'],
  titulos: ['cliente_id'],
  pedidos: ['cliente_id', 'representante_id'],
  pedido_itens: ['pedido_id'],
  visitas: ['cliente_id', 'representante_id'],
  atividades: ['cliente_id', 'representante_id'],
  negociacoes: ['cliente_id', 'representante_id'],
  oportunidades: ['cliente_id', 'representante_id'],
};

/** Ids of the rows whose new version changes who may see them, compared with what is stored. */
async function visibilidadeMudara(
  db: Executor,
  organizacaoId: string,
  tabela: TabelaReplica,
  linhas: readonly Record<string, unknown>[],
): Promise<Set<string>> {
  const colunas = COLUNAS_DE_VISIBILIDADE[tabela];
  const mudaram = new Set<string>();
  if (!colunas || linhas.length === 0) return mudaram;
  const novas = new Map(linhas.map((linha) => [String(linha.id), linhaParaBanco(tabela, linha)]));
  const indices = colunas.map((coluna) => colunasDe(tabela).indexOf(coluna));
  for (const lote of emLotes([...novas.keys()], LOTE)) {
    const antigas = await db.consultar(
      `SELECT id, ${colunas.join(', ')} FROM ${tabela}
        WHERE organizacao_id = ? AND id IN (${marcadores(lote.length)})`,
      [organizacaoId, ...lote],
    );
    for (const antiga of antigas) {
      const nova = novas.get(String(antiga.id));
      const mudou = colunas.some(
        (coluna, i) => String(antiga[coluna] ?? '') !== String(nova?.[indices[i] ?? -1] ?? ''),
      );
      if (mudou) mudaram.add(String(antiga.id));
    }
  }
  return mudaram;
}

/** The records whose visibility follows a client's portfolio, with the client's id column. */
const DEPENDENTES_DO_CLIENTE: readonly [TabelaReplica, string][] = [
  ['clientes', 'id'],
  ['cliente_contatos', 'cliente_id'],
  ['limites_credito', 'cliente_id'],
  ['titulos', 'cliente_id'],
  ['pedidos', 'cliente_id'],
  ['visitas', 'cliente_id'],
  ['atividades', 'cliente_id'],
  ['negociacoes', 'cliente_id'],
  ['oportunidades', 'cliente_id'],
];

/**
 * A portfolio change may show a client to one representative and hide it from another: the
 * client and everything that hangs on it go round the feed again, marked, so each reader gets
 * either the rows or their removal.
 */
async function reanunciarCliente(db: Executor, organizacaoId: string, clienteId: string) {
  for (const [tabela, coluna] of DEPENDENTES_DO_CLIENTE) {
    const ids = await db.consultar<{ id: string }>(
      `SELECT id FROM ${tabela} WHERE organizacao_id = ? AND ${coluna} = ?`,
      [organizacaoId, clienteId],
    );
    await reanunciarRegistros(
      db,
      organizacaoId,
      tabela,
      ids.map((linha) => linha.id),
    );
  }
  const itens = await db.consultar<{ id: string }>(
    `SELECT i.id FROM pedido_itens i JOIN pedidos p ON p.id = i.pedido_id
      WHERE p.organizacao_id = ? AND p.cliente_id = ?`,
    [organizacaoId, clienteId],
  );
  await reanunciarRegistros(
    db,
    organizacaoId,
    'pedido_itens',
    itens.map((linha) => linha.id),
  );
}

export async function gravarRegistro(
  db: Executor,
  organizacaoId: string,
  tabela: TabelaReplica,
  linha: Record<string, unknown>,
  opcoes: { revisibilidade?: boolean } = {},
): Promise<void> {
  await gravarRegistros(db, organizacaoId, tabela, [linha], opcoes);
}

export async function removerRegistros(
  db: Executor,
  organizacaoId: string,
  tabela: TabelaReplica,
  ids: readonly string[],
): Promise<void> {
  if (ids.length === 0) return;
  for (const lote of emLotes(ids, LOTE)) {
    await db.executar(
      `DELETE FROM ${tabela} WHERE organizacao_id = ? AND id IN (${marcadores(lote.length)})`,
      [organizacaoId, ...lote],
    );
  }
  await registrarNoFeed(
    db,
    organizacaoId,
    ids.map((id) => ({ tabela, id, removido: true, revisibilidade: false })),
  );
}

/** Re-announces records unchanged, with the visibility mark, after a portfolio change. */
export async function reanunciarRegistros(
  db: Executor,
  organizacaoId: string,
  tabela: TabelaReplica,
  ids: readonly string[],
): Promise<void> {
  await registrarNoFeed(
    db,
    organizacaoId,
    ids.map((id) => ({ tabela, id, removido: false, revisibilidade: true })),
  );
}

/** One record of the organisation, as it travels, or undefined. */
export async function lerRegistro(
  db: Executor,
  organizacaoId: string,
  tabela: TabelaReplica,
  id: string,
): Promise<LinhaReplica | undefined> {
  const bruta = await primeiro(db, `SELECT * FROM ${tabela} WHERE id = ? AND organizacao_id = ?`, [
    id,
    organizacaoId,
  ]);
  return bruta ? linhaParaFio(tabela, bruta) : undefined;
}

/** Whether an id is taken in any organisation (ids are global; a clash is never overwritten). */
export async function idEmUso(db: Executor, tabela: TabelaReplica, id: string): Promise<boolean> {
  return (await primeiro(db, `SELECT 1 AS um FROM ${tabela} WHERE id = ?`, [id])) !== undefined;
}

export async function lerRegistrosOnde(
  db: Executor,
  organizacaoId: string,
  tabela: TabelaReplica,
  condicao: string,
  parametros: readonly ValorSql[],
): Promise<LinhaReplica[]> {
  const brutas = await db.consultar(
    `SELECT * FROM ${tabela} WHERE organizacao_id = ? AND ${condicao} ORDER BY id`,
    [organizacaoId, ...parametros],
  );
  return brutas.map((bruta) => linhaParaFio(tabela, bruta));
}

export type EstadoFeed = { seqAtual: number; seqMinimo: number };

export async function estadoFeed(db: Executor, organizacaoId: string): Promise<EstadoFeed> {
  const linha = await primeiro<{ seq_atual: number; seq_minimo: number }>(
    db,
    'SELECT seq_atual, seq_minimo FROM organizacoes WHERE id = ?',
    [organizacaoId],
  );
  return { seqAtual: Number(linha?.seq_atual ?? 0), seqMinimo: Number(linha?.seq_minimo ?? 0) };
}

export type EntradaLida = {
  seq: number;
  tabela: string;
  registro_id: string;
  removido: number;
  revisibilidade: number;
};

export async function lerFeed(
  db: Executor,
  organizacaoId: string,
  desde: number,
  quantidade: number,
): Promise<EntradaLida[]> {
  const linhas = await db.consultar<EntradaLida>(
    `SELECT seq, tabela, registro_id, removido, revisibilidade FROM alteracoes
      WHERE organizacao_id = ? AND seq > ? ORDER BY seq LIMIT ?`,
    [organizacaoId, desde, quantidade],
  );
  return linhas.map((linha) => ({
    ...linha,
    seq: Number(linha.seq),
    removido: Number(linha.removido),
    revisibilidade: Number(linha.revisibilidade),
  }));
}

/**
 * Drops tombstones older than the retention and raises the organisation's horizon: a device whose
 * cursor is below it may have missed a removal and must take a snapshot.
 */
export async function podarFeed(db: Executor, antesDeMs: number): Promise<void> {
  const podadas = await db.consultar<{ organizacao_id: string; seq: number }>(
    `SELECT organizacao_id, MAX(seq) AS seq FROM alteracoes
      WHERE removido = 1 AND momento < ? GROUP BY organizacao_id`,
    [antesDeMs],
  );
  for (const { organizacao_id, seq } of podadas) {
    await db.executar(
      'DELETE FROM alteracoes WHERE organizacao_id = ? AND removido = 1 AND seq <= ?',
      [organizacao_id, seq],
    );
    await db.executar('UPDATE organizacoes SET seq_minimo = ? WHERE id = ? AND seq_minimo < ?', [
      seq,
      organizacao_id,
      seq,
    ]);
  }
}
