import { EntidadeSync, OperacaoSync, StatusPedido } from '../../contratos/enumeracoes';
import { operacoesAguardandoPedido } from '../../banco/consultas/pedidos';
import { STATUS_A_SINCRONIZAR } from '../../banco/consultas/fila';
import type { BancoDados, ValorSql } from '../../plataforma/bancoDados';
import { gerarUuid } from '../../plataforma/uuid';
import { enfileirar, type NovaOperacao } from '../../sync/fila';
import type { CondicaoOferecida } from './consultasNovoPedido';
import { precoNaTabela, produtoPorReferencia } from './consultasNovoPedido';
import { calcularTotais, type ItemComposto } from './itensPedido';

export const ERRO_INCOMPLETO = 'Escolha a tabela de preço e lance ao menos um item.';
export const ERRO_SALVAR = 'Não deu pra salvar agora. Tente de novo.';
export const erroReferencia = (referencia: string) =>
  `Referência "${referencia}" não encontrada nesta representada.`;
export const ERRO_FORA_DA_TABELA = 'Esse produto não está na tabela de preço selecionada.';

export type PedidoParaSalvar = {
  pedidoId: string;
  editando: boolean;
  clienteId: string;
  representadaId: string;
  tabelaPrecoId: string;
  /** The chosen condition's id, even when it is not among those on offer. */
  condicaoId: string | null;
  /** The chosen condition looked up among those on offer. */
  condicao: CondicaoOferecida | null;
  transportadoraId: string | null;
  observacoes: string;
  itens: readonly ItemComposto[];
  /** Today's UTC date, YYYY-MM-DD: the new order's issue date. */
  hoje: string;
};

/**
 * Items of another company or missing from the chosen table (left from before a company or
 * table change) would have the whole order refused at the back end: the first one found, with
 * the message its entry would have had.
 */
export async function conferirItens(
  db: BancoDados,
  representadaId: string,
  tabelaPrecoId: string,
  itens: readonly ItemComposto[],
): Promise<string | null> {
  const vistos = new Set<string>();
  for (const item of itens) {
    if (vistos.has(item.produtoId)) continue;
    vistos.add(item.produtoId);
    const produto = await produtoPorReferencia(db, representadaId, item.referencia);
    if (!produto || produto.id !== item.produtoId) return erroReferencia(item.referencia);
    if ((await precoNaTabela(db, tabelaPrecoId, item.produtoId)) === null) {
      return ERRO_FORA_DA_TABELA;
    }
  }
  return null;
}

/** Instalment days as the back end takes them; anything else stops the save before it writes. */
function lerParcelasDias(texto: string): number[] {
  const valor: unknown = JSON.parse(texto);
  if (!Array.isArray(valor) || !valor.every((d) => Number.isInteger(d) && d >= 0)) {
    throw new Error(`parcelas_dias ilegível: ${texto}`);
  }
  return valor as number[];
}

/**
 * Everything the save writes, computed before any write: a value that cannot be read (a damaged
 * `parcelas_dias`, a price that is not a number) stops it with nothing written.
 */
export function montarPedido(p: PedidoParaSalvar) {
  const totais = calcularTotais(p.itens);
  const parcelas = p.condicao ? lerParcelasDias(p.condicao.parcelasDias) : null;
  const observacoes = p.observacoes.trim() === '' ? null : p.observacoes.trim();
  const comum = {
    condicaoPagamentoId: p.condicaoId,
    condicaoPagamentoDescricao: p.condicao?.descricao ?? null,
    condicaoPagamentoParcelas: parcelas,
    transportadoraId: p.transportadoraId,
    observacoes,
  };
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
      // No discount on the phone: the unit price is the table price.
      preco_unitario: item.precoTabela,
      valor_total: totais.itens[i]!.valorTotal,
    })),
    criar: {
      ...cabecalho,
      itens: p.itens.map((i) => ({
        produtoId: i.produtoId,
        quantidade: i.quantidade,
        precoTabela: i.precoTabela,
      })),
      ...comum,
      status: StatusPedido.RASCUNHO,
    },
    atualizar: {
      ...cabecalho,
      itens: p.itens.map((i) => ({ produtoId: i.produtoId, quantidade: i.quantidade })),
      ...comum,
    },
  };
}

type Decisao = { operacao: 'criar' } | { operacao: 'atualizar'; versao: number };

const mesma = (a: Decisao, b: Decisao) =>
  a.operacao === b.operacao && (a.operacao === 'criar' || (b as typeof a).versao === a.versao);

/**
 * A new order, or an edit while the order's "criar" still waits, goes as one "criar" of the
 * whole order. An order the back end holds goes as "atualizar" on the version on the phone now.
 */
async function decidir(db: BancoDados, p: PedidoParaSalvar): Promise<Decisao> {
  if (!p.editando) return { operacao: 'criar' };
  const aguardando = await operacoesAguardandoPedido(db, p.pedidoId);
  if (aguardando.some((op) => op.operacao === OperacaoSync.CRIAR)) return { operacao: 'criar' };
  const linha = await db.primeiro<{ versao: number }>('SELECT versao FROM pedidos WHERE id = ?', [
    p.pedidoId,
  ]);
  if (!linha) throw new Error('O pedido sumiu deste aparelho');
  // Version 0: a refused order reopened as a draft, which the back end never had.
  if (linha.versao === 0) return { operacao: 'criar' };
  return { operacao: 'atualizar', versao: linha.versao };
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
  'valor_total',
] as const;
// Several lines per statement: on the web every statement is a round trip to the SQLite worker.
const ITENS_POR_INSERCAO = 80;

async function inserirItens(tx: BancoDados, itens: ReturnType<typeof montarPedido>['itens']) {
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

/**
 * Writes the order, its lines and its one queued operation in a single transaction. Whether it
 * goes as "criar" or "atualizar" is checked again inside the transaction: a cycle may have
 * finished the order's "criar" in the meantime, and then the save is decided afresh.
 */
export async function gravarPedido(db: BancoDados, p: PedidoParaSalvar): Promise<void> {
  const montado = montarPedido(p);
  let decisao = await decidir(db, p);
  for (let tentativa = 1; ; tentativa++) {
    const operacao: NovaOperacao =
      decisao.operacao === 'criar'
        ? {
            entidade: EntidadeSync.PEDIDO,
            operacao: OperacaoSync.CRIAR,
            entidadeId: p.pedidoId,
            payload: montado.criar,
          }
        : {
            entidade: EntidadeSync.PEDIDO,
            operacao: OperacaoSync.ATUALIZAR,
            entidadeId: p.pedidoId,
            versaoBase: decisao.versao,
            payload: montado.atualizar,
          };
    const esperada = decisao;
    try {
      await enfileirar(db, operacao, async (tx) => {
        const agora = await decidir(tx, p);
        if (!mesma(agora, esperada)) throw new DecisaoMudou(agora);
        await escrever(tx, p, montado, esperada);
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

async function escrever(
  tx: BancoDados,
  p: PedidoParaSalvar,
  montado: ReturnType<typeof montarPedido>,
  decisao: Decisao,
) {
  const colunas = Object.keys(montado.colunas);
  const valores = Object.values(montado.colunas) as ValorSql[];
  if (p.editando) {
    const { alteracoes } = await tx.executar(
      `UPDATE pedidos SET ${colunas.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
      [...valores, p.pedidoId],
    );
    // The order went away while the edit was open (a cycle answered its "criar"): nothing to edit.
    if (alteracoes === 0) throw new Error('O pedido sumiu deste aparelho');
    await tx.executar('DELETE FROM pedido_itens WHERE pedido_id = ?', [p.pedidoId]);
  } else {
    await tx.executar(
      `INSERT INTO pedidos (id, status, origem, data_emissao, ${colunas.join(', ')})
       VALUES (?, ?, ?, ?, ${colunas.map(() => '?').join(', ')})`,
      [p.pedidoId, StatusPedido.RASCUNHO, 'mobile', p.hoje, ...valores],
    );
  }
  await inserirItens(tx, montado.itens);
  if (p.editando && decisao.operacao === 'criar') {
    // The fresh "criar" carries the whole order: older operations of it would only repeat it.
    await tx.executar('DELETE FROM fila_operacoes WHERE entidade = ? AND entidade_id = ?', [
      EntidadeSync.PEDIDO,
      p.pedidoId,
    ]);
  } else if (decisao.operacao === 'atualizar') {
    // An earlier edit still waiting (or in conflict) is replaced by this one, on the version now.
    await tx.executar(
      `DELETE FROM fila_operacoes WHERE entidade = ? AND entidade_id = ? AND operacao = ?
          AND status IN (${STATUS_A_SINCRONIZAR.map(() => '?').join(', ')})`,
      [EntidadeSync.PEDIDO, p.pedidoId, OperacaoSync.ATUALIZAR, ...STATUS_A_SINCRONIZAR],
    );
  }
}
