import { TelaProvisoria } from '../../ui/telas/TelaProvisoria';

export default function TelaPainel() {
  return <TelaProvisoria titulo="Painel" />;
}
