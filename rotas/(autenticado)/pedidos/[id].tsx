import { TelaProvisoria } from '../../../ui/telas/TelaProvisoria';

export default function TelaDetalhePedido() {
  return <TelaProvisoria titulo="Pedido" />;
}
