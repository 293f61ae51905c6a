import { useCallback } from 'react';

import { consultarEstoques } from '../../banco/consultas/estoque';
import { useBanco } from '../../banco/ProvedorBanco';
import { Texto } from '../../ui/componentes/Texto';
import { agora } from '../comum/relogio';
import { acimaDoEstoque, textoEstoque } from '../comum/textoEstoque';
import { useLeitura } from '../comum/useLeitura';
import type { ItemComposto } from './itensPedido';

export type EstoquesDoPedido = {
  porProduto: ReadonlyMap<string, string>;
  ultimoSync: string | null;
};

const NENHUM: EstoquesDoPedido = { porProduto: new Map(), ultimoSync: null };

/** The stock counts of the order's lines at its company, read again as lines come and go. */
export function useEstoquesDoPedido(
  representadaId: string | null,
  itens: readonly ItemComposto[],
): EstoquesDoPedido {
  const db = useBanco();
  const chave = [...new Set(itens.map((i) => i.produtoId))].join('\u0000');
  const ler = useCallback(
    async (): Promise<EstoquesDoPedido> =>
      representadaId && chave
        ? consultarEstoques(db, representadaId, chave.split('\u0000'))
        : NENHUM,
    [db, representadaId, chave],
  );
  return useLeitura(ler, NENHUM).dados;
}

/**
 * The stock of one line as of the last sync, and a warning when the line asks for more; the
 * order is still saved as it is, the back end never refuses it for its stock.
 */
export function EstoqueDaLinha({
  item,
  estoques,
}: {
  item: ItemComposto;
  estoques: EstoquesDoPedido;
}) {
  const quantidade = estoques.porProduto.get(item.produtoId) ?? null;
  const texto = textoEstoque(quantidade, item.unidade, estoques.ultimoSync, agora());
  if (texto === null) return null;
  const acima = acimaDoEstoque(item.quantidade, quantidade);
  return (
    <>
      <Texto cor="tinta3" tamanho={13}>
        {texto}
      </Texto>
      {acima ? (
        <Texto cor="atencaoTexto" peso="medio" tamanho={13}>
          Quantidade acima do estoque
        </Texto>
      ) : null}
    </>
  );
}
