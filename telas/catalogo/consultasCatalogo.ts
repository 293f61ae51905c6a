import { eq } from 'drizzle-orm';

import { produtos } from '../../banco/modelo';
import { criarModelo } from '../../banco/orm';
import type { BancoDados } from '../../plataforma/bancoDados';
import type { LinhaProdutoCatalogo } from './catalogo';

/** Every product of the company, of any standing, with only the columns a row shows. */
export function consultarCatalogo(
  db: BancoDados,
  representadaId: string,
): Promise<LinhaProdutoCatalogo[]> {
  return criarModelo(db)
    .select({
      id: produtos.id,
      referencia: produtos.referencia,
      descricao: produtos.descricao,
      unidade: produtos.unidade,
      situacao: produtos.situacao,
    })
    .from(produtos)
    .where(eq(produtos.representadaId, representadaId));
}
