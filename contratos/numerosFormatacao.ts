import { Decimal, type ValorDecimal } from './decimal';

type ValorExibido = ValorDecimal | null | undefined;

const SEM_VALOR = '—';

function paraDecimal(valor: ValorDecimal): Decimal | null {
  try {
    const numero = new Decimal(valor);
    return numero.isFinite() ? numero : null;
  } catch {
    return null;
  }
}

function agruparMilhares(inteiro: string): string {
  return inteiro.replace(/\B(?=(\d{3})+$)/g, '.');
}

function escrever(numero: Decimal, casas: number): string {
  const arredondado = numero.toDecimalPlaces(casas, Decimal.ROUND_HALF_UP);
  const [inteiro = '0', fracao] = arredondado.abs().toFixed(casas).split('.');
  const corpo =
    fracao === undefined ? agruparMilhares(inteiro) : `${agruparMilhares(inteiro)},${fracao}`;
  return arredondado.isNegative() && !arredondado.isZero() ? `-${corpo}` : corpo;
}

/**
 * Writes a number the Brazilian way ("1.234,56"), rounded half away from zero to `casas`
 * places. A value that is not a number is shown as "—" rather than breaking the screen.
 */
export function formatarNumeroBr(valor: ValorDecimal, casas: number = 2): string {
  const numero = paraDecimal(valor);
  return numero === null ? SEM_VALOR : escrever(numero, casas);
}

function semValor(valor: ValorExibido): valor is null | undefined | '' {
  return valor === null || valor === undefined || valor === '';
}

/** Price for display: "R$ " and between 2 and 4 places, as many as the value needs. */
export function formatarPreco(valor: ValorExibido): string {
  if (semValor(valor)) return SEM_VALOR;
  const numero = paraDecimal(valor);
  if (numero === null) return SEM_VALOR;
  const casas = Math.min(4, Math.max(2, numero.decimalPlaces()));
  return `R$ ${escrever(numero, casas)}`;
}

/** Quantity or percentage for display with only the places it really has ("1.234,5"). */
export function formatarDecimalCurto(valor: ValorExibido): string {
  if (semValor(valor)) return SEM_VALOR;
  const numero = paraDecimal(valor);
  return numero === null ? SEM_VALOR : escrever(numero, numero.decimalPlaces());
}
