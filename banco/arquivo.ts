import type { BancoDados, PerfilArquivo } from '../plataforma/bancoDados';

/** What the connection reads back once the file is laid out. */
export interface LeituraArquivo {
  tamanhoPagina: number;
  modoDiario: string;
  modoTrava: string;
  sincronia: number;
}

// PRAGMA synchronous reads back as a number: 2 is FULL, a commit waits for the disk.
const SINCRONIA_COMPLETA = 2;

export async function lerArquivo(db: BancoDados): Promise<LeituraArquivo> {
  const ler = async (pragma: string) =>
    Object.values((await db.primeiro(`PRAGMA ${pragma}`)) ?? {})[0];
  return {
    tamanhoPagina: Number(await ler('page_size')),
    modoDiario: String(await ler('journal_mode')).toLowerCase(),
    modoTrava: String(await ler('locking_mode')).toLowerCase(),
    sincronia: Number(await ler('synchronous')),
  };
}

/**
 * Lays the file out as the platform needs before the schema runs: exclusive locking first (WAL
 * without shared memory needs it), the page size (an existing file is rewritten once by VACUUM,
 * which carries every row across in one journaled step, so a kill midway leaves the old file),
 * then WAL with synchronous FULL. Reads the settings back and refuses a file where they did not
 * take: a file that silently stayed in its old mode would cost every write for good.
 */
export async function ajustarArquivo(db: BancoDados, perfil: PerfilArquivo | null): Promise<void> {
  if (!perfil) return;
  if (perfil.travaExclusiva) await db.executarLote('PRAGMA locking_mode = EXCLUSIVE');
  const atual = await lerArquivo(db);
  if (atual.tamanhoPagina !== perfil.tamanhoPagina) {
    const paginas = Number(Object.values((await db.primeiro('PRAGMA page_count')) ?? {})[0]);
    // The page size of a WAL file is fixed; a rollback journal lets VACUUM change it.
    if (atual.modoDiario === 'wal') await db.executarLote('PRAGMA journal_mode = DELETE');
    await db.executarLote(`PRAGMA page_size = ${perfil.tamanhoPagina}`);
    if (paginas > 0) await db.executarLote('VACUUM');
  }
  await db.executarLote('PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL');
  const lido = await lerArquivo(db);
  const falhas = [
    lido.tamanhoPagina !== perfil.tamanhoPagina && `páginas de ${lido.tamanhoPagina} bytes`,
    lido.modoDiario !== 'wal' && `diário ${lido.modoDiario}`,
    perfil.travaExclusiva && lido.modoTrava !== 'exclusive' && `trava ${lido.modoTrava}`,
    lido.sincronia !== SINCRONIA_COMPLETA && `synchronous ${lido.sincronia}`,
  ].filter((f) => f !== false);
  if (falhas.length > 0) {
    throw new Error(`O arquivo do banco não aceitou a configuração: ${falhas.join(', ')}`);
  }
}
