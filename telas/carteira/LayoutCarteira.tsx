import { Stack } from 'expo-router';
import { BotaoVoltar } from '../../ui/componentes/BotaoVoltar';
import { useOpcoesPilha } from '../../ui/tema';

// The app's own back control, also where the client was opened from another tab (nothing of
// this stack underneath) and named in Portuguese, not after the screen below.
const voltarACarteira = () => <BotaoVoltar semHistorico="/carteira" />;

export function LayoutCarteira() {
  return (
    <Stack screenOptions={{ ...useOpcoesPilha({ cabecalho: true }), headerLeft: voltarACarteira }}>
      <Stack.Screen name="index" options={{ headerShown: false }} />
      <Stack.Screen name="novo-cliente" options={{ title: 'Cliente novo' }} />
      <Stack.Screen name="[clienteId]" options={{ title: 'Cliente' }} />
      <Stack.Screen name="editar-cliente" options={{ title: 'Editar cliente' }} />
    </Stack>
  );
}
