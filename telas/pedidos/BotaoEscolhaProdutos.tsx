/*
 * Pairs a button with the product picker it opens, keeping only the open state here. Picked
 * products don't come back through this component: the picker gets `despachar` and acts on the
 * order's composition itself.
 */
import { useState, type Dispatch } from 'react';

import { Botao } from '../../ui/componentes/Botao';
import { IconeBusca } from '../../ui/icones';
import type { AcaoComposicao } from './composicaoPedido';
import { EscolhaProdutosPedido } from './EscolhaProdutosPedido';

type Props = {
  representadaId: string | null;
  tabelaPrecoId: string | null;
  despachar: Dispatch<AcaoComposicao>;
};

/** "Escolher da lista": the table's products to pick from, for a rep who knows no reference. */
export function BotaoEscolhaProdutos({ representadaId, tabelaPrecoId, despachar }: Props) {
  const [aberta, setAberta] = useState(false);
  // The button stays disabled until both company and price table are known, since the picker takes
  // its products from that pair.
  return (
    <>
      <Botao
        titulo="Escolher da lista"
        variante="secundario"
        desabilitado={!representadaId || !tabelaPrecoId}
        icone={(cor) => <IconeBusca cor={cor} tamanho={18} />}
        aoPressionar={() => setAberta(true)}
      />
      <EscolhaProdutosPedido
        aberta={aberta}
        representadaId={representadaId}
        tabelaPrecoId={tabelaPrecoId}
        despachar={despachar}
        aoFechar={() => setAberta(false)}
      />
    </>
  );
}
