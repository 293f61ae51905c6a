import { TelaProvisoria } from '../../../ui/telas/TelaProvisoria';

export default function TelaNovoPedido() {
  return <TelaProvisoria titulo="Novo pedido" />;
}
