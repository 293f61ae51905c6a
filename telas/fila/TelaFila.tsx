import { TelaProvisoria } from '../navegacao/TelaProvisoria';

export function TelaFila() {
  return <TelaProvisoria titulo="Sincronização" />;
}
