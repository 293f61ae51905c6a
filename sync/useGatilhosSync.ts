import { useEffect } from 'react';
import type { BancoDados } from '../plataforma/bancoDados';
import { observarAppAtivo } from '../plataforma/estadoApp';
import { estaConectado, estaOnline, observarEstadoRede } from '../servidor/conectividade';
import { executarCicloSync } from './ciclo';

function pedirCiclo(db: BancoDados): void {
  executarCicloSync(db).catch(() => undefined);
}

/** While signed in (a handle given): a cycle now, on return to the foreground and when the network comes back. */
export function useGatilhosSync(db: BancoDados | null): void {
  useEffect(() => {
    if (!db) return;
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
  }, [db]);
}
