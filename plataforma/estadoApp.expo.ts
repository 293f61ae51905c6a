// react-native-web maps page visibility onto the same app-state events as the phone.
import { AppState } from 'react-native';

export function observarAppAtivo(ouvinte: () => void): () => void {
  let anterior = AppState.currentState;
  const assinatura = AppState.addEventListener('change', (estado) => {
    if (estado === 'active' && anterior !== 'active') ouvinte();
    anterior = estado;
  });
  return () => assinatura.remove();
}
