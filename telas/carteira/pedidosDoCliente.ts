import { and, desc, eq, ne } from 'drizzle-orm';

import { pedidos } from '../../banco/modelo';
import { criarModelo } from '../../banco/orm';
import { escreverDataDigitada } from '../../contratos/dataDigitada';
import { ROTULO_STATUS_PEDIDO, StatusPedido } from '../../contratos/enumeracoes';
import type { BancoDados } from '../../plataforma/bancoDados';
import { formatarReais } from '../../ui/dinheiro/formatarReais';

const COLUNAS = {
  id: pedidos.id,
  numero: pedidos.numero,
  dataEmissao: pedidos.dataEmissao,
  status: pedidos.status,
  valorTotal: pedidos.valorTotal,
};
const MAIS_NOVOS = [desc(pedidos.dataEmissao), desc(pedidos.numero)] as const;

/** The client's last orders, newest first, with any company: the history before a new one. */
export function listarUltimosPedidos(db: BancoDados, clienteId: string, quantos = 5) {
  return criarModelo(db)
    .select(COLUNAS)
    .from(pedidos)
    .where(eq(pedidos.clienteId, clienteId))
    .orderBy(...MAIS_NOVOS)
    .limit(quantos);
}

/**
 * The orders a won negotiation may name: the client's orders with the negotiation's company,
 * newest first. A cancelled order closed no sale.
 */
export function listarPedidosParaGanho(db: BancoDados, clienteId: string, representadaId: string) {
  return criarModelo(db)
    .select(COLUNAS)
    .from(pedidos)
    .where(
      and(
        eq(pedidos.clienteId, clienteId),
        eq(pedidos.representadaId, representadaId),
        ne(pedidos.status, StatusPedido.CANCELADO),
      ),
    )
    .orderBy(...MAIS_NOVOS);
}

export type PedidoDoCliente = Awaited<ReturnType<typeof listarUltimosPedidos>>[number];

/** How an order reads in a client's lists: its number once the back end gave one, date, total, status. */
export function rotuloPedidoDoCliente(p: PedidoDoCliente): string {
  const numero = p.numero === null ? 'Sem número' : `Nº ${p.numero}`;
  const status = ROTULO_STATUS_PEDIDO[p.status as keyof typeof ROTULO_STATUS_PEDIDO] ?? p.status;
  const dia = escreverDataDigitada(p.dataEmissao.slice(0, 10));
  return `${numero} · ${dia} · ${formatarReais(p.valorTotal)} · ${status}`;
}
