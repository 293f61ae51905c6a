import type { BancoDados } from '../../plataforma/bancoDados';
import { CHAVES_META, lerMeta } from '../meta';

/** The counts of the given products at one company, by product id, and when the phone last synced. */
export async function consultarEstoques(
  db: BancoDados,
  representadaId: string,
  produtoIds: readonly string[],
): Promise<{ porProduto: ReadonlyMap<string, string>; ultimoSync: string | null }> {
  // One bound JSON list, whatever the number of lines.
  const linhas = await db.consultar<{ produtoId: string; quantidade: string }>(
    `SELECT produto_id AS produtoId, quantidade FROM estoques
      WHERE representada_id = ? AND produto_id IN (SELECT value FROM json_each(?))`,
    [representadaId, JSON.stringify(produtoIds)],
  );
  return {
    porProduto: new Map(linhas.map((l) => [l.produtoId, l.quantidade])),
    ultimoSync: await lerMeta(db, CHAVES_META.ultimoSyncOk),
  };
}
