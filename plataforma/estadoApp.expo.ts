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

/** Whether the app is in the foreground now (on the web: the page is visible). */
export function appEmPrimeiroPlano(): boolean {
  return AppState.currentState === 'active';
}
