import { TelaProvisoria } from '../navegacao/TelaProvisoria';

export function TelaPedidos() {
  return <TelaProvisoria titulo="Pedidos" />;
}
