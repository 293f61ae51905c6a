import type { EstiloDecimalCsv } from './csvLeituraOpcoes';
import type { LinhaCsv } from './csvLeituraRegistros';

const LINHAS_AMOSTRA_DECIMAL = 200;

const NUMERICO = /^-?[0-9.,]*[0-9][0-9.,]*$/;
const VOTO_VIRGULA = /[0-9],[0-9]{1,4}$/;
const VOTO_PONTO = /[0-9]\.([0-9]{1,2}|[0-9]{4})$/;
// 1,234.5: a comma before a group of three and a decimal point after it.
const VOTO_PONTO_COM_MILHAR = /[0-9],[0-9]{3}\.[0-9]+$/;

function limparValor(valor: string): string {
  return valor
    .trim()
    .replace(/^r\$\s*/i, '')
    .replace(/%$/, '')
    .trim();
}

/**
 * Votes, value by value, for the decimal style of the file. A point followed by exactly three
 * digits casts no vote: it may be a thousands separator, so a file of 1.234 alone stays
 * "virgula".
 */
export function detectarDecimal(linhas: readonly LinhaCsv[]): EstiloDecimalCsv {
  let virgula = 0;
  let ponto = 0;
  for (const linha of linhas.slice(0, LINHAS_AMOSTRA_DECIMAL)) {
    for (const bruto of Object.values(linha.valores)) {
      const valor = limparValor(bruto);
      if (!NUMERICO.test(valor)) continue;
      if (VOTO_VIRGULA.test(valor)) virgula += 1;
      else if (VOTO_PONTO.test(valor) || VOTO_PONTO_COM_MILHAR.test(valor)) ponto += 1;
    }
  }
  return ponto > virgula ? 'ponto' : 'virgula';
}
