import { TelaProvisoria } from '../navegacao/TelaProvisoria';

export function TelaClienteNovo() {
  return <TelaProvisoria titulo="Cliente novo" />;
}
