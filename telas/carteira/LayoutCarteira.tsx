/*
 * Sets up the stack for the portfolio routes; the index hides the shared header, while the other
 * two screens give it a title.
 */
import { Stack } from 'expo-router';
import { useOpcoesPilha } from '../../ui/tema';

export function LayoutCarteira() {
  return (
    <Stack screenOptions={useOpcoesPilha({ cabecalho: true })}>
      <Stack.Screen name="index" options={{ headerShown: false }} />
      <Stack.Screen name="novo-cliente" options={{ title: 'Cliente novo' }} />
      <Stack.Screen name="[clienteId]" options={{ title: 'Cliente' }} />
    </Stack>
  );
}
