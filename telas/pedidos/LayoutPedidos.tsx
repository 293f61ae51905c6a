/*
 * Stack navigator that takes its screen options from the theme hook.
 */
import { Stack } from 'expo-router';
import { useOpcoesPilha } from '../../ui/tema';

export function LayoutPedidos() {
  return <Stack screenOptions={useOpcoesPilha()} />;
}
