import {
  descontosAcordados,
  lerDescontoDigitado,
  type DescontosAcordados,
} from '../../contratos/pedidosDesconto';
import type {
  ClienteNovoPedido,
  CondicaoOferecida,
  DadosCliente,
  Nomeado,
  PedidoEditado,
  TabelaOferecida,
} from './consultasNovoPedido';
import type { PrecoDaTabela } from './consultasPrecosPedido';
import type { PedidoRepetido } from './consultasRepeticaoPedido';
import type { ItemComposto } from './itensPedido';
import type { Passo } from './PassosPedido';

/** What an edit brings back once the lists it needs are loaded. */
type Edicao = {
  representadaId: string;
  tabelaPrecoId: string;
  condicaoDescricao: string | null;
};

/** The order being composed, from the first step to its save. */
export type Composicao = {
  passo: Passo;
  clienteEscolhido: string | null;
  cliente: ClienteNovoPedido | null;
  representadasCliente: string[];
  nomesRepresentadas: Record<string, string>;
  limitesDesconto: Record<string, string | null>;
  transportadoras: Nomeado[];
  representada: string | null;
  tabelasLidas: { representadaId: string; lista: TabelaOferecida[] } | null;
  tabelaEscolhida: string | null;
  condicoes: CondicaoOferecida[];
  condicao: string | null;
  transportadora: string | null;
  observacoes: string;
  itens: ItemComposto[];
  /** The order's own discount: an edit keeps the one agreed, a new order has none at first. */
  descontoPedido: string;
  /** The order's discount as the rep is typing it; null while untouched. */
  descontoPedidoDigitado: string | null;
  /** What the edited order was agreed on, which its edit keeps whatever the company's ceiling. */
  acordados: DescontosAcordados | null;
  /** The edited order's company, table and condition, waiting for the lists that offer them. */
  edicao: Edicao | null;
  /**
   * The version of the edited order the rep started from, when nothing of it waited to be sent:
   * the save goes on it, so a change the office made meanwhile (pulled while the form was open,
   * or while it was kept on the device) comes back as a conflict instead of being overwritten.
   */
  versaoLida: number | null;
  /** The order's id once saved: the form then only shares it. */
  pedidoSalvo: string | null;
  /** Whether the rep has changed anything since the form opened (reads change nothing). */
  alterado: boolean;
  /**
   * An order made again, or taken back from the device: what was left out of it and the prices
   * that changed since.
   */
  repeticao: Pick<PedidoRepetido, 'deixados' | 'precosAnteriores'> | null;
  /**
   * Taken back from the copy kept on the device: the edited or repeated order read afterwards
   * must not replace what the rep had already changed in it.
   */
  retomado: boolean;
};

export type AcaoComposicao =
  | { tipo: 'pedidoEditadoLido'; pedido: PedidoEditado }
  | { tipo: 'pedidoRepetidoLido'; pedido: PedidoRepetido }
  | { tipo: 'clienteEscolhido'; clienteId: string }
  | { tipo: 'clienteTrocado' }
  | { tipo: 'dadosClienteLidos'; dados: DadosCliente; representadaRota: string | null }
  | { tipo: 'representadaEscolhida'; representadaId: string }
  | {
      tipo: 'tabelasLidas';
      representadaId: string;
      tabelas: TabelaOferecida[];
      condicoes: CondicaoOferecida[];
    }
  | { tipo: 'tabelaEscolhida'; tabelaId: string }
  | { tipo: 'condicaoEscolhida'; condicaoId: string }
  | { tipo: 'transportadoraEscolhida'; transportadoraId: string | null }
  | { tipo: 'observacoesDigitadas'; texto: string }
  | { tipo: 'precosLidos'; tabelaId: string; precos: ReadonlyMap<string, PrecoDaTabela> }
  | { tipo: 'itemLancado'; item: ItemComposto }
  | { tipo: 'itemRemovido'; indice: number }
  | { tipo: 'descontoItemDigitado'; indice: number; texto: string }
  | { tipo: 'descontoPedidoDigitado'; texto: string }
  | { tipo: 'passoEscolhido'; passo: Passo }
  | { tipo: 'avancou' }
  | { tipo: 'salvo'; pedidoId: string }
  | { tipo: 'retomado'; estado: Composicao };

export const COMPOSICAO_INICIAL: Composicao = {
  passo: 'cliente',
  clienteEscolhido: null,
  cliente: null,
  representadasCliente: [],
  nomesRepresentadas: {},
  limitesDesconto: {},
  transportadoras: [],
  representada: null,
  tabelasLidas: null,
  tabelaEscolhida: null,
  condicoes: [],
  condicao: null,
  transportadora: null,
  observacoes: '',
  itens: [],
  descontoPedido: '0',
  descontoPedidoDigitado: null,
  acordados: null,
  edicao: null,
  versaoLida: null,
  pedidoSalvo: null,
  alterado: false,
  repeticao: null,
  retomado: false,
};

/** What the reads bring and where the rep stands; every other action is the rep's own change. */
const SEM_ALTERACAO: ReadonlySet<AcaoComposicao['tipo']> = new Set([
  'pedidoEditadoLido',
  'pedidoRepetidoLido',
  'dadosClienteLidos',
  'tabelasLidas',
  'precosLidos',
  'passoEscolhido',
  'avancou',
  'salvo',
  'retomado',
]);

/**
 * The client's data, read on every visit and after each sync cycle: the first read for a client
 * picks the company (the edited one when it is still in the portfolio) and, for a new order, the
 * client's preferred carrier; a read again refreshes the lists and keeps what was chosen while
 * it is still on offer.
 */
function comDadosDoCliente(
  c: Composicao,
  dados: DadosCliente,
  representadaRota: string | null,
): Composicao {
  // A client outside every portfolio (reached from a route that names the company) is sold
  // through the route's company.
  const daCarteira =
    dados.representadas.length === 0 && representadaRota ? [representadaRota] : dados.representadas;
  const pendente = c.edicao?.representadaId;
  const primeira = pendente && daCarteira.includes(pendente) ? pendente : (daCarteira[0] ?? null);
  const mesmoCliente = c.cliente !== null && c.cliente.id === dados.cliente?.id;
  const preferida = dados.cliente?.transportadoraPreferidaId;
  return {
    ...c,
    cliente: dados.cliente,
    representadasCliente: daCarteira,
    nomesRepresentadas: dados.nomesRepresentadas,
    limitesDesconto: dados.limitesDesconto,
    transportadoras: dados.transportadoras,
    representada:
      mesmoCliente && c.representada && daCarteira.includes(c.representada)
        ? c.representada
        : primeira,
    // An edit keeps the carrier the order was saved with; a new order starts from the client's
    // preferred one.
    transportadora: !mesmoCliente && !c.edicao && preferida ? preferida : c.transportadora,
  };
}

/** The company's tables and conditions; a read again keeps the choices still on offer. */
function comTabelas(
  c: Composicao,
  a: Extract<AcaoComposicao, { tipo: 'tabelasLidas' }>,
): Composicao {
  const pendente = c.edicao;
  const daEdicao =
    pendente?.representadaId === a.representadaId &&
    a.tabelas.some((t) => t.id === pendente.tabelaPrecoId)
      ? pendente.tabelaPrecoId
      : null;
  const mesmaRepresentada = c.tabelasLidas?.representadaId === a.representadaId;
  const mantida =
    mesmaRepresentada && a.tabelas.some((t) => t.id === c.tabelaEscolhida)
      ? c.tabelaEscolhida
      : null;
  const porDescricao = pendente?.condicaoDescricao
    ? a.condicoes.find((cp) => cp.descricao === pendente.condicaoDescricao)
    : undefined;
  const condicaoMantida =
    mesmaRepresentada && a.condicoes.some((cp) => cp.id === c.condicao) ? c.condicao : null;
  return {
    ...c,
    tabelasLidas: { representadaId: a.representadaId, lista: a.tabelas },
    tabelaEscolhida: mantida ?? daEdicao ?? a.tabelas[0]?.id ?? null,
    condicoes: a.condicoes,
    condicao: condicaoMantida ?? porDescricao?.id ?? c.condicao ?? a.condicoes[0]?.id ?? null,
  };
}

const PRECO = /^\d+(\.\d+)?$/;

/**
 * The lines at the chosen table's prices, as the back end will price them: another table picked,
 * or a sync that changed the table, moves each line to the table's price (its closed-package one
 * for a line sold so). A line the table lacks, or whose price cannot be read, keeps its own; the
 * save stops on it. Once saved, the lines stay as they were saved.
 */
function comPrecosDaTabela(
  c: Composicao,
  a: Extract<AcaoComposicao, { tipo: 'precosLidos' }>,
): Composicao {
  if (c.pedidoSalvo || tabelaEfetiva(c) !== a.tabelaId) return c;
  const anteriores: Record<string, string> = {};
  const itens = c.itens.map((item) => {
    const preco = a.precos.get(item.produtoId);
    const novo = item.vendidoFechado && preco?.fechado ? preco.fechado : preco?.avulso;
    if (novo === undefined || !PRECO.test(novo) || novo === item.precoTabela) return item;
    anteriores[item.produtoId] ??= item.precoTabela;
    return { ...item, precoTabela: novo };
  });
  if (Object.keys(anteriores).length === 0) return c;
  // A form taken back later (the next day, its table since expired or repriced), and an edit
  // (its lines were sold at their stored price), tell each line whose price moved since it was
  // entered or sold; a repeated order's lines keep their first price.
  const repeticao =
    c.retomado || c.acordados !== null
      ? {
          deixados: c.repeticao?.deixados ?? [],
          precosAnteriores: { ...anteriores, ...c.repeticao?.precosAnteriores },
        }
      : c.repeticao;
  return { ...c, itens, repeticao };
}

/** The typed text stays as typed; the line takes the discount once the text reads as one. */
function comDescontoDigitado(item: ItemComposto, texto: string): ItemComposto {
  const lido = lerDescontoDigitado(texto);
  return {
    ...item,
    descontoDigitado: texto,
    ...('valor' in lido ? { descontoPercentual: lido.valor } : {}),
  };
}

export function comporPedido(c: Composicao, a: AcaoComposicao): Composicao {
  const seguinte = aplicar(c, a);
  return SEM_ALTERACAO.has(a.tipo) || seguinte.alterado
    ? seguinte
    : { ...seguinte, alterado: true };
}

function aplicar(c: Composicao, a: AcaoComposicao): Composicao {
  switch (a.tipo) {
    case 'pedidoEditadoLido':
      if (c.retomado) return c;
      return {
        ...c,
        edicao: {
          representadaId: a.pedido.representadaId,
          tabelaPrecoId: a.pedido.tabelaPrecoId,
          condicaoDescricao: a.pedido.condicaoPagamentoDescricao,
        },
        versaoLida: a.pedido.aguardando ? null : a.pedido.versao,
        clienteEscolhido: a.pedido.clienteId,
        transportadora: a.pedido.transportadoraId,
        observacoes: a.pedido.observacoes ?? '',
        itens: a.pedido.itens,
        descontoPedido: a.pedido.descontoPercentual,
        acordados: descontosAcordados({
          descontoPercentual: a.pedido.descontoPercentual,
          itens: a.pedido.itens.map((i) => ({
            produtoId: i.produtoId,
            descontoPercentual: i.descontoPercentual ?? '0',
          })),
        }),
      };
    case 'pedidoRepetidoLido':
      if (c.retomado) return c;
      // Opened on its lines, for the rep to review before saving it as a new order.
      return {
        ...c,
        edicao: {
          representadaId: a.pedido.representadaId,
          tabelaPrecoId: a.pedido.tabelaPrecoId ?? '',
          condicaoDescricao: a.pedido.condicaoPagamentoDescricao,
        },
        clienteEscolhido: a.pedido.clienteId,
        transportadora: a.pedido.transportadoraId,
        itens: a.pedido.itens,
        passo: 'produtos',
        repeticao: {
          deixados: a.pedido.deixados,
          precosAnteriores: a.pedido.precosAnteriores,
        },
      };
    case 'clienteEscolhido':
      return { ...c, clienteEscolhido: a.clienteId };
    case 'clienteTrocado':
      return { ...c, clienteEscolhido: null, cliente: null };
    case 'dadosClienteLidos':
      return comDadosDoCliente(c, a.dados, a.representadaRota);
    case 'representadaEscolhida':
      return { ...c, representada: a.representadaId };
    case 'tabelasLidas':
      return comTabelas(c, a);
    case 'tabelaEscolhida':
      return { ...c, tabelaEscolhida: a.tabelaId };
    case 'condicaoEscolhida':
      return { ...c, condicao: a.condicaoId };
    case 'transportadoraEscolhida':
      return { ...c, transportadora: a.transportadoraId };
    case 'observacoesDigitadas':
      return { ...c, observacoes: a.texto };
    case 'precosLidos':
      return comPrecosDaTabela(c, a);
    case 'itemLancado':
      return { ...c, itens: [...c.itens, a.item] };
    case 'itemRemovido':
      return { ...c, itens: c.itens.filter((_, i) => i !== a.indice) };
    case 'descontoItemDigitado':
      return {
        ...c,
        itens: c.itens.map((item, i) =>
          i === a.indice ? comDescontoDigitado(item, a.texto) : item,
        ),
      };
    case 'descontoPedidoDigitado': {
      const lido = lerDescontoDigitado(a.texto);
      return {
        ...c,
        descontoPedidoDigitado: a.texto,
        descontoPedido: 'valor' in lido ? lido.valor : c.descontoPedido,
      };
    }
    case 'passoEscolhido':
      return { ...c, passo: a.passo };
    case 'avancou':
      return { ...c, passo: c.passo === 'cliente' ? 'produtos' : 'entrega' };
    case 'salvo':
      return { ...c, pedidoSalvo: a.pedidoId };
    case 'retomado':
      // What the reads bring (client, tables, prices) is read again for the form as it is now.
      return { ...COMPOSICAO_INICIAL, ...a.estado, pedidoSalvo: null, retomado: true };
  }
}

/** Only the chosen company's tables count; with no company there is no table. */
export function tabelasDaRepresentada(c: Composicao): TabelaOferecida[] {
  return c.representada && c.tabelasLidas?.representadaId === c.representada
    ? c.tabelasLidas.lista
    : [];
}

export function tabelaEfetiva(c: Composicao): string | null {
  return tabelasDaRepresentada(c).some((t) => t.id === c.tabelaEscolhida)
    ? c.tabelaEscolhida
    : null;
}

export function condicaoEfetiva(c: Composicao): CondicaoOferecida | null {
  return c.condicoes.find((cp) => cp.id === c.condicao) ?? null;
}
