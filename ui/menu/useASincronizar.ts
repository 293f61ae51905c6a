import { useEffect, useState } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import { contarOperacoes, STATUS_A_SINCRONIZAR } from '../../banco/consultas/fila';

/** How many operations wait to be sent, read each time the menu opens. */
export function useASincronizar(visivel: boolean) {
  const db = useBanco();
  const [aSincronizar, setASincronizar] = useState(0);

  useEffect(() => {
    if (!visivel) return;
    let vigente = true;
    contarOperacoes(db, STATUS_A_SINCRONIZAR).then(
      (n) => vigente && setASincronizar(n),
      () => undefined,
    );
    return () => {
      vigente = false;
    };
  }, [visivel, db]);

  return aSincronizar;
}
