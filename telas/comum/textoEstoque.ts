import { Decimal, formatarDecimalCurto } from '../../contratos';
import { textoDataHora } from './relogio';

const UM_DIA_MS = 24 * 60 * 60 * 1000;

/**
 * What a product line says of its stock as of the last sync: "Estoque: 120 UN" or "Sem estoque",
 * followed by the time of that sync once it is more than a day old (a count the rep should not
 * trust blindly). Null when the phone has no count for the product.
 */
export function textoEstoque(
  quantidade: string | null,
  unidade: string,
  ultimoSync: string | null,
  agora: Date,
): string | null {
  if (quantidade === null) return null;
  const texto = new Decimal(quantidade).lte(0)
    ? 'Sem estoque'
    : `Estoque: ${formatarDecimalCurto(quantidade)} ${unidade}`;
  const desde = ultimoSync === null ? Number.NaN : Date.parse(ultimoSync);
  if (Number.isNaN(desde) || agora.getTime() - desde <= UM_DIA_MS) return texto;
  return `${texto} · sincronizado em ${textoDataHora(ultimoSync!)}`;
}

/** Whether a line asks for more than the stock counted; a line without a count never does. */
export function acimaDoEstoque(quantidade: string, estoque: string | null): boolean {
  if (estoque === null) return false;
  try {
    return new Decimal(quantidade).gt(estoque);
  } catch {
    return false;
  }
}
