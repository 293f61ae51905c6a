import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

import { useSincronizacao } from '../../sync/ProvedorSincronizacao';

/**
 * A section's rows, read when its screen comes into view, when a sync cycle ends (its pull may
 * replace them: the back end's copy of a change just sent) and whenever the returned function is
 * called. Only the last read started may land, and none after the screen left view; a failed read
 * leaves the rows as they were, the next one reads again. `ler` and `mostrar` must be stable.
 */
export function useLinhasDaSecao<T>(ler: () => Promise<T>, mostrar: (linhas: T) => void) {
  const sincronizador = useSincronizacao();
  const leitura = useRef(0);

  const recarregar = useCallback(async () => {
    const minha = ++leitura.current;
    try {
      const linhas = await ler();
      if (minha === leitura.current) mostrar(linhas);
    } catch {
      // Left as they were.
    }
  }, [ler, mostrar]);

  useFocusEffect(
    useCallback(() => {
      void recarregar();
      const pararDeOuvir = sincronizador.observarProgresso((evento) => {
        if (evento.fase === 'concluido') void recarregar();
      });
      return () => {
        leitura.current++;
        pararDeOuvir();
      };
    }, [recarregar, sincronizador]),
  );

  return recarregar;
}
