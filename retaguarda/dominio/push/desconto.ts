import { Decimal } from '../../../contratos';
import { Recusa, type ContextoOperacao } from './contexto';

/** What the stored order was agreed on: its own discount and, by product, its lines' highest. */
export type DescontosAcordados = {
  pedido: string;
  itens: ReadonlyMap<string, string>;
};

const maior = (a: string, b: string) => (new Decimal(a).gte(b) ? a : b);

/** The discounts of a stored order, as `conferirDescontos` compares a change with them. */
export function descontosAcordados(
  pedido: Record<string, unknown>,
  itens: readonly Record<string, unknown>[],
): DescontosAcordados {
  const porProduto = new Map<string, string>();
  for (const item of itens) {
    const produto = String(item.produto_id);
    const desconto = String(item.desconto_percentual ?? '0');
    const anterior = porProduto.get(produto);
    porProduto.set(produto, anterior === undefined ? desconto : maior(anterior, desconto));
  }
  return { pedido: String(pedido.desconto_percentual ?? '0'), itens: porProduto };
}

/**
 * The company's discount ceiling, on each line and on the order: above it the order is refused
 * as sent (the phone refuses it on the screen first), unless the user may go beyond it. A change
 * of a stored order keeps what was agreed on it: a discount no higher than the order had (on the
 * order, or on a line of that product) is not held against the ceiling, so an order given more by
 * someone who could can still be edited by its rep, though never given more.
 */
export function conferirDescontos(
  ctx: ContextoOperacao,
  limite: unknown,
  descontoPedido: string,
  descontosItens: readonly { produtoId: string; descontoPercentual: string }[],
  acordados?: DescontosAcordados,
): void {
  if (limite === null || limite === undefined) return;
  if (ctx.identidade.permissoes.includes('pedido.desconto_acima_limite')) return;
  const teto = new Decimal(String(limite));
  const acima = (desconto: string, acordado: string | undefined) =>
    new Decimal(desconto).gt(teto) &&
    (acordado === undefined || new Decimal(desconto).gt(acordado));
  const campos = [
    ...(acima(descontoPedido, acordados?.pedido) ? ['descontoPercentual'] : []),
    ...descontosItens.flatMap((item, i) =>
      acima(item.descontoPercentual, acordados?.itens.get(item.produtoId)) ? [`itens.${i}`] : [],
    ),
  ];
  if (campos.length === 0) return;
  throw new Recusa(
    'pedido.desconto_acima_limite',
    `Desconto acima do limite de ${teto.toFixed()} % da representada.`,
    { limite: teto.toFixed(2), campos },
  );
}
