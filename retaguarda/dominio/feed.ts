import {
  ehTabelaReplica,
  NOMES_TABELAS_REPLICA,
  type IndiceSnapshot,
  type LinhaReplica,
  type PaginaPull,
  type PaginaSnapshot,
  type TabelaReplica,
} from '../../contratos';
import type { Executor } from '../dados/banco';
import { marcadores } from '../dados/banco';
import { estadoFeed, lerFeed } from '../dados/registros';
import { colunasFio, linhaParaFio, paraFioNoLugar } from '../dados/tabelasReplica';
import { Problema } from '../problema';
import { criarJuiz, filtroVisibilidade, type JuizVisibilidade, type Leitor } from './visibilidade';

const CURSOR_EXPIRADO = new Problema(
  410,
  'sync.cursor_expirado',
  'Os dados deste aparelho estão desatualizados. Baixando tudo de novo.',
);

async function visiveisPorId(
  db: Executor,
  tabela: TabelaReplica,
  organizacaoId: string,
  visiveis: JuizVisibilidade,
  ids: readonly string[],
): Promise<Map<string, LinhaReplica>> {
  const brutas = await db.consultar(
    `SELECT ${colunasFio(tabela)} FROM ${tabela} x
      WHERE x.organizacao_id = ? AND x.id IN (${marcadores(ids.length)})`,
    [organizacaoId, ...ids],
  );
  const linhas = await visiveis(
    tabela,
    brutas.map((bruta) => paraFioNoLugar(tabela, bruta)),
  );
  return new Map(linhas.map((linha) => [String(linha.id), linha]));
}

/**
 * An order in a page comes with every line it has now, read in the same snapshot: the phone then
 * holds exactly these lines for it (an edit writes lines with ids of its own, which the back end
 * replaces), even when the order's lines entered the feed on another page or not at all.
 */
async function completarItensDosPedidos(
  db: Executor,
  organizacaoId: string,
  visiveis: JuizVisibilidade,
  alteracoes: Record<string, LinhaReplica[]>,
): Promise<void> {
  const pedidos = (alteracoes.pedidos ?? []).map((pedido) => String(pedido.id));
  if (pedidos.length === 0) return;
  const presentes = new Set((alteracoes.pedido_itens ?? []).map((item) => String(item.id)));
  const brutas = await db.consultar(
    `SELECT ${colunasFio('pedido_itens')} FROM pedido_itens x
      WHERE x.organizacao_id = ? AND x.pedido_id IN (${marcadores(pedidos.length)})
      ORDER BY x.pedido_id, x.sequencia, x.id`,
    [organizacaoId, ...pedidos],
  );
  const itens = await visiveis(
    'pedido_itens',
    brutas.map((bruta) => paraFioNoLugar('pedido_itens', bruta)),
  );
  const faltantes = itens.filter((item) => !presentes.has(String(item.id)));
  if (faltantes.length > 0) (alteracoes.pedido_itens ??= []).push(...faltantes);
}

/**
 * One page of the changes after `desde` that the reader may see. The page covers at most `limite`
 * feed entries; a removal, or a change that hid a record from the reader, travels as a removal.
 */
export async function puxarAlteracoes(
  db: Executor,
  leitor: Leitor,
  desde: number,
  limite: number,
): Promise<PaginaPull> {
  const { seqAtual, seqMinimo } = await estadoFeed(db, leitor.organizacaoId);
  // A cursor ahead of the feed comes from another database (a reset or restore): start over.
  if (desde > seqAtual || (desde > 0 && desde < seqMinimo)) throw CURSOR_EXPIRADO;

  const entradas = await lerFeed(db, leitor.organizacaoId, desde, limite + 1);
  const maisPaginas = entradas.length > limite;
  const pagina = entradas.slice(0, limite);

  const porTabela = new Map<TabelaReplica, string[]>();
  for (const entrada of pagina) {
    if (!ehTabelaReplica(entrada.tabela) || entrada.removido === 1) continue;
    const ids = porTabela.get(entrada.tabela) ?? [];
    ids.push(entrada.registro_id);
    porTabela.set(entrada.tabela, ids);
  }
  const visiveis = new Map<TabelaReplica, Map<string, LinhaReplica>>();
  const juiz = criarJuiz(db, leitor);
  for (const [tabela, ids] of porTabela) {
    visiveis.set(tabela, await visiveisPorId(db, tabela, leitor.organizacaoId, juiz, ids));
  }

  const alteracoes: Record<string, LinhaReplica[]> = {};
  const remocoes: Record<string, string[]> = {};
  for (const entrada of pagina) {
    if (!ehTabelaReplica(entrada.tabela)) continue;
    const linha = visiveis.get(entrada.tabela)?.get(entrada.registro_id);
    if (linha) {
      (alteracoes[entrada.tabela] ??= []).push(linha);
    } else if (entrada.removido === 1 || entrada.revisibilidade === 1) {
      (remocoes[entrada.tabela] ??= []).push(entrada.registro_id);
    }
  }

  await completarItensDosPedidos(db, leitor.organizacaoId, juiz, alteracoes);

  const ultima = pagina[pagina.length - 1]?.seq ?? desde;
  // Every change up to seqAtual had committed when it was read, so a last page reaches it.
  const ate = maisPaginas ? ultima : Math.max(ultima, seqAtual, desde);
  return { alteracoes, remocoes, ate, maisPaginas };
}

/**
 * The point a snapshot starts from. Pages read afterwards may already hold later changes; the pull
 * from `seqAtual` that follows brings those again, and upserts make that harmless.
 */
export async function indiceSnapshot(db: Executor, leitor: Leitor): Promise<IndiceSnapshot> {
  const { seqAtual } = await estadoFeed(db, leitor.organizacaoId);
  return { entidades: [...NOMES_TABELAS_REPLICA], seqAtual };
}

function codificarCursor(tabela: TabelaReplica, ultimoId: string): string {
  return Buffer.from(JSON.stringify({ e: tabela, d: ultimoId })).toString('base64url');
}

const CURSOR_INVALIDO = new Problema(
  400,
  'sync.cursor_invalido',
  'Cursor de sincronização inválido.',
);

function decodificarCursor(tabela: TabelaReplica, cursor: string): string {
  try {
    const lido: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (
      typeof lido === 'object' &&
      lido !== null &&
      'e' in lido &&
      'd' in lido &&
      lido.e === tabela &&
      typeof lido.d === 'string' &&
      !lido.d.includes('\u0000')
    ) {
      return lido.d;
    }
  } catch {
    throw CURSOR_INVALIDO;
  }
  throw CURSOR_INVALIDO;
}

/** A page of one table's visible records in id order; the cursor is the last id handed out. */
export async function paginaSnapshot(
  db: Executor,
  leitor: Leitor,
  entidade: string,
  cursor: string | undefined,
  limite: number,
): Promise<PaginaSnapshot> {
  if (!ehTabelaReplica(entidade)) {
    throw new Problema(
      404,
      'sync.entidade_desconhecida',
      'Entidade de sincronização desconhecida.',
      {
        entidade,
      },
    );
  }
  const depoisDe = cursor === undefined ? '' : decodificarCursor(entidade, cursor);
  const filtro = filtroVisibilidade(entidade, leitor);
  const brutas = await db.consultar(
    `SELECT ${colunasFio(entidade)} FROM ${entidade} x
      WHERE x.organizacao_id = ? AND x.id > ? AND ${filtro.sql}
      ORDER BY x.id LIMIT ?`,
    [leitor.organizacaoId, depoisDe, ...filtro.parametros, limite + 1],
  );
  const itens = brutas.slice(0, limite).map((bruta) => paraFioNoLugar(entidade, bruta));
  const ultimo = itens[itens.length - 1];
  return {
    itens,
    proximoCursor:
      brutas.length > limite && ultimo ? codificarCursor(entidade, String(ultimo.id)) : null,
  };
}

/** Every record the reader may see, per table in id order: what a converged replica must hold. */
export async function estadoVisivel(
  db: Executor,
  leitor: Leitor,
): Promise<Record<TabelaReplica, LinhaReplica[]>> {
  const estado = {} as Record<TabelaReplica, LinhaReplica[]>;
  for (const tabela of NOMES_TABELAS_REPLICA) {
    const filtro = filtroVisibilidade(tabela, leitor);
    const brutas = await db.consultar(
      `SELECT x.* FROM ${tabela} x WHERE x.organizacao_id = ? AND ${filtro.sql} ORDER BY x.id`,
      [leitor.organizacaoId, ...filtro.parametros],
    );
    estado[tabela] = brutas.map((bruta) => linhaParaFio(tabela, bruta));
  }
  return estado;
}
