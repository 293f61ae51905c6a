import type { PerfilArquivo } from './bancoDados';

export * from './sqlite.expo';

// Measured on the first sync in Chromium: 32 KB pages write the pages of a sync with fewer
// calls into the browser's file system than 16 KB, and far fewer than the default 4 KB.
export const PERFIL_ARQUIVO: PerfilArquivo | null = { tamanhoPagina: 32_768, travaExclusiva: true };

// Every bound value crosses to the database worker and is encoded there one by one; a page's
// rows bound as one JSON text cross once.
export const PAGINA_EM_JSON = true;
