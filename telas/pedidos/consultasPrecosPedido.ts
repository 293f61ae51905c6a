import type { BancoDados } from '../../plataforma/bancoDados';

/** A product's prices in one table: loose, and by the closed package when the table has one. */
export type PrecoDaTabela = { avulso: string; fechado: string | null };

/**
 * The prices of these products in the table, by product (the first active row of each, as the
 * entry row reads it). The ids travel as one JSON text, whatever their number.
 */
export async function precosNaTabela(
  db: BancoDados,
  tabelaPrecoId: string,
  produtoIds: readonly string[],
): Promise<Map<string, PrecoDaTabela>> {
  if (produtoIds.length === 0) return new Map();
  const linhas = await db.consultar<{ produtoId: string; avulso: string; fechado: string | null }>(
    `SELECT produto_id AS produtoId, preco AS avulso, preco_embalagem_fechada AS fechado
       FROM tabela_preco_itens
      WHERE tabela_preco_id = ? AND ativo = 1
        AND produto_id IN (SELECT value FROM json_each(?))
      ORDER BY rowid DESC`,
    [tabelaPrecoId, JSON.stringify([...new Set(produtoIds)])],
  );
  // Read newest row first, so the first row of a product is the one left in the map.
  return new Map(linhas.map(({ produtoId, ...preco }) => [produtoId, preco]));
}
