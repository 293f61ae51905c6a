import { TelaProvisoria } from '../../ui/telas/TelaProvisoria';

export default function TelaFila() {
  return <TelaProvisoria titulo="Sincronização" />;
}
