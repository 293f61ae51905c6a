import type { BancoDados } from '../../plataforma/bancoDados';
import type { LinhaProdutoCatalogo } from './catalogo';

type Tupla = [string, string, string, string, string];

/**
 * Every product of the company, of any standing, with only the columns a row shows. The rows
 * come back as one JSON text: in the browser the database runs in a worker, and a company's
 * tens of thousands of rows handed over one by one cost seconds where one text costs a parse.
 */
export async function consultarCatalogo(
  db: BancoDados,
  representadaId: string,
): Promise<LinhaProdutoCatalogo[]> {
  const linha = await db.primeiro<{ linhas: string | null }>(
    `SELECT json_group_array(json_array(id, referencia, descricao, unidade, situacao)) AS linhas
       FROM produtos
      WHERE representada_id = ?`,
    [representadaId],
  );
  const tuplas = JSON.parse(linha?.linhas ?? '[]') as Tupla[];
  return tuplas.map(([id, referencia, descricao, unidade, situacao]) => ({
    id,
    referencia,
    descricao,
    unidade,
    situacao,
  }));
}
