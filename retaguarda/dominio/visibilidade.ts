import { marcadores, type Executor, type ValorSql } from '../dados/banco';
import type { LinhaReplica, TabelaReplica } from '../../contratos';

/** Who is asking: the records they may see follow from these. */
export type Leitor = { usuarioId: string; organizacaoId: string; veTudo: boolean };

export type Filtro = { sql: string; parametros: ValorSql[] };

const TUDO: Filtro = { sql: '1 = 1', parametros: [] };

/**
 * Whether the client in `coluna` is in the reader's active portfolio. Correlated, so a page of
 * ids costs one index lookup per row whatever the size of the portfolio.
 */
function naCarteira(coluna: string): string {
  return `EXISTS (SELECT 1 FROM cliente_representada_vendedor c
    WHERE c.cliente_id = ${coluna} AND c.representante_id = ? AND c.ativo = 1
      AND c.organizacao_id = ?)`;
}

/**
 * The condition, over alias `x` of a replica table, that keeps what a reader may see. The
 * organisation itself is always filtered by the caller. An administrator sees every record of the
 * organisation; a representative sees the catalogue, the clients of their active portfolio with
 * those clients' contacts, credit and bills, their own portfolio rows, their own work on those clients, and every
 * order they made: one accepted for a client outside the portfolio, or on a client that left it,
 * is still theirs (their sales, and a record of what they sold).
 */
export function filtroVisibilidade(tabela: TabelaReplica, leitor: Leitor): Filtro {
  if (leitor.veTudo) return TUDO;
  const u = leitor.usuarioId;
  const o = leitor.organizacaoId;
  switch (tabela) {
    case 'clientes':
      return { sql: naCarteira('x.id'), parametros: [u, o] };
    case 'cliente_contatos':
    case 'limites_credito':
    case 'titulos':
      return { sql: naCarteira('x.cliente_id'), parametros: [u, o] };
    case 'cliente_representada_vendedor':
      return { sql: 'x.representante_id = ?', parametros: [u] };
    case 'pedidos':
      return { sql: 'x.representante_id = ?', parametros: [u] };
    case 'visitas':
    case 'negociacoes':
      return {
        sql: `x.representante_id = ? AND ${naCarteira('x.cliente_id')}`,
        parametros: [u, u, o],
      };
    case 'atividades':
    case 'oportunidades':
      return {
        sql: `x.representante_id = ? AND (x.cliente_id IS NULL OR ${naCarteira('x.cliente_id')})`,
        parametros: [u, u, o],
      };
    case 'pedido_itens':
      return {
        sql: `EXISTS (SELECT 1 FROM pedidos p WHERE p.id = x.pedido_id AND p.organizacao_id = ?
          AND p.representante_id = ?)`,
        parametros: [o, u],
      };
    default:
      return TUDO;
  }
}

/**
 * The same rules as `filtroVisibilidade`, decided in memory for the rows of one page: the reader's
 * portfolio is read once and each row is a set lookup, instead of one correlated query per row.
 */
export function criarJuiz(db: Executor, leitor: Leitor) {
  let carteira: Promise<Set<string>> | undefined;
  const clientes = () =>
    (carteira ??= db
      .consultar<{ cliente_id: string }>(
        `SELECT cliente_id FROM cliente_representada_vendedor
          WHERE organizacao_id = ? AND representante_id = ? AND ativo = 1`,
        [leitor.organizacaoId, leitor.usuarioId],
      )
      .then((linhas) => new Set(linhas.map((linha) => String(linha.cliente_id)))));
  const u = leitor.usuarioId;

  return async function visiveis(
    tabela: TabelaReplica,
    linhas: readonly LinhaReplica[],
  ): Promise<LinhaReplica[]> {
    if (leitor.veTudo || linhas.length === 0) return [...linhas];
    switch (tabela) {
      case 'clientes': {
        const c = await clientes();
        return linhas.filter((l) => c.has(String(l.id)));
      }
      case 'cliente_contatos':
      case 'limites_credito':
      case 'titulos': {
        const c = await clientes();
        return linhas.filter((l) => c.has(String(l.cliente_id)));
      }
      case 'cliente_representada_vendedor':
        return linhas.filter((l) => l.representante_id === u);
      case 'pedidos':
        return linhas.filter((l) => l.representante_id === u);
      case 'visitas':
      case 'negociacoes': {
        const c = await clientes();
        return linhas.filter((l) => l.representante_id === u && c.has(String(l.cliente_id)));
      }
      case 'atividades':
      case 'oportunidades': {
        const c = await clientes();
        return linhas.filter(
          (l) => l.representante_id === u && (l.cliente_id === null || c.has(String(l.cliente_id))),
        );
      }
      case 'pedido_itens': {
        const ids = [...new Set(linhas.map((l) => String(l.pedido_id)))];
        const pedidos = await db.consultar<{
          id: string;
          cliente_id: string;
          representante_id: string | null;
        }>(
          `SELECT id, cliente_id, representante_id FROM pedidos
            WHERE organizacao_id = ? AND id IN (${marcadores(ids.length)})`,
          [leitor.organizacaoId, ...ids],
        );
        const seus = new Set(
          pedidos.filter((p) => p.representante_id === u).map((p) => String(p.id)),
        );
        return linhas.filter((l) => seus.has(String(l.pedido_id)));
      }
      default:
        return [...linhas];
    }
  };
}

export type JuizVisibilidade = ReturnType<typeof criarJuiz>;
