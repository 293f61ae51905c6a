import type { BancoDados } from '../plataforma/bancoDados';
import { nomeTabela } from './ddl';
import { TABELAS } from './modelo';

const EXCLUSOES = TABELAS.map((t) => `DELETE FROM "${nomeTabela(t)}"`).join(';\n');

/**
 * Empties every table in creation order. One transaction, so an interrupted wipe never
 * leaves, say, an empty cursor beside a full replica.
 */
export async function limparBancoLocal(db: BancoDados): Promise<void> {
  await db.transacao((tx) => tx.executarLote(EXCLUSOES));
}
