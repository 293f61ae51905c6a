import { useEffect, useReducer } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import { hoje } from '../comum/relogio';
import {
  comporPedido,
  COMPOSICAO_INICIAL,
  condicaoEfetiva,
  tabelaEfetiva,
  tabelasDaRepresentada,
} from './composicaoPedido';
import { dadosDoCliente, pedidoParaEditar, tabelasECondicoes } from './consultasNovoPedido';

export type Parametros = { clienteId?: string; representadaId?: string; editarId?: string };

/**
 * The order being composed: its state from the pure reducer, and the reads that feed it (the
 * edited order, the client's data, the company's tables and conditions). A read answered after
 * its inputs changed is dropped.
 */
export function usePedidoEmComposicao(params: Parametros) {
  const db = useBanco();
  const clienteRota = params.clienteId || null;
  const representadaRota = params.representadaId || null;
  const editarId = params.editarId || null;
  const [estado, despachar] = useReducer(comporPedido, COMPOSICAO_INICIAL);
  const clienteEfetivo = clienteRota ?? estado.clienteEscolhido;
  const { representada } = estado;

  useEffect(() => {
    if (!editarId) return;
    let ativo = true;
    pedidoParaEditar(db, editarId).then(
      (pedido) => {
        if (ativo && pedido) despachar({ tipo: 'pedidoEditadoLido', pedido });
      },
      () => undefined,
    );
    return () => {
      ativo = false;
    };
  }, [db, editarId]);

  useEffect(() => {
    if (!clienteEfetivo) return;
    let ativo = true;
    dadosDoCliente(db, clienteEfetivo).then(
      (dados) => {
        if (ativo) despachar({ tipo: 'dadosClienteLidos', dados, representadaRota });
      },
      () => undefined,
    );
    return () => {
      ativo = false;
    };
  }, [db, clienteEfetivo, representadaRota]);

  useEffect(() => {
    if (!representada) return;
    let ativo = true;
    tabelasECondicoes(db, representada, hoje()).then(
      (lidas) => {
        if (ativo) despachar({ tipo: 'tabelasLidas', representadaId: representada, ...lidas });
      },
      () => undefined,
    );
    return () => {
      ativo = false;
    };
  }, [db, representada]);

  return {
    estado,
    despachar,
    clienteRota,
    editarId,
    clienteEfetivo,
    tabelas: tabelasDaRepresentada(estado),
    tabela: tabelaEfetiva(estado),
    condicao: condicaoEfetiva(estado),
  };
}

export type PedidoEmComposicao = ReturnType<typeof usePedidoEmComposicao>;
