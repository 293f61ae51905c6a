import { Platform } from 'react-native';

/**
 * The chosen state of a pressable. The phone's accessibility tree has a "selected" state for
 * any element; the web allows `aria-selected` only on options, tabs and cells, never on a
 * button, so there a chip says it is pressed and a list row that it is the current one.
 */
export function estadoEscolha(
  escolhido: boolean,
  naWeb: 'pressionado' | 'atual',
): Record<string, boolean | 'true' | undefined> {
  if (Platform.OS !== 'web') return { 'aria-selected': escolhido };
  return naWeb === 'pressionado'
    ? { 'aria-pressed': escolhido }
    : { 'aria-current': escolhido ? 'true' : undefined };
}
