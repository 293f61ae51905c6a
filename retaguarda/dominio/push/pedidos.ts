/*
 * Turns the order operations a device pushes into stored orders, order lines and stock movements.
 * Each operation finds the order through pedidoProprio and tests its status; creation and edit
 * then rebuild the whole order in montarPedido, which checks references, prices and totals before
 * anything is written. After that the header is written, the lines are replaced and the stock is
 * moved from the old state to the new. A business problem either throws Recusa or goes through
 * conflitar; whenever conflitar returns, the code carries on as if the problem had been accepted,
 * and ctx.ajustes selects the remedy.
 */
import { randomUUID } from 'node:crypto';

import {
  calcularPedido,
  criarPedidoSchema,
  precoUnitarioLiquido,
  criarPedidoSyncSchema,
  Decimal,
  MENSAGEM_QUANTIDADE_ACIMA_DO_LIMITE,
  MENSAGEM_TOTAL_ACIMA_DO_LIMITE,
  quantidadeAcimaDoLimite,
  totalAcimaDoLimite,
  precoSchema,
  statusSeguintesValidos,
  statusVigencia,
  StatusPedido,
  transicionarPedidoSchema,
  TipoConflitoSync,
  type LinhaReplica,
  type OperacaoPush,
} from '../../../contratos';
import { marcadores, primeiro } from '../../dados/banco';
import { conferirCredito } from './credito';
import { conferirDescontos, descontosAcordados } from './desconto';
import { moverEstoque } from './estoque';
import {
  gravarRegistro,
  gravarRegistros,
  idEmUso,
  lerRegistro,
  lerRegistrosOnde,
  removerRegistros,
} from '../../dados/registros';
import {
  clienteForaDoAlcance,
  clienteNaCarteira,
  conflitar,
  ehDoUsuario,
  INEXISTENTE,
  Recusa,
  registroVisivel,
  validarPayload,
  type Aceite,
  type ContextoOperacao,
} from './contexto';

/** What a device may ask an order to be when it sends it; later statuses are the office's. */
const STATUS_DO_APARELHO: readonly string[] = [
  StatusPedido.RASCUNHO,
  StatusPedido.ORCAMENTO,
  StatusPedido.NEGOCIACAO,
  StatusPedido.PEDIDO,
];
/**
 * The same list decides which stored orders can still be edited, so adding a status above also
 * opens orders in that status to edits and, through the next constant, to deletion.
 */
const STATUS_EDITAVEIS = STATUS_DO_APARELHO;
const STATUS_EXCLUIVEIS: readonly string[] = [...STATUS_DO_APARELHO, StatusPedido.CANCELADO];

type ItemEntrada = {
  produtoId: string;
  quantidade: string;
  descontoPercentual: string;
  vendidoFechado: boolean;
  /**
   * Absent means the device states no price, and the line takes the table's price without a
   * comparison.
   */
  precoTabela?: string | number;
};

type PedidoEntrada = {
  representadaId: string;
  clienteId: string;
  tabelaPrecoId: string;
  descontoPercentual: string;
  condicaoPagamentoId?: string | null | undefined;
  condicaoPagamentoDescricao?: string | null | undefined;
  condicaoPagamentoParcelas?: number[] | null | undefined;
  transportadoraId?: string | null | undefined;
  observacoes?: string | null | undefined;
  itens: ItemEntrada[];
};

const PAYLOAD_INVALIDO = (erros: { campo: string; mensagem: string }[]) =>
  new Recusa('operacao.payload_invalido', 'Os dados da operação são inválidos.', { erros });

/**
 * The device's own price of each item, read by the price rule (a finite positive plain decimal,
 * 4 places), and each quantity within its bound. A value that is not a price is refused here, so
 * it never reaches a conflict that could authorise it.
 */
function precosDoAparelho(itens: readonly ItemEntrada[]): (Decimal | undefined)[] {
  const erros: { campo: string; mensagem: string }[] = [];
  // Errors are collected over all the items and thrown together, so the device learns of each bad
  // field in one answer. The result keeps one entry per input item, undefined where no price was
  // sent; precificarItens relies on those positions.
  const precos = itens.map((item, indice) => {
    if (quantidadeAcimaDoLimite(item.quantidade)) {
      erros.push({
        campo: `itens.${indice}.quantidade`,
        mensagem: MENSAGEM_QUANTIDADE_ACIMA_DO_LIMITE,
      });
    }
    if (item.precoTabela === undefined) return undefined;
    const lido = precoSchema.safeParse(item.precoTabela);
    if (lido.success) return new Decimal(lido.data);
    erros.push({
      campo: `itens.${indice}.precoTabela`,
      mensagem: lido.error.issues[0]?.message ?? 'Número inválido',
    });
    return undefined;
  });
  if (erros.length > 0) throw PAYLOAD_INVALIDO(erros);
  return precos;
}

async function tabelaVigenteDa(ctx: ContextoOperacao, representadaId: string) {
  const tabelas = await lerRegistrosOnde(
    ctx.tx,
    ctx.identidade.organizacaoId,
    'tabelas_precos',
    'representada_id = ?',
    [representadaId],
  );
  // Among the tables in force today the latest start date wins. Comparing as text gives date order
  // only while the dates are year-first with fixed width. The result is undefined when no table is
  // in force.
  return tabelas
    .filter((t) => vigente(t, ctx.hoje))
    .sort((a, b) => String(b.vigencia_inicio).localeCompare(String(a.vigencia_inicio)))[0];
}

function vigente(tabela: LinhaReplica, hoje: string): boolean {
  return (
    statusVigencia(
      {
        situacao: String(tabela.situacao),
        vigenciaInicio: String(tabela.vigencia_inicio),
        vigenciaFim: tabela.vigencia_fim === null ? null : String(tabela.vigencia_fim),
      },
      hoje,
    ) === 'vigente'
  );
}

async function conferirClienteDoPedido(ctx: ContextoOperacao, entrada: PedidoEntrada) {
  const cliente = await lerRegistro(
    ctx.tx,
    ctx.identidade.organizacaoId,
    'clientes',
    entrada.clienteId,
  );
  if (!cliente || !(await clienteNaCarteira(ctx, entrada.clienteId, entrada.representadaId))) {
    clienteForaDoAlcance(
      ctx,
      cliente !== undefined,
      () => new Recusa('pedido.cliente_inexistente', 'Cliente não encontrado.'),
      { clienteId: entrada.clienteId, representadaId: entrada.representadaId },
    );
  }
  // clienteForaDoAlcance can return once an exception to the portfolio has been accepted. That may
  // excuse a client of another portfolio but not a missing one, so the order is stopped here.
  if (!cliente) throw new Recusa('pedido.cliente_inexistente', 'Cliente não encontrado.');
  if (cliente.situacao === 'bloqueado') {
    conflitar(ctx, TipoConflitoSync.CLIENTE_BLOQUEADO, 'Este cliente está bloqueado.', {
      clienteId: entrada.clienteId,
    });
  }
}

/** The order's price table, or the one in force when the device agreed to the swap. */
async function tabelaDoPedido(ctx: ContextoOperacao, entrada: PedidoEntrada) {
  const org = ctx.identidade.organizacaoId;
  let tabela = await lerRegistro(ctx.tx, org, 'tabelas_precos', entrada.tabelaPrecoId);
  // The table must belong to the same representada as the order; one of another representada is
  // answered like a table that does not exist.
  if (!tabela || tabela.representada_id !== entrada.representadaId) {
    throw new Recusa(
      'pedido.tabela_invalida',
      'Tabela de preço não encontrada para a representada.',
    );
  }
  if (!vigente(tabela, ctx.hoje)) {
    // Even with the swap agreed there may be no table in force, and then the order is refused.
    // Without the agreement, the table sent stays in use if conflitar returns.
    if (ctx.ajustes.trocarTabela) {
      tabela = await tabelaVigenteDa(ctx, entrada.representadaId);
      if (!tabela) {
        throw new Recusa(
          'pedido.sem_tabela_vigente',
          'Nenhuma tabela de preço vigente para trocar.',
        );
      }
    } else {
      conflitar(
        ctx,
        TipoConflitoSync.TABELA_FORA_VIGENCIA,
        'A tabela de preço está fora da vigência.',
        {
          tabelaPrecoId: entrada.tabelaPrecoId,
          vigenciaInicio: tabela.vigencia_inicio,
          vigenciaFim: tabela.vigencia_fim,
        },
      );
    }
  }
  // Callers must go on with this row's id and not with entrada.tabelaPrecoId, because the two
  // differ after a swap.
  return tabela;
}

/** The payment terms the order keeps: the registered condition's own, or the free text sent. */
async function condicaoDoPedido(ctx: ContextoOperacao, entrada: PedidoEntrada) {
  let descricao = entrada.condicaoPagamentoDescricao ?? null;
  // Instalments are kept as JSON text, so [30, 60] becomes '[30,60]'.
  let parcelas =
    entrada.condicaoPagamentoParcelas === undefined || entrada.condicaoPagamentoParcelas === null
      ? null
      : JSON.stringify(entrada.condicaoPagamentoParcelas);
  // A registered condition replaces the description and instalments the device sent, so a stale or
  // altered copy of them is not kept. Free text without an id avoids a conflict only when the user
  // holds 'pedido.condicao_livre'.
  if (entrada.condicaoPagamentoId) {
    const condicao = await lerRegistro(
      ctx.tx,
      ctx.identidade.organizacaoId,
      'condicoes_pagamento',
      entrada.condicaoPagamentoId,
    );
    // A condition with a null representada_id is valid for every representada; one that names a
    // representada is valid for that one alone.
    const valida =
      condicao !== undefined &&
      condicao.ativo === true &&
      (condicao.representada_id === null || condicao.representada_id === entrada.representadaId);
    if (!valida) {
      conflitar(
        ctx,
        TipoConflitoSync.CONDICAO_INVALIDA,
        'A condição de pagamento não vale para este pedido.',
        {
          condicaoPagamentoId: entrada.condicaoPagamentoId,
        },
      );
    }
    // Reached with an invalid condition only when conflitar returned. An inactive condition still
    // supplies its own terms; if there is no record at all, the text from the device stays.
    if (condicao) {
      descricao = String(condicao.descricao);
      parcelas = String(condicao.parcelas_dias);
    }
  } else if (descricao !== null && !ctx.identidade.permissoes.includes('pedido.condicao_livre')) {
    conflitar(ctx, TipoConflitoSync.CONDICAO_INVALIDA, 'Condição de pagamento fora do cadastro.', {
      condicaoPagamentoDescricao: descricao,
    });
  }
  return { descricao, parcelas };
}

async function conferirTransportadora(ctx: ContextoOperacao, entrada: PedidoEntrada) {
  if (!entrada.transportadoraId) return;
  const transportadora = await lerRegistro(
    ctx.tx,
    ctx.identidade.organizacaoId,
    'transportadoras',
    entrada.transportadoraId,
  );
  if (!transportadora)
    throw new Recusa('pedido.transportadora_inexistente', 'Transportadora não encontrada.');
}

/** The products the order names and their active lines in the price table, by product id. */
async function catalogoDoPedido(ctx: ContextoOperacao, entrada: PedidoEntrada, tabelaId: string) {
  const org = ctx.identidade.organizacaoId;
  const ids = [...new Set(entrada.itens.map((item) => item.produtoId))];
  const produtos = new Map(
    (await lerRegistrosOnde(ctx.tx, org, 'produtos', `id IN (${marcadores(ids.length)})`, ids)).map(
      (p) => [String(p.id), p],
    ),
  );
  // Inactive price lines are left out, so to the steps that follow a product with a disabled line
  // looks the same as one missing from the table.
  const precos = new Map(
    (
      await lerRegistrosOnde(
        ctx.tx,
        org,
        'tabela_preco_itens',
        `tabela_preco_id = ? AND produto_id IN (${marcadores(ids.length)})`,
        [tabelaId, ...ids],
      )
    )
      .filter((item) => item.ativo === true)
      .map((item) => [String(item.produto_id), item]),
  );
  return { produtos, precos };
}

type CatalogoDoPedido = Awaited<ReturnType<typeof catalogoDoPedido>>;

/** The items that can be sold: an unknown product refuses the order, an inactive one conflicts. */
function itensVendaveis(
  ctx: ContextoOperacao,
  entrada: PedidoEntrada,
  { produtos, precos }: CatalogoDoPedido,
) {
  // A product of another representada counts as unknown. This test comes first and has no
  // adjustment that gets past it, whereas the inactive items below can be removed by agreement.
  const faltando = entrada.itens.filter((item) => {
    const produto = produtos.get(item.produtoId);
    return !produto || produto.representada_id !== entrada.representadaId;
  });
  if (faltando.length > 0) {
    throw new Recusa('pedido.produto_inexistente', 'Produto não encontrado para a representada.', {
      produtos: faltando.map((item) => item.produtoId),
    });
  }
  // An item cannot be sold when its product is not active or has no active line in the table. With
  // A active and B inactive, removerItensInativos leaves [A]; with B alone nothing is left and the
  // order is refused.
  const inativos = entrada.itens.filter(
    (item) => produtos.get(item.produtoId)?.situacao !== 'ativo' || !precos.has(item.produtoId),
  );
  let itens = entrada.itens;
  if (inativos.length > 0) {
    if (ctx.ajustes.removerItensInativos) {
      itens = itens.filter((item) => !inativos.includes(item));
      if (itens.length === 0) throw new Recusa('pedido.sem_itens', 'O pedido ficou sem itens.');
    } else {
      conflitar(ctx, TipoConflitoSync.PRODUTO_INATIVO, 'Há produtos inativos ou fora da tabela.', {
        produtos: inativos.map((item) => item.produtoId),
      });
      itens = itens.filter((item) => !inativos.includes(item));
    }
  }
  return itens;
}

/**
 * Each item at the table's price; where the device's own price differs, that conflicts unless
 * the device was authorised to keep its price.
 */
function precificarItens(
  ctx: ContextoOperacao,
  entrada: PedidoEntrada,
  itens: readonly ItemEntrada[],
  precosLocais: readonly (Decimal | undefined)[],
  { produtos, precos }: CatalogoDoPedido,
) {
  const comPreco = itens.map((item) => {
    const tabelado = precos.get(item.produtoId);
    // The closed-package price applies only when the item was sold closed and the table has such a
    // price; otherwise the ordinary price is used. The '0' covers an item without a table line,
    // which itensVendaveis has already taken out.
    const central =
      item.vendidoFechado && tabelado?.preco_embalagem_fechada
        ? String(tabelado.preco_embalagem_fechada)
        : String(tabelado?.preco ?? '0');
    // itens may have lost inactive entries, so its own index could point at another item's price.
    // indexOf compares object identity, which works as long as the filters keep the original item
    // objects: with A removed from [A, B], B sits at 0 in itens but still reads precosLocais[1].
    const local = precosLocais[entrada.itens.indexOf(item)];
    // The decimal comparison ignores trailing zeros, so 10 agrees with '10.0000' while 9.99
    // diverges from it.
    const diverge = local !== undefined && !local.eq(central);
    return { item, central, local, diverge };
  });
  const divergentes = comPreco.filter((p) => p.diverge);
  if (divergentes.length > 0 && !ctx.ajustes.usarPrecoLocal) {
    conflitar(ctx, TipoConflitoSync.PRECO_DIVERGENTE, 'O preço do aparelho difere da tabela.', {
      itens: divergentes.map((p) => ({
        produtoId: p.item.produtoId,
        precoLocal: String(p.item.precoTabela),
        precoCentral: p.central,
      })),
    });
  }
  // usarPrecoLocal puts in the device's price only for items that sent one, fixed to 4 places, so
  // 9.99 becomes '9.9900'. The other items stay at the table's price.
  return comPreco.map((p) => ({
    ...p,
    preco: ctx.ajustes.usarPrecoLocal && p.local ? p.local.toFixed(4) : p.central,
    produto: produtos.get(p.item.produtoId),
  }));
}

/**
 * The order as the back end will hold it, from what the device sent: every reference checked in
 * this organisation, prices taken from the price table, totals recomputed. Refusals and
 * conflicts are raised here, before anything is written.
 */
async function montarPedido(
  ctx: ContextoOperacao,
  entrada: PedidoEntrada,
  guardado?: Record<string, unknown>,
) {
  const org = ctx.identidade.organizacaoId;
  const representada = await lerRegistro(ctx.tx, org, 'representadas', entrada.representadaId);
  if (!representada || representada.situacao !== 'ativa') {
    throw new Recusa('pedido.representada_invalida', 'Representada não encontrada ou inativa.');
  }
  // When the order already exists, the discounts taken from its stored header and lines go into
  // the check as well; for a new order guardado is undefined and so is the last argument.
  conferirDescontos(
    ctx,
    representada.desconto_maximo_percentual,
    entrada.descontoPercentual,
    entrada.itens,
    guardado &&
      descontosAcordados(
        guardado,
        await lerRegistrosOnde(ctx.tx, org, 'pedido_itens', 'pedido_id = ?', [String(guardado.id)]),
      ),
  );
  // This has to stay above the client and table checks. Below them, an order with a price such as
  // '-5' could be held as a conflict before its price was ever read.
  const precosLocais = precosDoAparelho(entrada.itens);
  await conferirClienteDoPedido(ctx, entrada);
  const tabela = await tabelaDoPedido(ctx, entrada);
  const condicao = await condicaoDoPedido(ctx, entrada);

  await conferirTransportadora(ctx, entrada);
  // catalogoDoPedido builds its IN lists from the item ids, so an empty order has to be refused
  // before that call.
  if (entrada.itens.length === 0) throw new Recusa('pedido.sem_itens', 'O pedido não tem itens.');
  const catalogo = await catalogoDoPedido(ctx, entrada, String(tabela.id));
  const itens = itensVendaveis(ctx, entrada, catalogo);
  const linhas = precificarItens(ctx, entrada, itens, precosLocais, catalogo);
  // Three units at 10.0000 with a 12.5% item discount and no order discount give products 30.00,
  // discounts 3.75 and total 26.25.
  const calculo = calcularPedido(
    linhas.map((l) => ({
      quantidade: l.item.quantidade,
      precoTabela: l.preco,
      descontoItemPercentual: l.item.descontoPercentual,
    })),
    entrada.descontoPercentual,
  );
  // The limit is tested on the product total before discounts, so a large discount does not bring
  // an order under it.
  if (totalAcimaDoLimite(calculo.valorProdutos)) {
    throw PAYLOAD_INVALIDO([{ campo: 'itens', mensagem: MENSAGEM_TOTAL_ACIMA_DO_LIMITE }]);
  }
  // The credit check needs the final total, so it can run only after pricing and calculation.
  await conferirCredito(ctx, entrada.clienteId, entrada.representadaId, calculo.valorTotal);

  return {
    cabecalho: {
      representada_id: entrada.representadaId,
      cliente_id: entrada.clienteId,
      tabela_preco_id: String(tabela.id),
      condicao_pagamento_descricao: condicao.descricao,
      condicao_pagamento_parcelas: condicao.parcelas,
      transportadora_id: entrada.transportadoraId ?? null,
      desconto_percentual: entrada.descontoPercentual,
      valor_produtos: calculo.valorProdutos,
      valor_descontos: calculo.valorDescontos,
      valor_liquido: calculo.valorLiquido,
      valor_total: calculo.valorTotal,
      observacoes: entrada.observacoes ?? null,
    },
    // A function, because the lines need the order's id. Each call generates new line ids, so call
    // it once per save. sequencia counts the lines that were kept, from 1 and without gaps even
    // after an inactive item was removed.
    itens: (pedidoId: string) =>
      linhas.map((l, indice) => ({
        id: randomUUID(),
        pedido_id: pedidoId,
        sequencia: indice + 1,
        produto_id: l.item.produtoId,
        referencia: l.produto?.referencia,
        descricao: l.produto?.descricao,
        unidade: l.produto?.unidade,
        quantidade: l.item.quantidade,
        // The price the line was sold at, an authorised local one included: whoever prices the
        // stored lines again (the phone's detail, its document, an edit) finds the stored total.
        preco_tabela: l.preco,
        preco_unitario: precoUnitarioLiquido(l.preco, l.item.descontoPercentual),
        desconto_percentual: l.item.descontoPercentual,
        valor_total: calculo.itens[indice]?.valorTotal ?? '0.00',
      })),
  };
}

/**
 * One UPDATE both reserves and reads the number. The counter holds the next free value: with 7
 * stored it becomes 8, and RETURNING gives 8 - 1 = 7. Splitting this into a read and a write would
 * let two concurrent orders read the same number.
 */
async function proximoNumero(ctx: ContextoOperacao): Promise<number> {
  const linha = await primeiro<{ numero: number }>(
    ctx.tx,
    `UPDATE organizacoes SET proximo_numero_pedido = proximo_numero_pedido + 1
      WHERE id = ? RETURNING proximo_numero_pedido - 1 AS numero`,
    [ctx.identidade.organizacaoId],
  );
  return Number(linha?.numero);
}

/**
 * Puts the order's new lines in place of the stored ones, moving the stock by what the change
 * takes out or gives back (`antes` and `depois`: the order's company and status either side).
 */
async function substituirItens(
  ctx: ContextoOperacao,
  pedidoId: string,
  itens: Record<string, unknown>[],
  antes: { representadaId: string; status: string } | null,
  depois: { representadaId: string; status: string } | null,
) {
  const org = ctx.identidade.organizacaoId;
  // The old lines must be read before they are removed, because moverEstoque needs them for the
  // earlier side. A null side means the order does not exist there: creation passes null for
  // antes, deletion passes null for depois.
  const antigos = await lerRegistrosOnde(ctx.tx, org, 'pedido_itens', 'pedido_id = ?', [pedidoId]);
  await removerRegistros(
    ctx.tx,
    org,
    'pedido_itens',
    antigos.map((item) => String(item.id)),
  );
  await gravarRegistros(ctx.tx, org, 'pedido_itens', itens);
  await moverEstoque(ctx, antes && { ...antes, itens: antigos }, depois && { ...depois, itens });
}

const noEstoque = (pedido: Record<string, unknown>) => ({
  representadaId: String(pedido.representada_id),
  status: String(pedido.status),
});

/**
 * The stored order when it is this user's to change. Someone else's order is never revealed: a
 * "criar" on its id meets an id in use, any other change meets a missing order.
 */
async function pedidoProprio(ctx: ContextoOperacao, id: string) {
  const atual = await lerRegistro(ctx.tx, ctx.identidade.organizacaoId, 'pedidos', id);
  // When the order is not the user's, alheio tells an order that exists (true) from a missing one
  // (false). criarPedido alone reads it; the other operations treat both cases as missing.
  return atual && ehDoUsuario(ctx, atual.representante_id) ? { atual } : { alheio: !!atual };
}

/**
 * The version the device last saw of an order it sends a "criar" for again: the one its own
 * latest applied operation on the order produced (a "criar" carries no base version).
 */
async function versaoVistaPeloAutor(ctx: ContextoOperacao, op: OperacaoPush) {
  if (op.versaoBase !== null && op.versaoBase !== undefined) return op.versaoBase;
  // The operation being processed is excluded by its client_op_id, so it cannot serve as proof of
  // what the device had seen before.
  const aplicadas = await ctx.tx.consultar<{ resultado: string | null }>(
    `SELECT resultado FROM operacoes
      WHERE organizacao_id = ? AND entidade = 'pedido' AND entidade_id = ? AND usuario_id = ?
        AND status = 'aceito' AND client_op_id <> ?`,
    [ctx.identidade.organizacaoId, op.entidadeId, ctx.identidade.usuarioId, op.clientOpId],
  );
  // The highest version wins whatever order the rows come in, and results without a numeric
  // versao, such as a deletion's, are skipped: 1 and 3 give 3. With nothing found the result is
  // null, which differs from any stored version and so leads the caller to a conflict.
  let vista: number | null = null;
  for (const { resultado } of aplicadas) {
    const versao = (JSON.parse(resultado ?? 'null') as { versao?: unknown } | null)?.versao;
    if (typeof versao === 'number' && (vista === null || versao > vista)) vista = versao;
  }
  return vista;
}

export async function criarPedido(ctx: ContextoOperacao, op: OperacaoPush): Promise<Aceite> {
  const dados = validarPayload(criarPedidoSyncSchema, op.payload);
  if (!STATUS_DO_APARELHO.includes(dados.status)) {
    throw new Recusa(
      'pedido.status_invalido',
      'O aparelho não pode enviar um pedido nesse status.',
    );
  }
  const { atual, alheio } = await pedidoProprio(ctx, op.entidadeId);
  // idEmUso is asked only when no order was found, since a stored order of the user's own turns
  // this operation into a replacement of it.
  if (alheio || (!atual && (await idEmUso(ctx.tx, 'pedidos', op.entidadeId)))) {
    throw new Recusa('pedido.id_em_uso', 'Identificador de pedido já usado.');
  }
  if (atual && !STATUS_EDITAVEIS.includes(String(atual.status))) {
    throw new Recusa('pedido.nao_editavel', 'Este pedido não pode mais ser alterado.');
  }
  if (atual) {
    // A "criar" sent again over an order changed since would overwrite the newer version.
    const vista = await versaoVistaPeloAutor(ctx, op);
    if (vista !== Number(atual.versao)) {
      conflitar(ctx, TipoConflitoSync.VERSAO_DESATUALIZADA, 'O pedido foi alterado no servidor.', {
        versaoBase: vista,
        versaoAtual: Number(atual.versao),
      });
    }
  }
  const montado = await montarPedido(ctx, dados, atual);
  // A stored order keeps its number. A new one takes the next number only after montarPedido has
  // passed, so a refused order does not use one up.
  const numero = atual ? Number(atual.numero) : await proximoNumero(ctx);
  const versao = atual ? Number(atual.versao) + 1 : 1;
  // On a resend the representative and the issue date come from the stored order, so sending it
  // again on another day does not change its date. Unlike the edit, this row is listed field by
  // field and does not start from atual.
  const linha = {
    id: op.entidadeId,
    ...montado.cabecalho,
    representante_id: atual?.representante_id ?? ctx.identidade.usuarioId,
    numero,
    numero_provisorio: null,
    status: dados.status,
    origem: 'mobile',
    data_emissao: atual?.data_emissao ?? ctx.hoje,
    versao,
  };
  await gravarRegistro(ctx.tx, ctx.identidade.organizacaoId, 'pedidos', linha);
  await substituirItens(
    ctx,
    op.entidadeId,
    montado.itens(op.entidadeId),
    atual ? noEstoque(atual) : null,
    noEstoque(linha),
  );
  return { id: op.entidadeId, numero, versao, valorTotal: linha.valor_total };
}

export async function atualizarPedido(ctx: ContextoOperacao, op: OperacaoPush): Promise<Aceite> {
  const dados = validarPayload(criarPedidoSchema, op.payload);
  const { atual } = await pedidoProprio(ctx, op.entidadeId);
  if (!atual) throw INEXISTENTE('pedido');
  if (!STATUS_EDITAVEIS.includes(String(atual.status))) {
    throw new Recusa('pedido.nao_editavel', 'Este pedido não pode mais ser alterado.');
  }
  // An edit has to state the version it was made on. It is not worked out from earlier operations
  // as it is for a creation that is sent again.
  if (op.versaoBase === null || op.versaoBase === undefined) {
    throw new Recusa('pedido.versao_ausente', 'A alteração não informa a versão do pedido.');
  }
  if (op.versaoBase !== Number(atual.versao)) {
    conflitar(ctx, TipoConflitoSync.VERSAO_DESATUALIZADA, 'O pedido foi alterado no servidor.', {
      versaoBase: op.versaoBase,
      versaoAtual: Number(atual.versao),
    });
  }
  const montado = await montarPedido(ctx, dados, atual);
  const versao = Number(atual.versao) + 1;
  // The new header goes over the stored row, and it holds no status, number, representative or
  // issue date, so an edit leaves those as they were.
  const linha = { ...atual, ...montado.cabecalho, versao };
  await gravarRegistro(ctx.tx, ctx.identidade.organizacaoId, 'pedidos', linha);
  await substituirItens(
    ctx,
    op.entidadeId,
    montado.itens(op.entidadeId),
    noEstoque(atual),
    noEstoque(linha),
  );
  return {
    id: op.entidadeId,
    numero: atual.numero,
    versao,
    valorTotal: montado.cabecalho.valor_total,
  };
}

/**
 * Removes an order the user can see. One they cannot (someone else's) is answered as already
 * gone, and stays.
 */
export async function excluirPedido(ctx: ContextoOperacao, op: OperacaoPush): Promise<Aceite> {
  const { atual } = await pedidoProprio(ctx, op.entidadeId);
  // A repeated deletion finds no order and gets the same accepted answer as the first one.
  if (!atual || !(await registroVisivel(ctx, 'pedidos', op.entidadeId))) {
    return { id: op.entidadeId, removido: true };
  }
  if (!STATUS_EXCLUIVEIS.includes(String(atual.status))) {
    throw new Recusa('pedido.nao_excluivel', 'Este pedido não pode mais ser excluído.');
  }
  // An empty list with a null depois removes the lines and tells moverEstoque that the order is
  // gone. The order's own row is removed after its lines.
  await substituirItens(ctx, op.entidadeId, [], noEstoque(atual), null);
  await removerRegistros(ctx.tx, ctx.identidade.organizacaoId, 'pedidos', [op.entidadeId]);
  return { id: op.entidadeId, removido: true };
}

/**
 * Moves an order on to a status the transition table allows from the one it holds, among those a
 * device may ask for (the later ones are the office's). It goes on the version the device saw,
 * as an edit does; a confirmed order takes its goods out of the stock.
 */
export async function transicionarPedido(ctx: ContextoOperacao, op: OperacaoPush): Promise<Aceite> {
  const { para } = validarPayload(transicionarPedidoSchema, op.payload);
  const { atual } = await pedidoProprio(ctx, op.entidadeId);
  if (!atual) throw INEXISTENTE('pedido');
  if (op.versaoBase === null || op.versaoBase === undefined) {
    throw new Recusa('pedido.versao_ausente', 'A mudança não informa a versão do pedido.');
  }
  const de = String(atual.status);
  const permitidos = statusSeguintesValidos(de, STATUS_DO_APARELHO);
  // The status rule comes before the version check, so an impossible move is refused at once and
  // does not wait as a conflict that someone would have to resolve.
  if (!STATUS_DO_APARELHO.includes(para) || !permitidos.includes(para)) {
    throw new Recusa('pedido.transicao_invalida', 'Este pedido não pode passar a esse status.', {
      de,
      para,
    });
  }
  if (op.versaoBase !== Number(atual.versao)) {
    conflitar(ctx, TipoConflitoSync.VERSAO_DESATUALIZADA, 'O pedido foi alterado no servidor.', {
      versaoBase: op.versaoBase,
      versaoAtual: Number(atual.versao),
    });
  }
  const versao = Number(atual.versao) + 1;
  const linha = { ...atual, status: para, versao };
  await gravarRegistro(ctx.tx, ctx.identidade.organizacaoId, 'pedidos', linha);
  const itens = await lerRegistrosOnde(
    ctx.tx,
    ctx.identidade.organizacaoId,
    'pedido_itens',
    'pedido_id = ?',
    [op.entidadeId],
  );
  // A status change leaves the lines alone, so the same itens serve both sides and the status is
  // the only difference moverEstoque receives.
  await moverEstoque(ctx, { ...noEstoque(atual), itens }, { ...noEstoque(linha), itens });
  return { id: op.entidadeId, numero: atual.numero, versao, status: para };
}
