import { TelaProvisoria } from '../../ui/telas/TelaProvisoria';

export default function TelaOportunidades() {
  return <TelaProvisoria titulo="Oportunidades" />;
}
