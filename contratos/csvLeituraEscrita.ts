const PRECISA_ASPAS = /["\r\n;]/;
const MARCA_ORDEM_BYTES = '\ufeff';
const QUEBRA = '\r\n';

function escreverCelula(celula: string): string {
  return PRECISA_ASPAS.test(celula) ? `"${celula.replace(/"/g, '""')}"` : celula;
}

/**
 * CSV text for spreadsheets set to Brazilian locale: ";" between cells, CR LF between rows and
 * a byte-order mark so the file opens as UTF-8.
 */
export function gerarCsv(
  cabecalho: readonly string[],
  linhas: readonly (readonly string[])[],
): string {
  const corpo = [cabecalho, ...linhas]
    .map((celulas) => celulas.map(escreverCelula).join(';'))
    .join(QUEBRA);
  return `${MARCA_ORDEM_BYTES}${corpo}${QUEBRA}`;
}
