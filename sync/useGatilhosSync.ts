import { useEffect } from 'react';
import type { BancoDados } from '../plataforma/bancoDados';
import { observarAppAtivo } from '../plataforma/estadoApp';
import { estaConectado, observarEstadoRede } from '../servidor/conectividade';
import type { Sincronizador } from './ciclo';
import { useSincronizacao } from './ProvedorSincronizacao';

/**
 * Subscribes the three triggers (foreground while online, network back, and now) and returns
 * the function that removes them.
 */
export function ligarGatilhosSync(sincronizador: Sincronizador, db: BancoDados): () => void {
  const pararApp = observarAppAtivo(() => {
    sincronizador.estaOnline().then(
      (online) => online && sincronizador.pedirCiclo(db),
      () => undefined,
    );
  });
  const pararRede = observarEstadoRede((estado) => {
    if (estaConectado(estado)) sincronizador.pedirCiclo(db);
  });
  sincronizador.pedirCiclo(db);
  return () => {
    pararApp();
    pararRede();
  };
}

/** Active while the component is shown and a handle is given (signed in). */
export function useGatilhosSync(db: BancoDados | null): void {
  const sincronizador = useSincronizacao();
  useEffect(() => (db ? ligarGatilhosSync(sincronizador, db) : undefined), [sincronizador, db]);
}
