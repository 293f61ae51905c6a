import { TelaProvisoria } from '../../ui/telas/TelaProvisoria';

export default function TelaInicio() {
  return <TelaProvisoria titulo="Início" />;
}
