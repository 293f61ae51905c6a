import { useCallback, useEffect, useMemo, useReducer } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import { PERMISSAO_DESCONTO_ACIMA_DO_LIMITE } from '../../contratos/pedidosDesconto';
import { useSessao } from '../../servidor/ProvedorSessao';
import { hoje } from '../comum/relogio';
import { useLeitura } from '../comum/useLeitura';
import {
  comporPedido,
  COMPOSICAO_INICIAL,
  condicaoEfetiva,
  tabelaEfetiva,
  tabelasDaRepresentada,
} from './composicaoPedido';
import { dadosDoCliente, pedidoParaEditar, tabelasECondicoes } from './consultasNovoPedido';
import { precosNaTabela } from './consultasPrecosPedido';
import { errosDeDesconto } from './descontosPedido';
import { avisoDaEdicao } from './conferirPedido';
import { AVISO_EDICAO_MUDOU, edicaoMudouDesde } from './pedidoGuardado';
import { pedidoParaRepetir } from './consultasRepeticaoPedido';

export type Parametros = {
  clienteId?: string;
  representadaId?: string;
  editarId?: string;
  /** An order to make again, at today's table. */
  repetirId?: string;
};

/**
 * The order being composed: its state from the pure reducer, fed by the reads it needs through
 * the one read hook (only the newest read lands). The edited order is read once; the client's
 * data and the company's tables and conditions again on each visit and after each sync cycle.
 */
export function usePedidoEmComposicao(params: Parametros) {
  const db = useBanco();
  const clienteRota = params.clienteId || null;
  const representadaRota = params.representadaId || null;
  const editarId = params.editarId || null;
  const repetirId = editarId ? null : params.repetirId || null;
  const [estado, despachar] = useReducer(comporPedido, COMPOSICAO_INICIAL);
  const podeAcimaDoLimite = useSessao().pode(PERMISSAO_DESCONTO_ACIMA_DO_LIMITE);
  const descontos = useMemo(
    () => errosDeDesconto(estado, podeAcimaDoLimite),
    [estado, podeAcimaDoLimite],
  );
  const clienteEfetivo = clienteRota ?? estado.clienteEscolhido;
  const { representada } = estado;

  // Wrapped, so that an order read as missing is told apart from one not read yet.
  const lerEditado = useCallback(
    async () => (editarId ? { pedido: await pedidoParaEditar(db, editarId) } : null),
    [db, editarId],
  );
  const lido = useLeitura(lerEditado, null, { noFoco: false, aposCiclo: false }).dados;
  const editado = lido?.pedido ?? null;
  useEffect(() => {
    if (editado) despachar({ tipo: 'pedidoEditadoLido', pedido: editado });
  }, [editado]);

  const lerRepetido = useCallback(
    async () => (repetirId ? pedidoParaRepetir(db, repetirId, hoje()) : null),
    [db, repetirId],
  );
  const repetido = useLeitura(lerRepetido, null, { noFoco: false, aposCiclo: false }).dados;
  useEffect(() => {
    if (repetido) despachar({ tipo: 'pedidoRepetidoLido', pedido: repetido });
  }, [repetido]);

  const lerCliente = useCallback(
    async () => (clienteEfetivo ? dadosDoCliente(db, clienteEfetivo) : null),
    [db, clienteEfetivo],
  );
  const dadosCliente = useLeitura(lerCliente, null).dados;
  useEffect(() => {
    if (dadosCliente)
      despachar({ tipo: 'dadosClienteLidos', dados: dadosCliente, representadaRota });
  }, [dadosCliente, representadaRota]);

  const lerTabelas = useCallback(async () => {
    if (!representada) return null;
    return { representadaId: representada, ...(await tabelasECondicoes(db, representada, hoje())) };
  }, [db, representada]);
  const tabelas = useLeitura(lerTabelas, null).dados;
  useEffect(() => {
    if (tabelas) despachar({ tipo: 'tabelasLidas', ...tabelas });
  }, [tabelas]);

  // The lines follow the chosen table's prices: read again when the table or the products
  // change and after each sync cycle; the reducer takes only an answer for the table still chosen.
  const tabela = tabelaEfetiva(estado);
  const produtos = [...new Set(estado.itens.map((i) => i.produtoId))].sort().join('\n');
  const lerPrecos = useCallback(async () => {
    if (!tabela || produtos === '') return null;
    return { tabelaId: tabela, precos: await precosNaTabela(db, tabela, produtos.split('\n')) };
  }, [db, tabela, produtos]);
  const precos = useLeitura(lerPrecos, null).dados;
  useEffect(() => {
    if (precos) despachar({ tipo: 'precosLidos', ...precos });
  }, [precos]);

  return {
    estado,
    despachar,
    clienteRota,
    editarId,
    clienteEfetivo,
    tabelas: tabelasDaRepresentada(estado),
    tabela,
    condicao: condicaoEfetiva(estado),
    descontos,
    avisoEdicao: lido
      ? (avisoDaEdicao(lido.pedido) ??
        (edicaoMudouDesde(estado, editado?.versao ?? null) ? AVISO_EDICAO_MUDOU : null))
      : null,
  };
}

export type PedidoEmComposicao = ReturnType<typeof usePedidoEmComposicao>;
