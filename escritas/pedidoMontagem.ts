import { StatusPedido } from '../contratos/enumeracoes';
import { Decimal } from '../contratos/decimal';
import {
  calcularPedido,
  precoUnitarioLiquido,
  type PedidoCalculado,
} from '../contratos/pedidosCalculo';
import { foraDosLimitesDoPedido } from '../contratos/pedidosLimites';
import { PayloadRecusado } from './regra';

/** One line of an order, in the order it was entered. */
export type ItemDoPedido = {
  produtoId: string;
  referencia: string;
  descricao: string;
  unidade: string;
  /** Plain decimal text with a point, at most three places. */
  quantidade: string;
  /** Decimal text: the table price, or its closed-package price when sold by the package. */
  precoTabela: string;
  /**
   * The line's terms: its discount in percent, given on the phone or agreed on an order the back
   * end holds and kept through an edit, and its sale by the closed package; absent, none.
   */
  descontoPercentual?: string;
  vendidoFechado?: boolean;
};

export type PedidoParaSalvar = {
  pedidoId: string;
  editando: boolean;
  clienteId: string;
  representadaId: string;
  tabelaPrecoId: string;
  /** The chosen condition's id, even when it is not among those on offer. */
  condicaoId: string | null;
  /** The chosen condition looked up among those on offer. */
  condicao: { descricao: string; parcelasDias: string } | null;
  transportadoraId: string | null;
  observacoes: string;
  itens: readonly ItemDoPedido[];
  /** The order's own discount in percent; none by default. */
  descontoPedido?: string;
  /**
   * The version of the edited order its form was opened on, when nothing of it waited to be
   * sent then; absent, the version on the phone when it is saved.
   */
  versaoLida?: number | null;
  /** Today, YYYY-MM-DD: the new order's issue date. */
  hoje: string;
};

/** Instalment days as the back end takes them; anything else stops the save before it writes. */
function lerParcelasDias(texto: string): number[] {
  const valor: unknown = JSON.parse(texto);
  if (!Array.isArray(valor) || !valor.every((d) => Number.isInteger(d) && d >= 0)) {
    throw new Error(`parcelas_dias ilegível: ${texto}`);
  }
  return valor as number[];
}

const comDesconto = (percentual: string | undefined) =>
  percentual !== undefined && percentual.trim() !== '' && !new Decimal(percentual).isZero();

/** The order's lines as the phone's table keeps them, priced by their own terms. */
function linhasDoPedido(p: PedidoParaSalvar, totais: PedidoCalculado) {
  return p.itens.map((item, i) => ({
    pedido_id: p.pedidoId,
    sequencia: i + 1,
    produto_id: item.produtoId,
    referencia: item.referencia,
    descricao: item.descricao,
    unidade: item.unidade,
    quantidade: item.quantidade,
    preco_tabela: item.precoTabela,
    // A line without a discount is sold at its table price, written as it came.
    preco_unitario: comDesconto(item.descontoPercentual)
      ? precoUnitarioLiquido(item.precoTabela, item.descontoPercentual)
      : item.precoTabela,
    desconto_percentual: item.descontoPercentual ?? '0',
    valor_total: totais.itens[i]!.valorTotal,
  }));
}

/**
 * Everything the save writes, computed before any write: a value that cannot be read (a damaged
 * `parcelas_dias`, a price that is not a number) or a figure beyond the back end's bounds stops
 * it with nothing written. Totals are the back end's: each line's discount and the order's
 * compound, each line rounded to the cent, the total their sum.
 */
export function montarPedido(p: PedidoParaSalvar) {
  const descontoPedido = p.descontoPedido ?? '0';
  const totais = calcularPedido(
    p.itens.map((i) => ({ ...i, descontoItemPercentual: i.descontoPercentual })),
    descontoPedido,
  );
  const [foraDoLimite] = foraDosLimitesDoPedido(p.itens, totais.valorProdutos);
  if (foraDoLimite) throw new PayloadRecusado('pedido', foraDoLimite.mensagem);
  const parcelas = p.condicao ? lerParcelasDias(p.condicao.parcelasDias) : null;
  const observacoes = p.observacoes.trim() === '' ? null : p.observacoes.trim();
  const comum = {
    condicaoPagamentoId: p.condicaoId,
    condicaoPagamentoDescricao: p.condicao?.descricao ?? null,
    condicaoPagamentoParcelas: parcelas,
    transportadoraId: p.transportadoraId,
    observacoes,
    descontoPercentual: descontoPedido,
  };
  // The terms agreed on each line travel with it: the back end prices the line by them.
  const termos = (i: ItemDoPedido) => ({
    descontoPercentual: i.descontoPercentual ?? '0',
    vendidoFechado: i.vendidoFechado ?? false,
  });
  const cabecalho = {
    representadaId: p.representadaId,
    clienteId: p.clienteId,
    tabelaPrecoId: p.tabelaPrecoId,
  };
  return {
    colunas: {
      representada_id: p.representadaId,
      cliente_id: p.clienteId,
      tabela_preco_id: p.tabelaPrecoId,
      condicao_pagamento_descricao: p.condicao?.descricao ?? null,
      condicao_pagamento_parcelas: p.condicao?.parcelasDias ?? null,
      transportadora_id: p.transportadoraId,
      desconto_percentual: descontoPedido,
      valor_produtos: totais.valorProdutos,
      valor_descontos: totais.valorDescontos,
      valor_liquido: totais.valorLiquido,
      valor_total: totais.valorTotal,
      observacoes,
    },
    itens: linhasDoPedido(p, totais),
    criar: {
      ...cabecalho,
      itens: p.itens.map((i) => ({
        produtoId: i.produtoId,
        quantidade: i.quantidade,
        precoTabela: i.precoTabela,
        ...termos(i),
      })),
      ...comum,
      status: StatusPedido.RASCUNHO,
    },
    atualizar: {
      ...cabecalho,
      itens: p.itens.map((i) => ({
        produtoId: i.produtoId,
        quantidade: i.quantidade,
        ...termos(i),
      })),
      ...comum,
    },
  };
}
