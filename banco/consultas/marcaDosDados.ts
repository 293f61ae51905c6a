import type { BancoDados } from '../../plataforma/bancoDados';

/**
 * A mark that moves whenever the database may hold other rows than when it was taken: the rows
 * this connection has written since it opened, and the commits of any other connection to the
 * file. Equal marks on one connection mean nothing was written in between, so a list read then
 * is still the list; a mark says nothing across connections (a reopened database starts anew).
 */
export async function marcaDosDados(db: BancoDados): Promise<string> {
  const linha = await db.primeiro<{ marca: string }>(
    `SELECT total_changes() || '.' || (SELECT data_version FROM pragma_data_version) AS marca`,
  );
  return linha?.marca ?? '';
}
