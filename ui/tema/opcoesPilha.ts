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
