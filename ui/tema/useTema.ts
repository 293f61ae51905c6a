/*
 * Merges the preference from context with the system scheme into one memoised theme, whose
 * identity changes only with `escuro`, `preferencia` or `definir`.
 */
import { useContext, useMemo } from 'react';
import { useColorScheme } from 'react-native';

import { coresClaro, coresEscuro, type Paleta } from './cores';
import { fontes, type Fontes } from './fontes';
import { preferenciaAlternada, temaEscuro, type PreferenciaTema } from './preferencia';
import { ContextoPreferenciaTema } from './ProvedorTema';

export type Tema = {
  cores: Paleta;
  escuro: boolean;
  fontes: Fontes;
  preferencia: PreferenciaTema;
  alternar: () => void;
};

export function useTema(): Tema {
  const contexto = useContext(ContextoPreferenciaTema);
  const esquema = useColorScheme();
  // Without a context value the theme follows the system and `alternar` does nothing.
  const preferencia = contexto?.preferencia ?? 'sistema';
  const definir = contexto?.definir;
  const escuro = temaEscuro(preferencia, esquema);

  return useMemo(
    () => ({
      cores: escuro ? coresEscuro : coresClaro,
      escuro,
      fontes,
      preferencia,
      // Flips what is shown: `sistema` on a dark device becomes `claro`.
      alternar: () => definir?.(preferenciaAlternada(escuro)),
    }),
    [escuro, preferencia, definir],
  );
}
