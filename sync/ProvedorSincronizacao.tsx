import { createContext, useContext, useEffect, type ReactNode } from 'react';

import { useBanco } from '../banco/ProvedorBanco';
import type { Sincronizador } from './ciclo';
import { vincularSincronizador } from './fila';

const ContextoSincronizacao = createContext<Sincronizador | null>(null);

/**
 * Hands the installation's runner (made once by the root) to everything below, and ties it to
 * the database handle of the provider above, so that `enfileirar(db, …)` finds it.
 */
export function ProvedorSincronizacao({
  sincronizador,
  children,
}: {
  sincronizador: Sincronizador;
  children: ReactNode;
}) {
  const db = useBanco();
  // Tied during render as well: children's effects run before this one, and may enqueue.
  vincularSincronizador(db, sincronizador);
  useEffect(() => vincularSincronizador(db, sincronizador), [db, sincronizador]);
  return (
    <ContextoSincronizacao.Provider value={sincronizador}>
      {children}
    </ContextoSincronizacao.Provider>
  );
}

export function useSincronizacao(): Sincronizador {
  const sincronizador = useContext(ContextoSincronizacao);
  if (!sincronizador) throw new Error('useSincronizacao fora do ProvedorSincronizacao');
  return sincronizador;
}
