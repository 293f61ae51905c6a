import { Stack } from 'expo-router';
import { useTema } from '../../ui/tema';

export function LayoutPedido() {
  const { cores } = useTema();
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: cores.papel } }} />
  );
}
