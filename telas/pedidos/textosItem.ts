import { Decimal } from '../../contratos/decimal';

/**
 * A stored quantity in the point-decimal form the order screens write, without trailing zeros:
 * the back end keeps three places ("2.500"), the rep typed "2,5". A text that is not a number is
 * shown as it is.
 */
export function textoQuantidade(quantidade: string): string {
  try {
    return new Decimal(quantidade).toFixed();
  } catch {
    return quantidade;
  }
}
