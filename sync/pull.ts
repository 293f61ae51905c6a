import { gravarMeta, lerMeta } from '../banco/meta';
import type { BancoDados } from '../plataforma/bancoDados';
import { api } from '../servidor/api';
import { FalhaApi } from '../servidor/falhaApi';
import {
  aplicarPagina,
  aplicarUpsert,
  contarRegistros,
  removerAusentesDoSnapshot,
} from './aplicar';
import { tabelaListada } from './colunasReplica';
import { indiceSnapshotSchema, ler, paginaPullSchema, paginaSnapshotSchema } from './mensagens';
import { notificar } from './progresso';

export const LIMITE_PAGINA_PULL = 500;

function lerCursor(texto: string | null): number {
  const valor = Number(texto ?? '0');
  // A damaged cursor would make every pull fail; starting over is always safe.
  return Number.isSafeInteger(valor) && valor >= 0 ? valor : 0;
}

export async function pullIncremental(
  db: BancoDados,
  dispositivoId: string,
  desdeInicial: number,
): Promise<void> {
  let desde = desdeInicial;
  let pagina = 0;
  let atual = 0;
  for (;;) {
    pagina += 1;
    notificar({ fase: 'baixando', atual, total: null, detalhe: `página ${pagina}` });
    const resposta = ler(
      paginaPullSchema,
      await api(
        `/sync/pull?dispositivoId=${encodeURIComponent(dispositivoId)}&desde=${desde}&limite=${LIMITE_PAGINA_PULL}`,
      ),
    );
    await aplicarPagina(db, resposta);
    atual += contarRegistros(resposta);
    desde = resposta.ate;
    notificar({ fase: 'baixando', atual, total: null });
    if (!resposta.maisPaginas) return;
  }
}

/**
 * Full copy of every listed table, page by page, then incremental from the snapshot's sequence.
 * The cursor moves only once every table is in. A table fully received also loses the local rows
 * it no longer has: an expired cursor means the deletions of that period never reached the phone.
 */
export async function snapshotCompleto(db: BancoDados, dispositivoId: string): Promise<void> {
  const base = `/sync/snapshot?dispositivoId=${encodeURIComponent(dispositivoId)}`;
  const indice = ler(indiceSnapshotSchema, await api(base));
  const tabelas = (indice.entidades ?? []).filter(tabelaListada);
  for (const [i, tabela] of tabelas.entries()) {
    notificar({ fase: 'baixando', atual: i + 1, total: tabelas.length, detalhe: tabela });
    let cursor: string | null | undefined = null;
    const vistos = new Set<string>();
    do {
      const sufixo: string = cursor ? `&cursor=${encodeURIComponent(cursor)}` : '';
      const pagina = ler(
        paginaSnapshotSchema,
        await api(`${base}&entidade=${encodeURIComponent(tabela)}${sufixo}`),
      );
      const itens = pagina.itens ?? [];
      await aplicarUpsert(db, tabela, itens);
      for (const item of itens) if (typeof item.id === 'string') vistos.add(item.id);
      cursor = pagina.proximoCursor;
    } while (cursor);
    await removerAusentesDoSnapshot(db, tabela, vistos);
  }
  await gravarMeta(db, 'cursor_seq', String(indice.seqAtual));
  await pullIncremental(db, dispositivoId, indice.seqAtual);
}

export async function pull(db: BancoDados, dispositivoId: string): Promise<void> {
  const desde = lerCursor(await lerMeta(db, 'cursor_seq'));
  try {
    await pullIncremental(db, dispositivoId, desde);
  } catch (erro) {
    if (!(erro instanceof FalhaApi) || erro.erro.status !== 410) throw erro;
    await snapshotCompleto(db, dispositivoId);
  }
}
