import DecimalBase from 'decimal.js';

/**
 * Decimal type of the whole domain: 20 significant digits in intermediate results and
 * every rounding half away from zero. Isolated clone so no other user of decimal.js
 * can change these settings under us.
 */
export const Decimal = DecimalBase.clone({ precision: 20, rounding: DecimalBase.ROUND_HALF_UP });
// The class and the type of its instances share a name, as decimal.js itself does.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Decimal = InstanceType<typeof Decimal>;
export type ValorDecimal = DecimalBase.Value;

/** Rounds to a fixed number of places, half away from zero, and returns plain decimal text. */
export function arredondar(valor: ValorDecimal, casas: number): string {
  return new Decimal(valor).toDecimalPlaces(casas, Decimal.ROUND_HALF_UP).toFixed(casas);
}
