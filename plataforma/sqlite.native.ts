import type { PerfilArquivo } from './bancoDados';

export * from './sqlite.expo';

/** The phone's file system gives WAL as the schema asks, with SQLite's own page size. */
export const PERFIL_ARQUIVO: PerfilArquivo | null = null;

/** Binding each value is cheap here: many rows per statement beat one JSON text per page. */
export const PAGINA_EM_JSON = false;
