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

function digitoCnpj(numeros: readonly number[], pesos: readonly number[]): number {
  const resto = somaPonderada(numeros, pesos) % 11;
  return resto < 2 ? 0 : 11 - resto;
}

/**
 * CNPJ check by the federal revenue's modulo-11 rule. Only digits count, so a CNPJ holding
 * letters can never be valid.
 */
export function cnpjValido(texto: string): boolean {
  const numeros = digitos(texto);
  if (numeros.length !== 14 || todosIguais(numeros)) return false;
  return (
    digitoCnpj(numeros, PESOS_CNPJ_1) === numeros[12] &&
    digitoCnpj(numeros, PESOS_CNPJ_2) === numeros[13]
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
