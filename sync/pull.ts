import { adiarIndices, refazerIndicesAdiados } from '../banco/indicesAdiados';
import { CHAVES_META, gravarMeta, lerMeta } from '../banco/meta';
import type { NomeTabelaReplica } from '../banco/modelo';
import { lerTabelasPendentes, retirarTabelasPendentes } from '../banco/tabelasPendentes';
import {
  indiceSnapshotSchema,
  LIMITE_PAGINA_SYNC,
  paginaPullSchema,
  paginaSnapshotSchema,
  type PaginaSnapshot,
} from '../contratos';
import type { BancoDados } from '../plataforma/bancoDados';
import { exigirResposta, FalhaApi } from '../servidor/falhaApi';
import {
  aplicarPagina,
  aplicarPaginaSnapshot,
  contarRegistros,
  removerAusentesDoSnapshot,
} from './aplicar';
import { tabelaListada } from './colunasReplica';
import { paginasAdiante } from './paginasAdiante';
import type { MeiosCiclo } from './meiosCiclo';

function lerCursor(texto: string | null): number {
  const valor = Number(texto ?? '0');
  // A damaged cursor would make every pull fail; starting over is always safe.
  return Number.isSafeInteger(valor) && valor >= 0 ? valor : 0;
}

/**
 * Page after page from `desdeInicial`, read ahead of their writes (`paginasAdiante`), so the back
 * end prepares the next pages while this one is written; events keep their order.
 */
export async function pullIncremental(
  db: BancoDados,
  dispositivoId: string,
  desdeInicial: number,
  { requisitar, notificar }: MeiosCiclo,
): Promise<void> {
  const pedir = (desde: number) =>
    requisitar(
      `/sync/pull?dispositivoId=${encodeURIComponent(dispositivoId)}&desde=${desde}&limite=${LIMITE_PAGINA_SYNC}`,
    ).then((corpo) => exigirResposta(paginaPullSchema, corpo));
  let pagina = 1;
  let atual = 0;
  notificar({ fase: 'baixando', atual, total: null, detalhe: `página ${pagina}` });
  const paginas = paginasAdiante(desdeInicial, pedir, (resposta) =>
    resposta.maisPaginas ? resposta.ate : undefined,
  );
  for await (const resposta of paginas) {
    await aplicarPagina(db, resposta);
    atual += contarRegistros(resposta);
    notificar({ fase: 'baixando', atual, total: null });
    if (!resposta.maisPaginas) return;
    pagina += 1;
    notificar({ fase: 'baixando', atual, total: null, detalhe: `página ${pagina}` });
  }
}

/** One table whole, page by page; then its local rows the back end no longer holds go. */
async function baixarTabela(
  db: BancoDados,
  base: string,
  tabela: NomeTabelaReplica,
  { requisitar }: MeiosCiclo,
): Promise<void> {
  const pedir = (cursor: string | null) =>
    requisitar(
      `${base}&entidade=${encodeURIComponent(tabela)}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
    ).then((corpo) => exigirResposta(paginaSnapshotSchema, corpo));
  const vistos = new Set<string>();
  // As in the incremental pull, the next pages are on their way while this one is written.
  const paginas = paginasAdiante<string | null, PaginaSnapshot>(null, pedir, (pagina) =>
    pagina.proximoCursor ? pagina.proximoCursor : undefined,
  );
  for await (const pagina of paginas) {
    const itens = pagina.itens ?? [];
    await aplicarPaginaSnapshot(db, tabela, itens);
    for (const item of itens) if (typeof item.id === 'string') vistos.add(item.id);
  }
  await removerAusentesDoSnapshot(db, tabela, vistos);
}

/**
 * Full copy of every listed table, page by page, then incremental from the snapshot's sequence.
 * The cursor moves only once every table is in. A table fully received also loses the local rows
 * it no longer has: an expired cursor means the deletions of that period never reached the phone.
 */
export async function snapshotCompleto(
  db: BancoDados,
  dispositivoId: string,
  meios: MeiosCiclo,
): Promise<void> {
  const { requisitar, notificar } = meios;
  const base = `/sync/snapshot?dispositivoId=${encodeURIComponent(dispositivoId)}`;
  const indice = exigirResposta(indiceSnapshotSchema, await requisitar(base));
  const tabelas = (indice.entidades ?? []).filter(tabelaListada);
  for (const [i, tabela] of tabelas.entries()) {
    notificar({ fase: 'baixando', atual: i + 1, total: tabelas.length, detalhe: tabela });
    await baixarTabela(db, base, tabela, meios);
  }
  await gravarMeta(db, CHAVES_META.cursorSeq, String(indice.seqAtual));
  // Everything the back end has came in: no table an upgrade brought still waits.
  await retirarTabelasPendentes(db, await lerTabelasPendentes(db));
  await pullIncremental(db, dispositivoId, indice.seqAtual, meios);
}

/**
 * The tables an upgrade brought, whole: their rows older than the cursor were skipped by the app
 * that did not know them. The cursor stays where it is, so the incremental pull that follows
 * still brings every other table's changes, and those of these tables made meanwhile. A table the
 * back end does not list yet has no rows to miss: its rows, once written, come after the cursor.
 */
async function snapshotDasPendentes(
  db: BancoDados,
  dispositivoId: string,
  pendentes: readonly NomeTabelaReplica[],
  meios: MeiosCiclo,
): Promise<void> {
  const base = `/sync/snapshot?dispositivoId=${encodeURIComponent(dispositivoId)}`;
  const indice = exigirResposta(indiceSnapshotSchema, await meios.requisitar(base));
  const listadas = new Set(indice.entidades ?? []);
  const tabelas = pendentes.filter((t) => listadas.has(t));
  for (const [i, tabela] of tabelas.entries()) {
    meios.notificar({ fase: 'baixando', atual: i + 1, total: tabelas.length, detalhe: tabela });
    await baixarTabela(db, base, tabela, meios);
  }
  await retirarTabelasPendentes(db, pendentes);
}

export async function pull(
  db: BancoDados,
  dispositivoId: string,
  meios: MeiosCiclo,
): Promise<void> {
  const desde = lerCursor(await lerMeta(db, CHAVES_META.cursorSeq));
  // A first sync or a snapshot fills tables still empty in bulk: their indexes are built once
  // the rows are in. A later pull brings a few rows at a time and leaves the schema alone.
  try {
    const pendentes = await lerTabelasPendentes(db);
    if (desde === 0 || pendentes.length > 0) await adiarIndices(db);
    if (pendentes.length > 0) await snapshotDasPendentes(db, dispositivoId, pendentes, meios);
    await pullIncremental(db, dispositivoId, desde, meios);
  } catch (erro) {
    if (!(erro instanceof FalhaApi) || erro.erro.status !== 410) throw erro;
    await adiarIndices(db);
    await snapshotCompleto(db, dispositivoId, meios);
  } finally {
    await refazerIndicesAdiados(db);
  }
}
