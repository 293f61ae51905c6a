import type { BancoDados } from '../../plataforma/bancoDados';
import type { LinhaProdutoCatalogo } from '../catalogo/catalogo';

export type LinhaProdutoPedido = LinhaProdutoCatalogo & {
  /** The table's minimum for the product, else the product's own; null when neither says. */
  quantidadeMinima: string | null;
};

type Tupla = [string, string, string, string, string, string, string | null, string | null];

/**
 * The products an order on this table can take (active, with an active row in the table), with
 * the row's price and minimum and the stock count, as one JSON text like the catalogue's: in the
 * browser the database runs in a worker, where many rows handed over one by one cost seconds.
 */
export async function consultarProdutosDaTabela(
  db: BancoDados,
  representadaId: string,
  tabelaPrecoId: string,
): Promise<LinhaProdutoPedido[]> {
  const linha = await db.primeiro<{ linhas: string | null }>(
    `SELECT json_group_array(json_array(p.id, p.referencia, p.descricao, p.unidade, p.situacao,
              i.preco, COALESCE(NULLIF(i.quantidade_minima, ''), NULLIF(p.quantidade_minima, '')),
              (SELECT e.quantidade FROM estoques e
                WHERE e.produto_id = p.id AND e.representada_id = p.representada_id
                ORDER BY e.rowid LIMIT 1))) AS linhas
       FROM produtos p
       JOIN tabela_preco_itens i
         ON i.rowid = (SELECT j.rowid FROM tabela_preco_itens j
                        WHERE j.tabela_preco_id = ? AND j.produto_id = p.id AND j.ativo = 1
                        ORDER BY j.rowid LIMIT 1)
      WHERE p.representada_id = ? AND p.situacao = 'ativo'`,
    [tabelaPrecoId, representadaId],
  );
  const tuplas = JSON.parse(linha?.linhas ?? '[]') as Tupla[];
  return tuplas.map(
    ([id, referencia, descricao, unidade, situacao, preco, quantidadeMinima, estoque]) => ({
      id,
      referencia,
      descricao,
      unidade,
      situacao,
      preco,
      estoque,
      quantidadeMinima,
    }),
  );
}
