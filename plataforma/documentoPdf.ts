/** How a table cell sits in its column. */
export type Alinhamento = 'esquerda' | 'centro' | 'direita';

/**
 * The inks of a document, each "#rrggbb": the page it is drawn on, its body text, the secondary
 * lines, the rules under the table's rows, and the badge with its ground.
 */
export type TintasDocumento = {
  papel: string;
  texto: string;
  secundaria: string;
  pauta: string;
  selo: string;
  fundoSelo: string;
};

/**
 * A printable one-page-style document as plain texts (never markup) and the inks to draw them
 * in: the phone prints its HTML form, the browser and Node draw this structure into a PDF with
 * selectable text.
 */
export type ConteudoDocumento = {
  tintas: TintasDocumento;
  selo: string;
  titulo: string;
  linhasMeta: string[];
  tabela: { cabecalho: string[]; alinhamentos: Alinhamento[]; linhas: string[][] };
  total: string;
  observacoes: string | null;
};

export type DocumentoParaPartilhar = {
  /** The same document as HTML, for platforms that print markup. */
  html: string;
  conteudo: ConteudoDocumento;
  /** File name without folder, ending in ".pdf". */
  nomeArquivo: string;
  tituloDialogo: string;
};

/**
 * What happened to the file: handed to a share sheet, saved as a download (a browser that
 * cannot share files), or only printed (a device without sharing).
 */
export type ResultadoPartilha = 'partilhado' | 'baixado' | 'impresso';
