import {
  Decimal,
  descontosAcimaDoLimite,
  descontosAcordados as acordadosDoPedido,
  mensagemDescontoAcimaDoLimite,
  PERMISSAO_DESCONTO_ACIMA_DO_LIMITE,
  type DescontosAcordados,
} from '../../../contratos';
import { Recusa, type ContextoOperacao } from './contexto';

/** The discounts of a stored order, from its rows, as `conferirDescontos` compares a change with them. */
export function descontosAcordados(
  pedido: Record<string, unknown>,
  itens: readonly Record<string, unknown>[],
): DescontosAcordados {
  return acordadosDoPedido({
    descontoPercentual: String(pedido.desconto_percentual ?? '0'),
    itens: itens.map((item) => ({
      produtoId: String(item.produto_id),
      descontoPercentual: String(item.desconto_percentual ?? '0'),
    })),
  });
}

/**
 * The company's discount ceiling, by the same rule the phone refuses on its screen, unless the
 * user may go beyond it: above it the order is refused as sent.
 */
export function conferirDescontos(
  ctx: ContextoOperacao,
  limite: unknown,
  descontoPedido: string,
  descontosItens: readonly { produtoId: string; descontoPercentual: string }[],
  acordados?: DescontosAcordados,
): void {
  if (limite === null || limite === undefined) return;
  if (ctx.identidade.permissoes.includes(PERMISSAO_DESCONTO_ACIMA_DO_LIMITE)) return;
  const teto = String(limite);
  const campos = descontosAcimaDoLimite(
    { descontoPercentual: descontoPedido, itens: descontosItens },
    teto,
    acordados,
  );
  if (campos.length === 0) return;
  throw new Recusa('pedido.desconto_acima_limite', mensagemDescontoAcimaDoLimite(teto), {
    limite: new Decimal(teto).toFixed(2),
    campos,
  });
}
