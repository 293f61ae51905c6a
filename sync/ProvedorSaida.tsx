import { createContext, useCallback, useContext, type ReactNode } from 'react';

import { useBanco } from '../banco/ProvedorBanco';
import { useSessao } from '../servidor/ProvedorSessao';
import { useSincronizacao } from './ProvedorSincronizacao';
import { liberarSaida, type PerguntarSaida } from './saida';

const ContextoSaida = createContext<PerguntarSaida | null>(null);

/**
 * Puts the guard in front of the session's sign-out for everything inside it (the signed-in
 * area). The session cannot hold it itself: it sits below the cycle it would have to run.
 */
export function ProvedorSaida({
  perguntar,
  children,
}: {
  perguntar: PerguntarSaida;
  children: ReactNode;
}) {
  return <ContextoSaida.Provider value={perguntar}>{children}</ContextoSaida.Provider>;
}

/** Sign-out as the signed-in area offers it: unsent work is sent first, or given up knowingly. */
export function useSair(): () => Promise<void> {
  const perguntar = useContext(ContextoSaida);
  if (!perguntar) throw new Error('useSair fora do ProvedorSaida');
  const db = useBanco();
  const { sair } = useSessao();
  const sincronizador = useSincronizacao();
  return useCallback(async () => {
    if (await liberarSaida(sincronizador, db, perguntar)) await sair();
  }, [sincronizador, db, perguntar, sair]);
}
