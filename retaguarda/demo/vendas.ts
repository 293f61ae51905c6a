/*
 * Builds a demo set of sales orders and their items for each representative, dated up to a given
 * day. gerarVendas asks for a scaled number of orders per representative, and gerarPedido builds
 * each one: date first, then price table, lines, status, totals and the remaining fields. The date
 * comes first because the table and the status both depend on it. All random choices, ids
 * included, come from the one aleatorio in the input. Order numbers are assigned in a last pass,
 * once every order exists and can be put in date order.
 */
import {
  arredondar,
  calcularPedido,
  Decimal,
  diasEntre,
  precoUnitarioLiquido,
  somarDias,
  type PedidoCalculado,
} from '../../contratos';
import type { Aleatorio } from './aleatorio';
import type { EmpresaDemo } from './catalogo';
import { quantidadeEscalada } from './catalogo';
import type { Atendimento } from './carteira';
import type {
  LinhaItemPedido,
  LinhaItemTabela,
  LinhaPedido,
  LinhaProduto,
  LinhaTransportadora,
} from './colunas';
import { inicioDoMes } from './datas';
import { OBSERVACOES_PEDIDO } from './vocabulario';

export interface VendasDemo {
  pedidos: LinhaPedido[];
  pedido_itens: LinhaItemPedido[];
}

interface EntradaVendas {
  aleatorio: Aleatorio;
  organizacaoId: string;
  hoje: string;
  escala: number;
  /** Orders per representative at scale 1. */
  pedidosPorRepresentante: ReadonlyMap<string, number>;
  atendimentos: ReadonlyMap<string, readonly Atendimento[]>;
  transportadoras: readonly LinhaTransportadora[];
}

/** How far back the order history goes: within the expired table's validity. */
const DIAS_DE_HISTORICO = 480;

type Status = LinhaPedido['status'];

/**
 * One date in four falls in the current month, between its first day and hoje, so that month has
 * orders even when hoje is early in it. The rest spread over DIAS_DE_HISTORICO: a draw of 0.5
 * gives 480 × 0.25 = 120 days back, where an unsquared draw would give 240.
 */
function sortearData(aleatorio: Aleatorio, hoje: string): string {
  const inicioMes = inicioDoMes(hoje);
  if (aleatorio.chance(0.25))
    return somarDias(inicioMes, aleatorio.inteiro(0, diasEntre(inicioMes, hoje)));
  // Squaring leans the history towards recent months, as a growing portfolio does.
  return somarDias(hoje, -Math.floor(DIAS_DE_HISTORICO * aleatorio.proximo() ** 2));
}

/**
 * The status follows the order's age, so that old orders look settled and only recent ones are
 * still open. The limits are inclusive: day 7 uses the first list and day 30 the second. The
 * weights of each list add up to 100 and read as percentages.
 */
function sortearStatus(aleatorio: Aleatorio, idadeDias: number): Status {
  if (idadeDias <= 7) {
    return aleatorio.ponderado<Status>([
      ['rascunho', 15],
      ['orcamento', 20],
      ['negociacao', 10],
      ['pedido', 25],
      ['enviado', 20],
      ['em_analise', 10],
    ]);
  }
  if (idadeDias <= 30) {
    return aleatorio.ponderado<Status>([
      ['orcamento', 10],
      ['pedido', 10],
      ['enviado', 15],
      ['aprovado', 25],
      ['faturamento_parcial', 10],
      ['faturado', 25],
      ['cancelado', 5],
    ]);
  }
  return aleatorio.ponderado<Status>([
    ['orcamento', 3],
    ['faturado', 22],
    ['entregue', 25],
    ['liquidado', 43],
    ['cancelado', 7],
  ]);
}

/**
 * The quantity follows how the product is sold: whole packs when it has embalagem, tenths for KG
 * and M2, whole units otherwise.
 */
function sortearQuantidade(
  aleatorio: Aleatorio,
  produto: LinhaProduto,
  item: LinhaItemTabela,
): Decimal {
  // The table item's minimum wins over the product's, and 1 stands in when neither sets one.
  const minima = new Decimal(item.quantidade_minima ?? produto.quantidade_minima ?? 1);
  if (produto.embalagem !== null)
    return new Decimal(produto.embalagem).times(aleatorio.inteiro(1, 8));
  // Draws of 20 to 1200 divided by 10 give 2.0 to 120.0 in steps of 0.1, raised to the minimum
  // when they fall below it.
  if (produto.unidade === 'KG' || produto.unidade === 'M2') {
    return Decimal.max(minima, new Decimal(aleatorio.inteiro(20, 1200)).div(10));
  }
  // Rounding up before adding keeps the result whole even with a fractional minimum: 2.5 × 3 = 7.5
  // becomes 8, and 4 more makes 12.
  return minima.times(aleatorio.inteiro(1, 6)).ceil().plus(aleatorio.inteiro(0, 12));
}

/**
 * Picks the products of one order from those with an active item in the given table. The result
 * can be empty, and gerarPedido then gives up on the order.
 */
function linhasDoPedido(
  aleatorio: Aleatorio,
  empresa: EmpresaDemo,
  tabelaId: string,
  somenteAtivos: boolean,
) {
  const itensTabela = empresa.itens.get(tabelaId) ?? new Map<string, LinhaItemTabela>();
  const disponiveis = empresa.produtos.flatMap((produto) => {
    const item = itensTabela.get(produto.id);
    if (item === undefined || !item.ativo) return [];
    // Set for the table in force only; orders on the ended table may still hold products that are
    // no longer active.
    if (somenteAtivos && produto.situacao !== 'ativo') return [];
    return [{ produto, item }];
  });
  const quantidade = aleatorio.ponderado([
    [1, 10],
    [2, 20],
    [3, 25],
    [4, 20],
    [5, 12],
    [6, 8],
    [7, 5],
  ] as const);
  return aleatorio.amostra(disponiveis, quantidade).map(({ produto, item }) => {
    // About half the lines that have a closed-pack price use it. The null check comes first, so
    // products without such a price take no draw.
    const fechada = item.preco_embalagem_fechada !== null && aleatorio.chance(0.5);
    return {
      produto,
      quantidade: sortearQuantidade(aleatorio, produto, item),
      precoTabela: fechada ? (item.preco_embalagem_fechada ?? item.preco) : item.preco,
      descontoItem: aleatorio.ponderado([
        ['0', 70],
        ['2.5', 8],
        ['5', 12],
        ['10', 10],
      ] as const),
    };
  });
}

/**
 * Turns the drawn lines into rows. Totals are matched by position, so linhas must be the same
 * array, in the same order, that was passed to calcularPedido.
 */
function itensDoPedido(
  entrada: EntradaVendas,
  pedidoId: string,
  linhas: ReturnType<typeof linhasDoPedido>,
  calculo: PedidoCalculado,
): LinhaItemPedido[] {
  const { aleatorio } = entrada;
  return linhas.map((linha, i): LinhaItemPedido => {
    return {
      id: aleatorio.uuid(),
      pedido_id: pedidoId,
      sequencia: i + 1,
      produto_id: linha.produto.id,
      referencia: linha.produto.referencia,
      descricao: linha.produto.descricao,
      unidade: linha.produto.unidade,
      quantidade: arredondar(linha.quantidade, 3),
      preco_tabela: linha.precoTabela,
      preco_unitario: precoUnitarioLiquido(linha.precoTabela, linha.descontoItem),
      desconto_percentual: arredondar(linha.descontoItem, 4),
      valor_total: calculo.itens[i]?.valorTotal ?? '0.00',
      organizacao_id: entrada.organizacaoId,
    };
  });
}

/**
 * Builds one order with its items, or returns null when the chosen table offers nothing to sell.
 * The totals are calculated once, from the same lines the item rows are made of, so the header and
 * the items agree.
 */
function gerarPedido(
  entrada: EntradaVendas,
  representanteId: string,
  atendimento: Atendimento,
): { pedido: LinhaPedido; itens: LinhaItemPedido[] } | null {
  const { aleatorio, hoje, organizacaoId } = entrada;
  const { empresa, cliente } = atendimento;
  const dataEmissao = sortearData(aleatorio, hoje);
  // The dates are compared as text, which is right only while both are ISO dates (year first,
  // fixed width). An order issued on the very day the current table starts already uses it.
  const tabela =
    dataEmissao >= empresa.tabelaVigente.vigencia_inicio
      ? empresa.tabelaVigente
      : empresa.tabelaEncerrada;
  const linhas = linhasDoPedido(aleatorio, empresa, tabela.id, tabela === empresa.tabelaVigente);
  if (linhas.length === 0) return null;
  const status = sortearStatus(aleatorio, diasEntre(dataEmissao, hoje));
  const descontoPedido = aleatorio.ponderado([
    ['0', 75],
    ['3', 15],
    ['5', 10],
  ] as const);
  const calculo = calcularPedido(
    linhas.map((l) => ({
      quantidade: l.quantidade,
      precoTabela: l.precoTabela,
      descontoItemPercentual: l.descontoItem,
    })),
    descontoPedido,
  );
  // Only active payment terms are offered. About one order in ten has none, as does every order of
  // a company without active terms.
  const condicoes = empresa.condicoes.filter((c) => c.ativo);
  const condicao =
    aleatorio.chance(0.9) && condicoes.length > 0 ? aleatorio.escolher(condicoes) : null;
  const ativas = entrada.transportadoras.filter((t) => t.situacao === 'ativo');
  // The client's preferred carrier is used as it stands, without checking it against the active
  // ones. Only without a preference is an active carrier drawn, in about 70% of the cases.
  const transportadoraId =
    cliente.transportadora_preferida_id ??
    (aleatorio.chance(0.7) && ativas.length > 0 ? aleatorio.escolher(ativas).id : null);
  // Orders not yet placed stay at version 1; later statuses may show up to two revisions.
  const preVenda = status === 'rascunho' || status === 'orcamento' || status === 'negociacao';
  const id = aleatorio.uuid();
  const pedido: LinhaPedido = {
    id,
    representada_id: empresa.representada.id,
    cliente_id: cliente.id,
    representante_id: representanteId,
    tabela_preco_id: tabela.id,
    numero: null,
    numero_provisorio: null,
    status,
    origem: aleatorio.ponderado([
      ['mobile', 50],
      ['web', 40],
      ['integracao', 10],
    ] as const),
    data_emissao: dataEmissao,
    condicao_pagamento_descricao: condicao?.descricao ?? null,
    condicao_pagamento_parcelas: condicao?.parcelas_dias ?? null,
    transportadora_id: transportadoraId,
    desconto_percentual: arredondar(descontoPedido, 4),
    valor_produtos: calculo.valorProdutos,
    valor_descontos: calculo.valorDescontos,
    valor_liquido: calculo.valorLiquido,
    valor_total: calculo.valorTotal,
    observacoes: aleatorio.chance(0.2) ? aleatorio.escolher(OBSERVACOES_PEDIDO) : null,
    versao: preVenda ? 1 : aleatorio.inteiro(1, 3),
    organizacao_id: organizacaoId,
  };
  const itens = itensDoPedido(entrada, id, linhas, calculo);
  return { pedido, itens };
}

/**
 * Returns the orders in the sequence they were generated, not by date. A representative without
 * clients to serve is skipped, and one whose draws yield no lines ends up with fewer orders than
 * the scaled count.
 */
export function gerarVendas(entrada: EntradaVendas): VendasDemo {
  const vendas: VendasDemo = { pedidos: [], pedido_itens: [] };
  for (const [representanteId, base] of entrada.pedidosPorRepresentante) {
    const atendimentos = entrada.atendimentos.get(representanteId) ?? [];
    if (atendimentos.length === 0) continue;
    const quantidade = quantidadeEscalada(base, entrada.escala);
    for (let i = 0; i < quantidade; i++) {
      const gerado = gerarPedido(
        entrada,
        representanteId,
        entrada.aleatorio.escolher(atendimentos),
      );
      if (gerado === null) continue;
      vendas.pedidos.push(gerado.pedido);
      vendas.pedido_itens.push(...gerado.itens);
    }
  }
  // Numbers follow the issue dates, as the back end hands them out; drafts only have a
  // provisional one.
  const porData = [...vendas.pedidos].sort((a, b) => a.data_emissao.localeCompare(b.data_emissao));
  // Incremented before use, so the first number is 1001. porData is a new array over the same
  // objects, so setting a number here also sets it in vendas. The sort is stable: orders of the
  // same day keep their generation sequence. Drafts use up no number.
  let numero = 1000;
  for (const pedido of porData) {
    if (pedido.status === 'rascunho') {
      // An id starting with 3f2a9c1e gives R-3F2A9C1E.
      pedido.numero_provisorio = `R-${pedido.id.slice(0, 8).toUpperCase()}`;
    } else {
      numero += 1;
      pedido.numero = numero;
    }
  }
  return vendas;
}
