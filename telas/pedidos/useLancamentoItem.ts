/*
 * Turns the two typed texts into one dispatched order line. The quantity is parsed first, then the
 * reference is looked up for the company, then its price is read from the table; a check that
 * fails sets `erro` and ends the attempt there. The texts are emptied only after the dispatch, so
 * a refused entry stays in the row to be corrected. The preview runs beside this, and `lancar`
 * does its own lookup.
 */
import { useState, type Dispatch } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import { registrarFalha } from '../../plataforma/registro';
import { useAcoesEmCurso } from '../comum/useAcoesEmCurso';
import type { AcaoComposicao } from './composicaoPedido';
import { precoNaTabela, produtoPorReferencia } from './consultasNovoPedido';
import { lerQuantidadeDigitada } from './itensPedido';
import { ERRO_FORA_DA_TABELA, erroReferencia } from './conferirPedido';
import { usePreviaReferencia } from './usePreviaReferencia';

const ERRO_ITEM = 'Informe referência e quantidade.';

/**
 * Serves as a format check: "12.50" and "12" pass, while "12,50", "-1" and ".5" give null. The
 * price stays text and is never turned into a number here.
 */
function lerPreco(texto: string): string | null {
  return /^\d+(\.\d+)?$/.test(texto.trim()) ? texto : null;
}

/**
 * The entry row: a reference and a quantity become a line at the chosen table's price. The
 * typed texts outlive the products step, so a trip to another step keeps them.
 */
export function useLancamentoItem(
  representada: string | null,
  tabela: string | null,
  despachar: Dispatch<AcaoComposicao>,
) {
  const db = useBanco();
  const { executar } = useAcoesEmCurso();
  const [referencia, setReferencia] = useState('');
  const [quantidade, setQuantidade] = useState('');
  const [erro, setErro] = useState<string | null>(null);
  const previa = usePreviaReferencia(referencia, representada);

  const lancar = (aoLancar: () => void) =>
    executar('lancar', async () => {
      try {
        setErro(null);
        const termo = referencia.trim();
        const lida = lerQuantidadeDigitada(quantidade, ERRO_ITEM);
        if ('erro' in lida || termo === '' || !representada || !tabela) {
          setErro('erro' in lida ? lida.erro : ERRO_ITEM);
          return;
        }
        const produto = await produtoPorReferencia(db, representada, termo);
        if (!produto) {
          setErro(erroReferencia(termo));
          return;
        }
        const preco = await precoNaTabela(db, tabela, produto.id);
        // No price row and a price that isn't a plain decimal are refused alike, so neither
        // reaches the reducer.
        if (preco === null || lerPreco(preco) === null) {
          setErro(ERRO_FORA_DA_TABELA);
          return;
        }
        // The line takes the product's own reference, not the text that was typed to find it.
        despachar({
          tipo: 'itemLancado',
          item: {
            produtoId: produto.id,
            referencia: produto.referencia,
            descricao: produto.descricao,
            unidade: produto.unidade,
            quantidade: lida.quantidade,
            precoTabela: preco,
          },
        });
        setReferencia('');
        setQuantidade('');
        aoLancar();
      } catch (falha) {
        registrarFalha('lançar o item', falha);
        setErro(ERRO_ITEM);
      }
    });

  return { referencia, setReferencia, quantidade, setQuantidade, erro, previa, lancar };
}

export type LancamentoItem = ReturnType<typeof useLancamentoItem>;
