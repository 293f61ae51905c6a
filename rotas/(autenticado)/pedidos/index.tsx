import { TelaProvisoria } from '../../../ui/telas/TelaProvisoria';

export default function TelaPedidos() {
  return <TelaProvisoria titulo="Pedidos" />;
}
