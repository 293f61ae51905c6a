import { useCallback } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import { useLeitura } from '../comum/useLeitura';
import { prepararCatalogo, type ProdutoCatalogo } from './catalogo';
import { consultarCatalogo } from './consultasCatalogo';

const NENHUM: readonly ProdutoCatalogo[] = [];

/**
 * The sorted products of one company, read when the company changes and after each sync cycle
 * (the tab stays alive and is not re-read on focus). Only the read for the company chosen last
 * may land; a failed read leaves the list as it was.
 */
export function useCatalogo(representadaId: string | null): readonly ProdutoCatalogo[] {
  const db = useBanco();
  const ler = useCallback(
    async () =>
      representadaId ? prepararCatalogo(await consultarCatalogo(db, representadaId)) : NENHUM,
    [db, representadaId],
  );
  const { dados } = useLeitura(ler, NENHUM, { noFoco: false });
  return representadaId ? dados : NENHUM;
}
