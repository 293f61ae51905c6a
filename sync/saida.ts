import { contarNaoEnviados } from '../banco/consultas/fila';
import type { BancoDados } from '../plataforma/bancoDados';
import type { Sincronizador } from './ciclo';

/**
 * Asks the user whether to sign out all the same, given how many operations would be lost (null
 * when they could not be counted). True to go on.
 */
export type PerguntarSaida = (naoEnviadas: number | null) => Promise<boolean>;

async function contarNaoEnviadas(db: BancoDados): Promise<number | null> {
  try {
    return await contarNaoEnviados(db);
  } catch {
    return null;
  }
}

/**
 * Signing out empties the queue, so work not yet sent would be lost without a word: first try to
 * send it, then let the user decide on what is left.
 */
export async function liberarSaida(
  sincronizador: Sincronizador,
  db: BancoDados,
  perguntar: PerguntarSaida,
): Promise<boolean> {
  let pendentes = await contarNaoEnviadas(db);
  if (pendentes === 0) return true;
  if (await sincronizador.estaOnline().catch(() => false)) {
    await sincronizador.executarCiclo(db).catch(() => undefined);
    pendentes = await contarNaoEnviadas(db);
    if (pendentes === 0) return true;
  }
  return perguntar(pendentes);
}
