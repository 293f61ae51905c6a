import { useMemo } from 'react';

import { useTema, type Tema } from './useTema';

/**
 * Styles built from the theme in force, rebuilt only when the theme changes. Pass a function
 * declared at module level (`criarEstilos`), so that it is the same on every render.
 */
export function useEstilos<Estilos>(criar: (tema: Tema) => Estilos): Estilos {
  const tema = useTema();
  return useMemo(() => criar(tema), [criar, tema]);
}
