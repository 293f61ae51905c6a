import {
  consultarListaPedidosTexto,
  lerLinhasListaPedidos,
  type LinhaListaPedido,
} from '../../banco/consultas/pedidos';
import type { BancoDados } from '../../plataforma/bancoDados';
import { criarListasPreparadas } from '../comum/listasPreparadas';

const lerPreparada = criarListasPreparadas(lerLinhasListaPedidos, 1);

/**
 * Every local order for the list, newest first. The list is read each time it comes into view;
 * with nothing written since the last time (no sync, no saved order, no queued change) the
 * entries already read are the entries.
 */
export function lerListaPedidos(db: BancoDados): Promise<readonly LinhaListaPedido[]> {
  return lerPreparada(db, 'pedidos', () => consultarListaPedidosTexto(db));
}
