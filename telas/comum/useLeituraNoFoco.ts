import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

/**
 * What a screen shows from the local database, read each time it gains focus and again on
 * demand. Each read takes a number: only the latest read may land, and leaving the screen
 * voids the one in flight. A failed read keeps what was shown; the next focus reads again.
 */
export function useLeituraNoFoco<T>(
  ler: () => Promise<T>,
  inicial: T,
): { dados: T; recarregar: () => Promise<void> } {
  const [dados, setDados] = useState<T>(inicial);
  const leitura = useRef(0);

  const recarregar = useCallback(async () => {
    const minha = ++leitura.current;
    try {
      const lidos = await ler();
      if (minha === leitura.current) setDados(lidos);
    } catch {
      // Background reads say nothing.
    }
  }, [ler]);

  useFocusEffect(
    useCallback(() => {
      void recarregar();
      return () => {
        leitura.current++;
      };
    }, [recarregar]),
  );

  return { dados, recarregar };
}
