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
  const linha = await db.primeiro<{ linhas: string | null }>(
    `WITH vigente AS (
       SELECT id FROM tabelas_precos
        WHERE representada_id = ? AND situacao = 'ativa' AND vigencia_inicio <= ?
          AND (vigencia_fim IS NULL OR vigencia_fim >= ?)
        ORDER BY rowid LIMIT 1
     )
     SELECT json_group_array(json_array(p.id, p.referencia, p.descricao, p.unidade, p.situacao,
              (SELECT i.preco FROM tabela_preco_itens i
                WHERE i.tabela_preco_id = (SELECT id FROM vigente) AND i.produto_id = p.id
                  AND i.ativo = 1
                ORDER BY i.rowid LIMIT 1),
              (SELECT e.quantidade FROM estoques e
                WHERE e.produto_id = p.id AND e.representada_id = p.representada_id
                ORDER BY e.rowid LIMIT 1))) AS linhas
       FROM produtos p
      WHERE p.representada_id = ?`,
    [representadaId, hoje, hoje, representadaId],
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
