import { TelaProvisoria } from '../navegacao/TelaProvisoria';

export function TelaCatalogo() {
  return <TelaProvisoria titulo="Catálogo" />;
}
