import { TelaProvisoria } from '../navegacao/TelaProvisoria';

export function TelaPainel() {
  return <TelaProvisoria titulo="Painel" />;
}
