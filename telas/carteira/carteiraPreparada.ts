import type { BancoDados } from '../../plataforma/bancoDados';
import { prepararCarteira, type ClienteCarteira } from './carteira';
import { consultarCarteiraTexto, lerLinhasCarteira } from './consultasCarteira';

// The last companies' portfolios as read and as sorted; a few, as the chips a rep moves among.
const GUARDADAS = 4;
const preparadas = new Map<string, { texto: string; lista: ClienteCarteira[] }>();

/**
 * The company's portfolio sorted by display name. The pt-BR sort of twenty thousand names is
 * most of a chip press, so it is made once per content: a company read again with the same rows
 * (the same text, byte for byte) gets the list already sorted.
 */
export async function lerCarteiraPreparada(
  db: BancoDados,
  representadaId: string,
): Promise<readonly ClienteCarteira[]> {
  const texto = await consultarCarteiraTexto(db, representadaId);
  const guardada = preparadas.get(representadaId);
  if (guardada?.texto === texto) return guardada.lista;
  const lista = prepararCarteira(lerLinhasCarteira(texto));
  preparadas.delete(representadaId);
  preparadas.set(representadaId, { texto, lista });
  if (preparadas.size > GUARDADAS) preparadas.delete(preparadas.keys().next().value!);
  return lista;
}
