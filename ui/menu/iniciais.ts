// Linking words and company-type suffixes say nothing about who the name is.
const IGNORADAS = new Set(['de', 'da', 'do', 'dos', 'das', 'ltda', 'me', 'eireli']);

/** Monogram of a person or a company: at most two upper-case letters. */
export function iniciais(texto: string): string {
  return texto
    .split(' ')
    .filter((parte) => parte !== '' && !IGNORADAS.has(parte.toLowerCase()))
    .slice(0, 2)
    .map((parte) => primeiroCaractere(parte).toUpperCase())
    .join('');
}

// A letter outside the basic plane (rare, but names come from users) is one character, not half.
function primeiroCaractere(texto: string): string {
  return Array.from(texto)[0] ?? '';
}
