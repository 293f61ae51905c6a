import { TelaProvisoria } from '../navegacao/TelaProvisoria';

export function TelaDetalheCliente() {
  return <TelaProvisoria titulo="Cliente" />;
}
