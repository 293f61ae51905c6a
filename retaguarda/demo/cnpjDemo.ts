import type { Aleatorio } from './aleatorio';

const PESOS_1 = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
const PESOS_2 = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
const LETRAS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];
const DIGITOS = [...'0123456789'];

function digitoVerificador(valores: readonly number[], pesos: readonly number[]): number {
  const soma = pesos.reduce((total, peso, i) => total + peso * (valores[i] ?? 0), 0);
  const resto = soma % 11;
  return resto < 2 ? 0 : 11 - resto;
}

/**
 * Completes an 8-character root and a 4-character branch with the two check digits; each
 * character weighs its ASCII code minus 48, so a letter of the alphanumeric form counts too.
 */
export function completarCnpj(raizEFilial: string): string {
  const valores = Array.from(raizEFilial, (caractere) => caractere.charCodeAt(0) - 48);
  const primeiro = digitoVerificador(valores, PESOS_1);
  const segundo = digitoVerificador([...valores, primeiro], PESOS_2);
  return `${raizEFilial}${primeiro}${segundo}`;
}

function sortearNovo(usados: Set<string>, sortear: () => string): string {
  for (;;) {
    const cnpj = sortear();
    if (!usados.has(cnpj)) {
      usados.add(cnpj);
      return cnpj;
    }
  }
}

/** A fresh head-office CNPJ (branch 0001), digits only, never one already in `usados`. */
export function sortearCnpj(aleatorio: Aleatorio, usados: Set<string>): string {
  return sortearNovo(usados, () =>
    completarCnpj(`${aleatorio.inteiro(10_000_000, 99_999_999)}0001`),
  );
}

/**
 * A fresh head-office CNPJ of the form issued since July 2026: a root of two digits, then six
 * characters of which three are letters.
 */
export function sortearCnpjAlfanumerico(aleatorio: Aleatorio, usados: Set<string>): string {
  return sortearNovo(usados, () => {
    const letras = new Set(aleatorio.amostra([2, 3, 4, 5, 6, 7], 3));
    const raiz = Array.from({ length: 8 }, (_, i) =>
      aleatorio.escolher(letras.has(i) ? LETRAS : DIGITOS),
    ).join('');
    return completarCnpj(`${raiz}0001`);
  });
}

/** Gives `quantidade` of the rows, drawn from `aleatorio`, fresh CNPJs of the alphanumeric form. */
export function darCnpjsAlfanumericos(
  aleatorio: Aleatorio,
  linhas: readonly { cnpj: string }[],
  quantidade: number,
  usados: Set<string>,
): void {
  for (const linha of aleatorio.amostra(linhas, quantidade))
    linha.cnpj = sortearCnpjAlfanumerico(aleatorio, usados);
}
