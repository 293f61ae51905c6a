import { gte } from 'drizzle-orm';

import { pedidos } from '../../banco/modelo';
import { criarModelo } from '../../banco/orm';
import type { BancoDados } from '../../plataforma/bancoDados';
import type { PedidoPainel } from './painel';

/**
 * The four columns the figures need, of the orders issued on or after `desde` (the index on
 * `data_emissao` keeps older years unread).
 */
export function consultarPedidosPainel(db: BancoDados, desde: string): Promise<PedidoPainel[]> {
  return criarModelo(db)
    .select({
      representadaId: pedidos.representadaId,
      status: pedidos.status,
      dataEmissao: pedidos.dataEmissao,
      valorTotal: pedidos.valorTotal,
    })
    .from(pedidos)
    .where(gte(pedidos.dataEmissao, desde));
}
