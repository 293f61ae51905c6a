/**
 * A typed quantity or amount whose only separator is one point followed by exactly three digits
 * ("1.000", "12.500") reads both as a thousand and as three decimal places: a field that takes
 * both forms cannot guess, so it asks instead of writing the wrong one.
 */
const PONTO_AMBIGUO = /^\d+\.\d{3}$/;

export const MENSAGEM_SEPARADOR_AMBIGUO =
  'Use vírgula para decimais (1,5) e nada para milhar (1000).';

export function separadorAmbiguo(texto: string): boolean {
  return PONTO_AMBIGUO.test(texto.trim());
}
