import type { BancoDados } from '../../plataforma/bancoDados';
import { criarListasPreparadas } from '../comum/listasPreparadas';
import { prepararCarteira, type ClienteCarteira } from './carteira';
import { consultarCarteiraTexto, lerLinhasCarteira } from './consultasCarteira';

const lerPreparada = criarListasPreparadas((texto) => prepararCarteira(lerLinhasCarteira(texto)));

/**
 * The company's portfolio sorted by display name. The pt-BR sort of twenty thousand names is
 * most of a chip press, so it is made once per content.
 */
export function lerCarteiraPreparada(
  db: BancoDados,
  representadaId: string,
): Promise<readonly ClienteCarteira[]> {
  return lerPreparada(db, representadaId, () => consultarCarteiraTexto(db, representadaId));
}
