import type { ValorSql } from '../dados/banco';
import type { TabelaReplica } from '../../contratos';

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
 * those clients' contacts, their own portfolio rows, and their own work on those clients.
 */
export function filtroVisibilidade(tabela: TabelaReplica, leitor: Leitor): Filtro {
  if (leitor.veTudo) return TUDO;
  const u = leitor.usuarioId;
  const o = leitor.organizacaoId;
  switch (tabela) {
    case 'clientes':
      return { sql: naCarteira('x.id'), parametros: [u, o] };
    case 'cliente_contatos':
      return { sql: naCarteira('x.cliente_id'), parametros: [u, o] };
    case 'cliente_representada_vendedor':
      return { sql: 'x.representante_id = ?', parametros: [u] };
    case 'pedidos':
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
          AND p.representante_id = ? AND ${naCarteira('p.cliente_id')})`,
        parametros: [o, u, u, o],
      };
    default:
      return TUDO;
  }
}
