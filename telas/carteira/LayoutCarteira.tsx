import { Stack } from 'expo-router';
import { useTema } from '../../ui/tema';

export function LayoutCarteira() {
  const { cores, fontes } = useTema();
  return (
    <Stack
      screenOptions={{
        headerStyle: { backgroundColor: cores.folha },
        headerTintColor: cores.tinta,
        headerTitleStyle: { fontFamily: fontes.semiNegrito, color: cores.tinta },
        contentStyle: { backgroundColor: cores.papel },
      }}
    >
      <Stack.Screen name="index" options={{ headerShown: false }} />
      <Stack.Screen name="novo-cliente" options={{ title: 'Cliente novo' }} />
      <Stack.Screen name="[clienteId]" options={{ title: 'Cliente' }} />
    </Stack>
  );
}
