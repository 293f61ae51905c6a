import { TelaProvisoria } from '../navegacao/TelaProvisoria';

export function TelaCarteira() {
  return <TelaProvisoria titulo="Carteira" />;
}
