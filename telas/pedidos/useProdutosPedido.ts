import { useCallback } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import { prepararCatalogo, type ProdutoCatalogo } from '../catalogo/catalogo';
import { useLeitura } from '../comum/useLeitura';
import { consultarProdutosDaTabela } from './consultasProdutosPedido';

export type ProdutosPedido = {
  produtos: readonly ProdutoCatalogo[];
  minimas: ReadonlyMap<string, string | null>;
};

const NENHUM: ProdutosPedido = { produtos: [], minimas: new Map() };

/**
 * The products the chosen table offers, sorted once per load as the catalogue sorts them, read
 * only while the list is open, and again when the company or the table changes.
 */
export function useProdutosPedido(
  aberta: boolean,
  representadaId: string | null,
  tabelaPrecoId: string | null,
): ProdutosPedido {
  const db = useBanco();
  const ler = useCallback(async (): Promise<ProdutosPedido> => {
    if (!aberta || !representadaId || !tabelaPrecoId) return NENHUM;
    const linhas = await consultarProdutosDaTabela(db, representadaId, tabelaPrecoId);
    return {
      produtos: prepararCatalogo(linhas),
      minimas: new Map(linhas.map((l) => [l.id, l.quantidadeMinima])),
    };
  }, [aberta, db, representadaId, tabelaPrecoId]);
  const { dados } = useLeitura(ler, NENHUM, { noFoco: false });
  return aberta ? dados : NENHUM;
}
