import { Decimal } from '../../../contratos';
import { Recusa, type ContextoOperacao } from './contexto';

/**
 * The company's discount ceiling, on each line and on the order: above it the order is refused
 * as sent (the phone refuses it on the screen first), unless the user may go beyond it.
 */
export function conferirDescontos(
  ctx: ContextoOperacao,
  limite: unknown,
  descontoPedido: string,
  descontosItens: readonly string[],
): void {
  if (limite === null || limite === undefined) return;
  if (ctx.identidade.permissoes.includes('pedido.desconto_acima_limite')) return;
  const teto = new Decimal(String(limite));
  const acima = [
    ...(new Decimal(descontoPedido).gt(teto) ? ['descontoPercentual'] : []),
    ...descontosItens.flatMap((d, i) => (new Decimal(d).gt(teto) ? [`itens.${i}`] : [])),
  ];
  if (acima.length === 0) return;
  throw new Recusa(
    'pedido.desconto_acima_limite',
    `Desconto acima do limite de ${teto.toFixed()} % da representada.`,
    { limite: teto.toFixed(2), campos: acima },
  );
}
