import { DarkTheme, DefaultTheme } from 'expo-router';
import { useMemo } from 'react';

import { useTema } from './useTema';

/**
 * What every stack of the app gives its screens: the page colour behind them and, for a screen
 * that shows a header, the header in the theme's colours and type. Headers are off unless the
 * stack asks for them.
 */
export function useOpcoesPilha({ cabecalho = false }: { cabecalho?: boolean } = {}) {
  const { cores, fontes } = useTema();
  return useMemo(
    () => ({
      headerShown: cabecalho,
      headerStyle: { backgroundColor: cores.folha },
      headerTintColor: cores.tinta,
      headerTitleStyle: { fontFamily: fontes.semiNegrito, color: cores.tinta },
      contentStyle: { backgroundColor: cores.papel },
    }),
    [cabecalho, cores, fontes],
  );
}

/**
 * The palette handed to the navigators, so that what they draw themselves (the stack header's
 * rule, the rail's hover, the tab bar's edge) follows the theme instead of a fixed light one.
 */
export function useTemaNavegacao() {
  const { cores, escuro } = useTema();
  return useMemo(
    () => ({
      ...(escuro ? DarkTheme : DefaultTheme),
      colors: {
        primary: cores.acento,
        background: cores.papel,
        card: cores.folha,
        text: cores.tinta,
        border: cores.pauta,
        notification: cores.erro,
      },
    }),
    [cores, escuro],
  );
}
