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

/** "−10 %" for a discount above zero, in the point form of the other figures; null for none. */
export function textoDesconto(percentual: string | null | undefined): string | null {
  if (percentual === null || percentual === undefined || percentual.trim() === '') return null;
  try {
    const valor = new Decimal(percentual);
    return valor.gt(0) ? `−${valor.toFixed()} %` : null;
  } catch {
    return null;
  }
}

/** The terms agreed on a line, as the line shows them: "−10 %", "caixa fechada". */
export function termosDoItem(item: {
  descontoPercentual?: string | null;
  vendidoFechado?: boolean;
}): string[] {
  const desconto = textoDesconto(item.descontoPercentual);
  return [...(desconto ? [desconto] : []), ...(item.vendidoFechado ? ['caixa fechada'] : [])];
}

/**
 * A discount as its field shows it, the way the rep types it ("2,5"); empty for none, so the
 * field offers its placeholder.
 */
export function textoCampoDesconto(percentual: string | null | undefined): string {
  if (percentual === null || percentual === undefined || percentual.trim() === '') return '';
  try {
    const valor = new Decimal(percentual);
    return valor.isZero() ? '' : valor.toFixed().replace('.', ',');
  } catch {
    return percentual;
  }
}
