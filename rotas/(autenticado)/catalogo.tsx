import { TelaProvisoria } from '../../ui/telas/TelaProvisoria';

export default function TelaCatalogo() {
  return <TelaProvisoria titulo="Catálogo" />;
}
