/*
 * Stack navigator whose screen options come from the theme hook.
 */
import { Stack } from 'expo-router';
import { useOpcoesPilha } from '../../ui/tema';

export function LayoutPedido() {
  return <Stack screenOptions={useOpcoesPilha()} />;
}
