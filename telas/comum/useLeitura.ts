import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { registrarFalha } from '../../plataforma/registro';
import { useSincronizacao } from '../../sync/ProvedorSincronizacao';

export type OpcoesLeitura = {
  /**
   * Read each time the screen comes into view (the default). False for what a screen keeps
   * while it lives, such as a tab: read once when it mounts and whenever `ler` changes.
   */
  noFoco?: boolean;
  /** Read again when a sync cycle ends, whose pull may have changed the rows (the default). */
  aposCiclo?: boolean;
};

export type Leitura<T> = {
  /** What the last read that landed gave; `inicial` until one does. */
  dados: T;
  /** Reads now; resolves once this read has landed or been overtaken. */
  recarregar: () => Promise<void>;
};

/**
 * What a screen shows from the local database. It is read when the screen comes into view (or
 * mounts), when `ler` changes (make it with `useCallback` over what it reads), after each sync
 * cycle and on demand. Each read takes a number and only the newest may land: an answer that
 * comes after a newer read started, or after the screen left view, is dropped. A failed read
 * keeps what was shown; the next one reads again.
 */
export function useLeitura<T>(
  ler: () => Promise<T>,
  inicial: T | (() => T),
  { noFoco = true, aposCiclo = true }: OpcoesLeitura = {},
): Leitura<T> {
  const sincronizador = useSincronizacao();
  const [dados, setDados] = useState<T>(inicial);
  const vez = useRef(0);

  const recarregar = useCallback(() => {
    const minha = ++vez.current;
    return ler().then(
      (lidos) => {
        if (minha === vez.current) setDados(() => lidos);
      },
      // What was shown stays; the next focus, cycle or request reads again.
      (erro: unknown) => registrarFalha('ler os dados da tela', erro),
    );
  }, [ler]);

  const acompanhar = useCallback(() => {
    void recarregar();
    const pararDeOuvir = aposCiclo
      ? sincronizador.observarProgresso((evento) => {
          if (evento.fase === 'concluido') void recarregar();
        })
      : undefined;
    return () => {
      vez.current++;
      pararDeOuvir?.();
    };
  }, [recarregar, aposCiclo, sincronizador]);

  useFocusEffect(useCallback(() => (noFoco ? acompanhar() : undefined), [noFoco, acompanhar]));
  // Asked as the change is committed, not after it is painted: on a chip press the database
  // then works while the browser draws the press, instead of starting a frame later.
  useLayoutEffect(() => (noFoco ? undefined : acompanhar()), [noFoco, acompanhar]);

  return { dados, recarregar };
}
