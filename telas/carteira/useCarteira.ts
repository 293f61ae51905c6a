import { useCallback } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import { useLeitura } from '../comum/useLeitura';
import type { ClienteCarteira } from './carteira';
import { lerCarteiraPreparada } from './carteiraPreparada';

const NENHUM: readonly ClienteCarteira[] = [];

/**
 * The sorted portfolio of one company, read when the company changes and after each sync cycle
 * (the tab stays alive and is not re-read on focus). Only the read for the company chosen last
 * may land; a failed read leaves the list as it was.
 */
export function useCarteira(representadaId: string | null): readonly ClienteCarteira[] {
  const db = useBanco();
  const ler = useCallback(
    async () => (representadaId ? lerCarteiraPreparada(db, representadaId) : NENHUM),
    [db, representadaId],
  );
  const { dados } = useLeitura(ler, NENHUM, { noFoco: false });
  return representadaId ? dados : NENHUM;
}
