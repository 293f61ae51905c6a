import { useEffect, useState } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import { prepararCarteira, type ClienteCarteira } from './carteira';
import { consultarCarteira } from './consultasCarteira';

const NENHUM: readonly ClienteCarteira[] = [];

/**
 * The sorted portfolio of one company, read again only when the company changes. Only the read
 * for the company chosen last may land: one that ends after another chip was pressed, or after
 * the screen closed, is dropped. A failed read leaves the list as it was.
 */
export function useCarteira(representadaId: string | null): readonly ClienteCarteira[] {
  const db = useBanco();
  const [clientes, setClientes] = useState<readonly ClienteCarteira[]>(NENHUM);

  useEffect(() => {
    if (!representadaId) return;
    let vigente = true;
    consultarCarteira(db, representadaId).then(
      (linhas) => {
        if (vigente) setClientes(prepararCarteira(linhas));
      },
      () => undefined,
    );
    return () => {
      vigente = false;
    };
  }, [db, representadaId]);

  return representadaId ? clientes : NENHUM;
}
