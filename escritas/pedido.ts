import { operacoesAguardandoPedido } from '../banco/consultas/pedidos';
import {
  EntidadeSync,
  OperacaoSync,
  StatusOperacaoSync,
  StatusPedido,
} from '../contratos/enumeracoes';
import { Decimal } from '../contratos/decimal';
import { criarPedidoSchema } from '../contratos/pedidos';
import { calcularPedido, precoUnitarioLiquido } from '../contratos/pedidosCalculo';
import type { BancoDados, ValorSql } from '../plataforma/bancoDados';
import { gerarUuid } from '../plataforma/uuid';
import {
  enfileirar,
  reenfileirarCriacao,
  substituirAtualizacao,
  type EscritasLocais,
} from '../sync/fila';
import { versaoAposFila } from './pedidoTransicao';
import { exigirRegra } from './regra';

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
   * Terms agreed on an order the back end holds, kept through an edit; a line entered on the
   * phone has none (no discount, loose units).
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
  /** The order's own discount, kept from the back end's order when editing; none by default. */
  descontoPedido?: string;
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

/**
 * Everything the save writes, computed before any write: a value that cannot be read (a damaged
 * `parcelas_dias`, a price that is not a number) stops it with nothing written. Totals are the
 * back end's: each line's discount and the order's compound, each line rounded to the cent, the
 * total their sum.
 */
export function montarPedido(p: PedidoParaSalvar) {
  const descontoPedido = p.descontoPedido ?? '0';
  const totais = calcularPedido(
    p.itens.map((i) => ({ ...i, descontoItemPercentual: i.descontoPercentual })),
    descontoPedido,
  );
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
    itens: p.itens.map((item, i) => ({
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
    })),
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

type PedidoMontado = ReturnType<typeof montarPedido>;

type Decisao =
  | { operacao: 'criar'; status: string }
  | { operacao: 'atualizar'; versao: number; depoisDaTransicao: boolean };

const mesma = (a: Decisao, b: Decisao) => JSON.stringify(a) === JSON.stringify(b);

/**
 * A new order, or an edit while the order's "criar" still waits, goes as one "criar" of the
 * whole order, in the status the order has here (a draft already moved on stays moved on). An
 * order the back end holds goes as "atualizar" on the version on the phone now; after a status
 * change still waiting it goes behind it instead of replacing the edit before it, on the version
 * that change will make.
 */
async function decidir(db: BancoDados, p: PedidoParaSalvar): Promise<Decisao> {
  if (!p.editando) return { operacao: 'criar', status: StatusPedido.RASCUNHO };
  const linha = await db.primeiro<{ versao: number; status: string }>(
    'SELECT versao, status FROM pedidos WHERE id = ?',
    [p.pedidoId],
  );
  if (!linha) throw new Error('O pedido sumiu deste aparelho');
  const aguardando = await operacoesAguardandoPedido(db, p.pedidoId);
  if (aguardando.some((op) => op.operacao === OperacaoSync.CRIAR)) {
    return { operacao: 'criar', status: linha.status };
  }
  // Version 0: a refused order reopened as a draft, which the back end never had.
  if (linha.versao === 0) return { operacao: 'criar', status: linha.status };
  const transicao = aguardando.some(
    (op) => op.operacao === OperacaoSync.TRANSICIONAR && op.status !== StatusOperacaoSync.CONFLITO,
  );
  return transicao
    ? {
        operacao: 'atualizar',
        versao: versaoAposFila(aguardando, linha.versao),
        depoisDaTransicao: true,
      }
    : { operacao: 'atualizar', versao: linha.versao, depoisDaTransicao: false };
}

class DecisaoMudou extends Error {
  constructor(readonly decisao: Decisao) {
    super('a fila do pedido mudou durante o salvamento');
  }
}

const COLUNAS_ITEM = [
  'id',
  'pedido_id',
  'sequencia',
  'produto_id',
  'referencia',
  'descricao',
  'unidade',
  'quantidade',
  'preco_tabela',
  'preco_unitario',
  'desconto_percentual',
  'valor_total',
] as const;
// Several lines per statement: on the web every statement is a round trip to the SQLite worker.
const ITENS_POR_INSERCAO = 80;

async function inserirItens(tx: BancoDados, itens: PedidoMontado['itens']) {
  for (let inicio = 0; inicio < itens.length; inicio += ITENS_POR_INSERCAO) {
    const lote = itens.slice(inicio, inicio + ITENS_POR_INSERCAO);
    const valores: ValorSql[] = lote.flatMap((item) => [
      gerarUuid(),
      ...COLUNAS_ITEM.slice(1).map((c) => item[c as Exclude<(typeof COLUNAS_ITEM)[number], 'id'>]),
    ]);
    const linha = `(${COLUNAS_ITEM.map(() => '?').join(', ')})`;
    await tx.executar(
      `INSERT INTO pedido_itens (${COLUNAS_ITEM.join(', ')}) VALUES ${lote.map(() => linha).join(', ')}`,
      valores,
    );
  }
}

/** A new draft made on the phone, with its lines; version 0 marks one the back end never had. */
async function inserirRascunho(
  tx: BancoDados,
  pedidoId: string,
  hoje: string,
  montado: PedidoMontado,
  versao?: 0,
) {
  const colunas = Object.keys(montado.colunas);
  const extras = versao === undefined ? [] : ['versao'];
  const nomes = ['id', 'status', 'origem', 'data_emissao', ...extras, ...colunas];
  await tx.executar(
    `INSERT INTO pedidos (${nomes.join(', ')}) VALUES (${nomes.map(() => '?').join(', ')})`,
    [
      pedidoId,
      StatusPedido.RASCUNHO,
      'mobile',
      hoje,
      ...(versao === undefined ? [] : [versao]),
      ...(Object.values(montado.colunas) as ValorSql[]),
    ],
  );
  await inserirItens(tx, montado.itens);
}

/** The edited header and its lines, replaced whole. */
async function regravarPedido(tx: BancoDados, pedidoId: string, montado: PedidoMontado) {
  const colunas = Object.keys(montado.colunas);
  const { alteracoes } = await tx.executar(
    `UPDATE pedidos SET ${colunas.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
    [...(Object.values(montado.colunas) as ValorSql[]), pedidoId],
  );
  // The order went away while the edit was open (a cycle answered its "criar"): nothing to edit.
  if (alteracoes === 0) throw new Error('O pedido sumiu deste aparelho');
  await tx.executar('DELETE FROM pedido_itens WHERE pedido_id = ?', [pedidoId]);
  await inserirItens(tx, montado.itens);
}

/**
 * The one queued operation of this save, with the local rows: a new order's "criar"; an edited
 * order the back end never had goes again as one "criar" in place of all it had queued; an edit
 * of one it holds replaces the "atualizar" still waiting, on the version now.
 */
function enfileirarDecisao(
  db: BancoDados,
  p: PedidoParaSalvar,
  montado: PedidoMontado,
  decisao: Decisao,
  escritasLocais: EscritasLocais,
): Promise<string> {
  const base = { entidade: EntidadeSync.PEDIDO, entidadeId: p.pedidoId };
  if (decisao.operacao === 'atualizar') {
    const atualizar = {
      ...base,
      operacao: OperacaoSync.ATUALIZAR,
      versaoBase: decisao.versao,
      payload: montado.atualizar,
    };
    return decisao.depoisDaTransicao
      ? enfileirar(db, atualizar, escritasLocais)
      : substituirAtualizacao(db, atualizar, escritasLocais);
  }
  const criar = {
    ...base,
    operacao: OperacaoSync.CRIAR,
    payload: { ...montado.criar, status: decisao.status },
  };
  return p.editando
    ? reenfileirarCriacao(db, criar, escritasLocais)
    : enfileirar(db, criar, escritasLocais);
}

/**
 * Writes the order, its lines and its one queued operation in a single transaction. Whether it
 * goes as "criar" or "atualizar" is checked again inside the transaction: a cycle may have
 * finished the order's "criar" in the meantime, and then the save is decided afresh.
 */
export async function gravarPedido(db: BancoDados, p: PedidoParaSalvar): Promise<void> {
  const montado = montarPedido(p);
  // The rep's own text is held to the back end's rule here; every other value comes from the
  // replica or the screen's own checks.
  exigirRegra(criarPedidoSchema.shape.observacoes, montado.criar.observacoes, 'pedido');
  let decisao = await decidir(db, p);
  for (let tentativa = 1; ; tentativa++) {
    const esperada = decisao;
    try {
      await enfileirarDecisao(db, p, montado, esperada, async (tx) => {
        const agora = await decidir(tx, p);
        if (!mesma(agora, esperada)) throw new DecisaoMudou(agora);
        if (p.editando) await regravarPedido(tx, p.pedidoId, montado);
        else await inserirRascunho(tx, p.pedidoId, p.hoje, montado);
      });
      return;
    } catch (erro) {
      if (erro instanceof DecisaoMudou && tentativa < 3) {
        decisao = erro.decisao;
        continue;
      }
      throw erro;
    }
  }
}

/**
 * A local draft the back end never had, with nothing queued: it goes only when the rep saves it
 * again, and its version 0 tells that save to send it as new.
 */
export async function gravarRascunhoLocal(db: BancoDados, p: PedidoParaSalvar): Promise<void> {
  const montado = montarPedido(p);
  await db.transacao((tx) => inserirRascunho(tx, p.pedidoId, p.hoje, montado, 0));
}
