import { TelaProvisoria } from '../../../ui/telas/TelaProvisoria';

export default function TelaDetalheCliente() {
  return <TelaProvisoria titulo="Cliente" />;
}
