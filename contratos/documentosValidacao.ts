/** Keeps only the digits 0 to 9: documents are typed with punctuation and stored without it. */
export function somenteDigitos(texto: string): string {
  return texto.replace(/[^0-9]/g, '');
}

function digitos(texto: string): number[] {
  return Array.from(somenteDigitos(texto), Number);
}

function todosIguais(numeros: readonly number[]): boolean {
  return numeros.every((n) => n === numeros[0]);
}

function somaPonderada(numeros: readonly number[], pesos: readonly number[]): number {
  return pesos.reduce((soma, peso, i) => soma + peso * (numeros[i] ?? 0), 0);
}

const PESOS_CNPJ_1 = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
const PESOS_CNPJ_2 = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

function digitoCnpj(valores: readonly number[], pesos: readonly number[]): number {
  const resto = somaPonderada(valores, pesos) % 11;
  return resto < 2 ? 0 : 11 - resto;
}

/**
 * The stored form of a typed CNPJ: dots, slash, hyphen and blanks removed, letters a to z in
 * upper case. Any other character stays, so that the test below refuses it; upper-casing only
 * ASCII keeps "ß" or "ı" from turning into letters of the alphabet.
 */
export function normalizarCnpj(texto: string): string {
  return texto.replace(/[./\-\s]/g, '').replace(/[a-z]/g, (letra) => letra.toUpperCase());
}

/** Twelve characters of root and branch, each a digit or a letter A to Z, then two check digits. */
const FORMA_CNPJ = /^[0-9A-Z]{12}[0-9]{2}$/;

/**
 * CNPJ check by the federal revenue's modulo-11 rule, over the alphanumeric form issued since
 * July 2026: each character weighs its ASCII code minus 48, so digits keep their value and "A"
 * is 17. A numeric CNPJ is just the case without letters.
 */
export function cnpjValido(texto: string): boolean {
  const cnpj = normalizarCnpj(texto);
  if (!FORMA_CNPJ.test(cnpj)) return false;
  const valores = Array.from(cnpj, (caractere) => caractere.charCodeAt(0) - 48);
  if (todosIguais(valores)) return false;
  return (
    digitoCnpj(valores, PESOS_CNPJ_1) === valores[12] &&
    digitoCnpj(valores, PESOS_CNPJ_2) === valores[13]
  );
}

function digitoCpf(numeros: readonly number[], quantidade: number): number {
  const pesos = Array.from({ length: quantidade }, (_, i) => quantidade + 1 - i);
  return ((somaPonderada(numeros, pesos) * 10) % 11) % 10;
}

/** CPF check by the modulo-11 rule; the second check digit is looked at only if the first holds. */
export function cpfValido(texto: string): boolean {
  const numeros = digitos(texto);
  if (numeros.length !== 11 || todosIguais(numeros)) return false;
  if (digitoCpf(numeros, 9) !== numeros[9]) return false;
  return digitoCpf(numeros, 10) === numeros[10];
}
