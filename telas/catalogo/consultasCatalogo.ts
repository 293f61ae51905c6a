import type { BancoDados } from '../../plataforma/bancoDados';
import type { LinhaProdutoCatalogo } from './catalogo';

type Tupla = [string, string, string, string, string, string | null, string | null];

/**
 * Every product of the company, of any standing, with only the columns a row shows: its price in
 * the table in force today (the one the new order offers first, in table order) and its stock
 * count, when the phone has them. The rows come back as one JSON text: in the browser the
 * database runs in a worker, and a company's tens of thousands of rows handed over one by one
 * cost seconds where one text costs a parse.
 */
export async function consultarCatalogoTexto(
  db: BancoDados,
  representadaId: string,
  hoje: string,
): Promise<string> {
  // The prices and counts are gathered once per product (the first row of each, in table order)
  // and joined, rather than looked up twice per product: on a company's fifty thousand products
  // that halves the read.
  const linha = await db.primeiro<{ linhas: string | null }>(
    `WITH vigente AS (
       SELECT id FROM tabelas_precos
        WHERE representada_id = ? AND situacao = 'ativa' AND vigencia_inicio <= ?
          AND (vigencia_fim IS NULL OR vigencia_fim >= ?)
        ORDER BY rowid LIMIT 1
     ),
     precos AS (
       SELECT i.produto_id, i.preco, MIN(i.rowid) FROM tabela_preco_itens i
        WHERE i.tabela_preco_id = (SELECT id FROM vigente) AND i.ativo = 1
        GROUP BY i.produto_id
     ),
     contagens AS (
       SELECT e.produto_id, e.quantidade, MIN(e.rowid) FROM estoques e
        WHERE e.representada_id = ?
        GROUP BY e.produto_id
     )
     SELECT json_group_array(json_array(p.id, p.referencia, p.descricao, p.unidade, p.situacao,
              pr.preco, c.quantidade)) AS linhas
       FROM produtos p
       LEFT JOIN precos pr ON pr.produto_id = p.id
       LEFT JOIN contagens c ON c.produto_id = p.id
      WHERE p.representada_id = ?`,
    [representadaId, hoje, hoje, representadaId, representadaId],
  );
  return linha?.linhas ?? '[]';
}

export function lerLinhasCatalogo(texto: string): LinhaProdutoCatalogo[] {
  return (JSON.parse(texto) as Tupla[]).map(([id, referencia, descricao, unidade, situacao, preco, estoque]) => ({
    id,
    referencia,
    descricao,
    unidade,
    situacao,
    preco,
    estoque,
  }));
}

export async function consultarCatalogo(
  db: BancoDados,
  representadaId: string,
  hoje: string,
): Promise<LinhaProdutoCatalogo[]> {
  return lerLinhasCatalogo(await consultarCatalogoTexto(db, representadaId, hoje));
}
