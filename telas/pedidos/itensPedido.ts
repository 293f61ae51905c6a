import { calcularPedido, type PedidoCalculado } from '../../contratos/pedidosCalculo';
import { Decimal } from '../../contratos/decimal';
import { MENSAGEM_SEPARADOR_AMBIGUO, separadorAmbiguo } from '../../contratos/numerosDigitados';
import {
  MENSAGEM_QUANTIDADE_ACIMA_DO_LIMITE,
  quantidadeAcimaDoLimite,
} from '../../contratos/pedidosLimites';
import type { ItemDoPedido } from '../../escritas/pedido';

/**
 * One line of the order being composed: what the save writes, and the discount as the rep is
 * typing it, which the line takes once it reads as a discount.
 */
export type ItemComposto = ItemDoPedido & { descontoDigitado?: string };

const QUANTIDADE = /^(\d+(\.\d{1,3})?|\.\d{1,3})$/;

/**
 * A typed quantity as plain decimal text, or null when it is not a positive number with at most
 * three places. The first comma is the decimal separator ("1,5"); exponents, hexadecimal,
 * "Infinity" and grouped thousands with a comma ("1.000,5") are refused.
 */
export function lerQuantidade(texto: string): string | null {
  const normal = texto.trim().replace(',', '.');
  if (!QUANTIDADE.test(normal)) return null;
  const valor = new Decimal(normal);
  if (valor.lte(0)) return null;
  // toFixed without places never switches to exponent notation, and drops trailing zeros.
  return valor.toFixed();
}

/**
 * A quantity typed on an entry row: the line's quantity, or the message to show (`invalida` for
 * a text that is no positive number, each row words it its own way). One the back end would
 * refuse is refused here, before the line exists.
 */
export function lerQuantidadeDigitada(
  texto: string,
  invalida: string,
): { quantidade: string } | { erro: string } {
  if (separadorAmbiguo(texto)) return { erro: MENSAGEM_SEPARADOR_AMBIGUO };
  const quantidade = lerQuantidade(texto);
  if (quantidade === null) return { erro: invalida };
  if (quantidadeAcimaDoLimite(quantidade)) return { erro: MENSAGEM_QUANTIDADE_ACIMA_DO_LIMITE };
  return { quantidade };
}

const VAZIO: PedidoCalculado = calcularPedido([], '0');

/**
 * Line amounts and totals of the composed order in decimal arithmetic, as the back end will
 * compute them: each line's discount and the order's compound, each line is rounded to the cent,
 * the total is their sum. A price that is not a number (a damaged replica row) throws, as the
 * back end would refuse it.
 */
export function calcularTotais(
  itens: readonly ItemComposto[],
  descontoPedido: string = '0',
): PedidoCalculado {
  if (itens.length === 0) return VAZIO;
  return calcularPedido(
    itens.map((item) => ({
      quantidade: item.quantidade,
      precoTabela: item.precoTabela,
      descontoItemPercentual: item.descontoPercentual,
    })),
    descontoPedido,
  );
}

/**
 * Whether a stored line was sold by the closed package. The line keeps no flag: the back end
 * stores the closed-package price as its table price, so a line priced at the table's closed
 * price (and not also at its loose price) was sold closed.
 */
export function vendidoFechadoPeloPreco(
  precoLinha: string,
  precoAvulso: string | null,
  precoFechado: string | null,
): boolean {
  try {
    const preco = new Decimal(precoLinha);
    if (precoFechado === null || precoFechado.trim() === '') return false;
    if (!preco.eq(precoFechado)) return false;
    return precoAvulso === null || !preco.eq(precoAvulso);
  } catch {
    return false;
  }
}
