import type { BancoDados } from '../plataforma/bancoDados';
import { refazerIndicesAdiados } from './indicesAdiados';
import { migrarBanco } from './migracoes';

export const NOME_BANCO = 'representante.db';

/** Sets the file up and brings its schema to this version; safe to run at every start. */
export async function inicializarBanco(db: BancoDados): Promise<void> {
  await db.executarLote('PRAGMA journal_mode = WAL');
  await migrarBanco(db);
  // A sync stopped during a bulk load left indexes aside: the screens need them now.
  await refazerIndicesAdiados(db);
}
