import { Alert } from 'react-native';

import type { PedidoAlerta, PedidoConfirmacao } from './tipos';

/**
 * Asks in the platform's modal dialog, with "Cancelar" beside the confirming button. Resolves
 * true only for the confirming button; cancelling or dismissing (Android back, tap outside)
 * resolves false.
 */
export function confirmar({
  titulo,
  mensagem,
  textoConfirmar,
  destrutivo = false,
}: PedidoConfirmacao): Promise<boolean> {
  return new Promise((resolver) => {
    Alert.alert(
      titulo,
      mensagem,
      [
        { text: 'Cancelar', style: 'cancel', onPress: () => resolver(false) },
        {
          text: textoConfirmar,
          style: destrutivo ? 'destructive' : 'default',
          onPress: () => resolver(true),
        },
      ],
      { cancelable: true, onDismiss: () => resolver(false) },
    );
  });
}

/** Shows a message with one "OK"; resolves once the user has closed it. */
export function alertar({ titulo, mensagem }: PedidoAlerta): Promise<void> {
  return new Promise((resolver) => {
    Alert.alert(titulo, mensagem, [{ text: 'OK', onPress: () => resolver() }], {
      cancelable: true,
      onDismiss: () => resolver(),
    });
  });
}
