import { normalizarCnpj } from '../../contratos/documentos';

/** Where the CNPJ form puts its punctuation: before the 3rd, 6th, 9th and 13th character. */
const SEPARADORES = new Map([
  [2, '.'],
  [5, '.'],
  [8, '/'],
  [12, '-'],
]);

/**
 * The CNPJ field's text as the rep types it: the typed characters in upper case with the CNPJ
 * punctuation laid over them so far. A separator appears only once a character follows it, so
 * that deleting the last character also takes away the separator before it. Characters past the
 * fourteenth, or outside the alphabet, are kept as typed for the rule to refuse, not dropped.
 */
export function mascararCnpj(texto: string): string {
  const caracteres = Array.from(normalizarCnpj(texto));
  return caracteres
    .map((caractere, i) => (i < 14 ? (SEPARADORES.get(i) ?? '') : '') + caractere)
    .join('');
}
