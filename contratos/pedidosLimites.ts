import { Decimal, type ValorDecimal } from './decimal';
import { formatarNumeroBr } from './numerosFormatacao';

/**
 * Bounds every order keeps, on the phone before it writes and at the back end before it stores:
 * a quantity no order line needs, and a gross total whose cents a double still holds exactly, so
 * every screen shows it right.
 */
export const LIMITE_QUANTIDADE_ITEM = '1000000';
export const LIMITE_VALOR_PEDIDO = '1000000000000';

export const MENSAGEM_QUANTIDADE_ACIMA_DO_LIMITE = `A quantidade de um item vai até ${formatarNumeroBr(LIMITE_QUANTIDADE_ITEM, 0)}.`;
export const MENSAGEM_TOTAL_ACIMA_DO_LIMITE = `O total do pedido passa do máximo de R$ ${formatarNumeroBr(LIMITE_VALOR_PEDIDO)}.`;

export function quantidadeAcimaDoLimite(quantidade: ValorDecimal): boolean {
  return new Decimal(quantidade).gt(LIMITE_QUANTIDADE_ITEM);
}

export function totalAcimaDoLimite(valorProdutos: ValorDecimal): boolean {
  return new Decimal(valorProdutos).gt(LIMITE_VALOR_PEDIDO);
}

/**
 * The figures of an order outside the bounds, each with its field and message: every line's
 * quantity, then the gross total (`valorProdutos` of the order's calculation).
 */
export function foraDosLimitesDoPedido(
  itens: readonly { quantidade: ValorDecimal }[],
  valorProdutos: ValorDecimal,
): { campo: string; mensagem: string }[] {
  const quantidades = itens.flatMap((item, i) =>
    quantidadeAcimaDoLimite(item.quantidade)
      ? [{ campo: `itens.${i}.quantidade`, mensagem: MENSAGEM_QUANTIDADE_ACIMA_DO_LIMITE }]
      : [],
  );
  const total = totalAcimaDoLimite(valorProdutos)
    ? [{ campo: 'itens', mensagem: MENSAGEM_TOTAL_ACIMA_DO_LIMITE }]
    : [];
  return [...quantidades, ...total];
}
