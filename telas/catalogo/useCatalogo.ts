import { useCallback } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import { CHAVES_META, lerMeta } from '../../banco/meta';
import { hoje } from '../comum/relogio';
import { useLeitura } from '../comum/useLeitura';
import type { ProdutoCatalogo } from './catalogo';
import { lerCatalogoPreparado } from './catalogoPreparado';

export type Catalogo = { produtos: readonly ProdutoCatalogo[]; ultimoSync: string | null };

const NENHUM: Catalogo = { produtos: [], ultimoSync: null };

/**
 * The sorted products of one company, with the time of the last sync their stock counts come
 * from, read when the company changes and after each sync cycle (the tab stays alive and is not
 * re-read on focus). Only the read for the company chosen last may land; a failed read leaves
 * the list as it was.
 */
export function useCatalogo(representadaId: string | null): Catalogo {
  const db = useBanco();
  const ler = useCallback(
    async (): Promise<Catalogo> => {
      if (!representadaId) return NENHUM;
      const [produtos, ultimoSync] = await Promise.all([
        lerCatalogoPreparado(db, representadaId, hoje()),
        lerMeta(db, CHAVES_META.ultimoSyncOk),
      ]);
      return { produtos, ultimoSync };
    },
    [db, representadaId],
  );
  const { dados } = useLeitura(ler, NENHUM, { noFoco: false });
  return representadaId ? dados : NENHUM;
}
