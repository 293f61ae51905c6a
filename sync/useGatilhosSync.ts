import { useEffect } from 'react';
import type { BancoDados } from '../plataforma/bancoDados';
import { observarAppAtivo } from '../plataforma/estadoApp';
import { estaConectado, estaOnline, observarEstadoRede } from '../servidor/conectividade';
import { executarCicloSync } from './ciclo';

function pedirCiclo(db: BancoDados): void {
  executarCicloSync(db).catch(() => undefined);
}

/**
 * Subscribes the three triggers (foreground while online, network back, and now) and returns
 * the function that removes them.
 */
export function ligarGatilhosSync(db: BancoDados): () => void {
  const pararApp = observarAppAtivo(() => {
    estaOnline().then(
      (online) => online && pedirCiclo(db),
      () => undefined,
    );
  });
  const pararRede = observarEstadoRede((estado) => {
    if (estaConectado(estado)) pedirCiclo(db);
  });
  pedirCiclo(db);
  return () => {
    pararApp();
    pararRede();
  };
}

/** Active while the component is shown and a handle is given (signed in). */
export function useGatilhosSync(db: BancoDados | null): void {
  useEffect(() => (db ? ligarGatilhosSync(db) : undefined), [db]);
}
