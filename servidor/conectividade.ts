import { useEffect, useState } from 'react';

import type { EstadoRede } from '../plataforma/estadoRede';
import { lerEstadoRede, observarEstadoRede, verificarAlcanceEm } from '../plataforma/rede';
import { URL_BASE_PADRAO } from './configuracao';

// Before any listener exists: whether the back end answers is what "online" means here.
verificarAlcanceEm(URL_BASE_PADRAO);

export type { EstadoRede } from '../plataforma/estadoRede';
export { observarEstadoRede } from '../plataforma/rede';

/** Online when a connection is reported and reachability is not reported as false. */
export function estaConectado(estado: EstadoRede): boolean {
  return estado.conectado === true && estado.internetAlcancavel !== false;
}

export async function estaOnline(): Promise<boolean> {
  return estaConectado(await lerEstadoRede());
}

/** Live form of `estaOnline` for a mounted screen; false until the first report arrives. */
export function useConectividade(): boolean {
  const [online, definirOnline] = useState(false);
  useEffect(() => {
    // A live report is newer than the one-shot query, which then must not overwrite it.
    let consultaValida = true;
    const parar = observarEstadoRede((estado) => {
      consultaValida = false;
      definirOnline(estaConectado(estado));
    });
    lerEstadoRede()
      .then((estado) => {
        if (consultaValida) definirOnline(estaConectado(estado));
      })
      .catch(() => undefined);
    return () => {
      consultaValida = false;
      parar();
    };
  }, []);
  return online;
}
