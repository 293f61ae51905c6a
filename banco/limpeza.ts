import type { BancoDados } from '../plataforma/bancoDados';
import { nomeTabela } from './ddl';
import { indicesAdiadosSql } from './indicesAdiados';
import { TABELAS } from './modelo';

const EXCLUSOES = TABELAS.map((t) => `DELETE FROM "${nomeTabela(t)}"`).join(';\n');

/**
 * Empties every table in creation order. One transaction, so an interrupted wipe never
 * leaves, say, an empty cursor beside a full replica. Indexes a first sync had set aside are
 * built again on the emptied tables: the wipe takes the note that names them.
 */
export async function limparBancoLocal(db: BancoDados): Promise<void> {
  await db.transacao(async (tx) => {
    const indices = await indicesAdiadosSql(tx);
    await tx.executarLote(EXCLUSOES);
    if (indices) await tx.executarLote(indices);
  });
}
