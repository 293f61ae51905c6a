import { TelaProvisoria } from '../navegacao/TelaProvisoria';

export function TelaNovoPedido() {
  return <TelaProvisoria titulo="Novo pedido" />;
}
