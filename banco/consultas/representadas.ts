import { eq, sql } from 'drizzle-orm';

import type { BancoDados } from '../../plataforma/bancoDados';
import { representadas } from '../modelo';
import { criarModelo } from '../orm';
import { nomeExibicaoSql } from './nomeExibicao';

export type RepresentadaAtiva = { id: string; nome: string };

/**
 * The active represented companies with their display names, in table order: the order the
 * back end sent them is the one the rep knows from every screen that shows the chips.
 */
export async function consultarRepresentadasAtivas(db: BancoDados): Promise<RepresentadaAtiva[]> {
  const linhas = await criarModelo(db)
    .select({ id: representadas.id, nome: nomeExibicaoSql(representadas) })
    .from(representadas)
    .where(eq(representadas.situacao, 'ativa'))
    .orderBy(sql`${representadas}.rowid`);
  return linhas.map((linha) => ({ id: linha.id, nome: linha.nome ?? '' }));
}
