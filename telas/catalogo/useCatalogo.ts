import { useEffect, useState } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import { prepararCatalogo, type ProdutoCatalogo } from './catalogo';
import { consultarCatalogo } from './consultasCatalogo';

const NENHUM: readonly ProdutoCatalogo[] = [];

/**
 * The sorted products of one company, read again only when the company changes (the tab stays
 * alive and is not re-read on focus). Only the read for the company chosen last may land; a
 * failed read leaves the list as it was.
 */
export function useCatalogo(representadaId: string | null): readonly ProdutoCatalogo[] {
  const db = useBanco();
  const [lidos, setLidos] = useState<readonly ProdutoCatalogo[]>(NENHUM);

  useEffect(() => {
    if (!representadaId) return;
    let vigente = true;
    consultarCatalogo(db, representadaId).then(
      (linhas) => {
        if (vigente) setLidos(prepararCatalogo(linhas));
      },
      () => undefined,
    );
    return () => {
      vigente = false;
    };
  }, [db, representadaId]);

  return representadaId ? lidos : NENHUM;
}
