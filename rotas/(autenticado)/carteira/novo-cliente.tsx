import { TelaProvisoria } from '../../../ui/telas/TelaProvisoria';

export default function TelaClienteNovo() {
  return <TelaProvisoria titulo="Cliente novo" />;
}
