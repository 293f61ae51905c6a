import { TelaProvisoria } from '../ui/telas/TelaProvisoria';

export default function TelaLogin() {
  return <TelaProvisoria titulo="Entrar" />;
}
