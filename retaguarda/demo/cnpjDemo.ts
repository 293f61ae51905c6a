import type { Aleatorio } from './aleatorio';

const PESOS_1 = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
const PESOS_2 = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

function digitoVerificador(numeros: readonly number[], pesos: readonly number[]): number {
  const soma = pesos.reduce((total, peso, i) => total + peso * (numeros[i] ?? 0), 0);
  const resto = soma % 11;
  return resto < 2 ? 0 : 11 - resto;
}

/** Completes an 8-digit root and a 4-digit branch with the two check digits. */
export function completarCnpj(raizEFilial: string): string {
  const numeros = Array.from(raizEFilial, Number);
  const primeiro = digitoVerificador(numeros, PESOS_1);
  const segundo = digitoVerificador([...numeros, primeiro], PESOS_2);
  return `${raizEFilial}${primeiro}${segundo}`;
}

/** A fresh head-office CNPJ (branch 0001), digits only, never one already in `usados`. */
export function sortearCnpj(aleatorio: Aleatorio, usados: Set<string>): string {
  for (;;) {
    const raiz = String(aleatorio.inteiro(10_000_000, 99_999_999));
    const cnpj = completarCnpj(`${raiz}0001`);
    if (!usados.has(cnpj)) {
      usados.add(cnpj);
      return cnpj;
    }
  }
}
