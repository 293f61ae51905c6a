import { TelaProvisoria } from '../navegacao/TelaProvisoria';

export function TelaOportunidades() {
  return <TelaProvisoria titulo="Oportunidades" />;
}
