import { Decimal, ORDEM_STATUS_PEDIDO, StatusPedido } from '../../../contratos';
import { gravarRegistros, lerRegistrosOnde } from '../../dados/registros';
import type { ContextoOperacao } from './contexto';

// From "pedido" on, an order takes its goods out of the stock; "cancelado" gives them back.
const CONFIRMADOS = new Set<string>(
  ORDEM_STATUS_PEDIDO.slice(ORDEM_STATUS_PEDIDO.indexOf(StatusPedido.PEDIDO)),
);

/** An order as the stock sees it: its company, whether it is confirmed, its lines. */
export type PedidoNoEstoque = {
  representadaId: string;
  status: string;
  itens: readonly Record<string, unknown>[];
};

function retirado(
  pedido: PedidoNoEstoque | null,
  quantidades: Map<string, Decimal>,
  sinal: 1 | -1,
) {
  if (!pedido || !CONFIRMADOS.has(pedido.status)) return;
  for (const item of pedido.itens) {
    const chave = `${pedido.representadaId}\u0000${String(item.produto_id)}`;
    const atual = quantidades.get(chave) ?? new Decimal(0);
    quantidades.set(chave, atual.plus(new Decimal(String(item.quantidade)).times(sinal)));
  }
}

/**
 * Moves the stock by what an order's change takes out or gives back: a confirmed order's lines
 * leave it, an edit moves it by the difference, a cancelled or removed one returns them. The
 * count may go below zero (sold beyond what was counted): the back end never refuses an order
 * for its stock, and the next count sets it right.
 */
export async function moverEstoque(
  ctx: ContextoOperacao,
  antes: PedidoNoEstoque | null,
  depois: PedidoNoEstoque | null,
): Promise<void> {
  const diferencas = new Map<string, Decimal>();
  retirado(depois, diferencas, 1);
  retirado(antes, diferencas, -1);
  const org = ctx.identidade.organizacaoId;
  const linhas: Record<string, unknown>[] = [];
  for (const [chave, retirada] of diferencas) {
    if (retirada.isZero()) continue;
    const [representadaId, produtoId] = chave.split('\u0000') as [string, string];
    const [estoque] = await lerRegistrosOnde(
      ctx.tx,
      org,
      'estoques',
      'produto_id = ? AND representada_id = ?',
      [produtoId, representadaId],
    );
    if (!estoque) continue;
    linhas.push({
      ...estoque,
      quantidade: new Decimal(String(estoque.quantidade)).minus(retirada).toFixed(),
      atualizado_em: ctx.agora.toISOString(),
    });
  }
  if (linhas.length > 0) await gravarRegistros(ctx.tx, org, 'estoques', linhas);
}
