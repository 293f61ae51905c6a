import { TelaProvisoria } from '../navegacao/TelaProvisoria';

export function TelaDetalhePedido() {
  return <TelaProvisoria titulo="Pedido" />;
}
