/*
 * Replays lists of actions on the order form's reducer, from `COMPOSICAO_INICIAL`, and checks the
 * composition that comes out. The builders turn each kind of read into an action, so a case is
 * written as the order in which lists, choices and prices arrive. That order matters: the client's
 * data settles the company, the company's tables settle the table, and prices count just for the
 * table in effect. The reducer returns new objects instead of changing the one it gets, which lets
 * cases share fixtures and branch from one state.
 */
import { describe, expect, it } from 'vitest';

import {
  comporPedido,
  COMPOSICAO_INICIAL,
  condicaoEfetiva,
  tabelaEfetiva,
  type AcaoComposicao,
  type Composicao,
} from './composicaoPedido';
import type { DadosCliente, PedidoEditado } from './consultasNovoPedido';

const compor = (...acoes: AcaoComposicao[]) => acoes.reduce(comporPedido, COMPOSICAO_INICIAL);

/**
 * Each line starts at '2.5', the price later expectations show when a line was left alone. It
 * carries no discount, which an edit records as an agreed '0'.
 */
const item = (produtoId: string, quantidade = '1') => ({
  produtoId,
  referencia: produtoId.toUpperCase(),
  descricao: `Produto ${produtoId}`,
  unidade: 'UN',
  quantidade,
  precoTabela: '2.5',
});

/**
 * Company r2, table t2b and condition 30/60 each come second in the lists that offer them, so
 * falling back to the first option gives a visibly different result.
 */
const editado: PedidoEditado = {
  id: 'ped',
  clienteId: 'c1',
  representadaId: 'r2',
  tabelaPrecoId: 't2b',
  condicaoPagamentoDescricao: '30/60',
  transportadoraId: 'tr-salva',
  observacoes: null,
  descontoPercentual: '3',
  status: 'orcamento',
  versao: 3,
  aguardando: false,
  itens: [item('a'), item('b')],
};

/**
 * The client's id is c1 in each result, so reading twice counts as the same client, and the rep's
 * choices are kept, unless a case changes the id.
 */
const dados = (representadas: string[], preferida: string | null = 'tr-pref'): DadosCliente => ({
  cliente: {
    id: 'c1',
    cnpj: '1',
    razaoSocial: 'Cliente',
    nomeFantasia: null,
    transportadoraPreferidaId: preferida,
  },
  representadas,
  nomesRepresentadas: {},
  limitesDesconto: {},
  transportadoras: [],
});

/**
 * The first id given is the default table and 'cp-vista' the default condition. The conditions are
 * the same whichever company is named.
 */
const tabelas = (representadaId: string, ...ids: string[]): AcaoComposicao => ({
  tipo: 'tabelasLidas',
  representadaId,
  tabelas: ids.map((id) => ({ id, nome: id, vigenciaInicio: '2026-01-01', vigenciaFim: null })),
  condicoes: [
    { id: 'cp-vista', descricao: 'À vista', parcelasDias: '[0]' },
    { id: 'cp-3060', descricao: '30/60', parcelasDias: '[30,60]' },
  ],
});

/**
 * The route's company matters just when the portfolio is empty; otherwise the reducer ignores it.
 */
const lidos = (d: DadosCliente, representadaRota: string | null = null): AcaoComposicao => ({
  tipo: 'dadosClienteLidos',
  dados: d,
  representadaRota,
});

describe('comporPedido: what the reads bring', () => {
  // Only the fields named are compared. The edit's r2 wins over r1 while the portfolio has it, and
  // its carrier stays 'tr-salva' although the client prefers 'tr-pref', because a pending edit
  // blocks the preferred one.
  it.each<[string, Composicao, Partial<Composicao>]>([
    [
      "a new order: first portfolio company, the client's preferred carrier",
      compor(lidos(dados(['r1', 'r2']))),
      { representada: 'r1', transportadora: 'tr-pref' },
    ],
    [
      'an edit: its company when still in the portfolio, and the carrier it was saved with',
      compor({ tipo: 'pedidoEditadoLido', pedido: editado }, lidos(dados(['r1', 'r2']))),
      {
        representada: 'r2',
        transportadora: 'tr-salva',
        clienteEscolhido: 'c1',
        descontoPedido: '3',
      },
    ],
    [
      'an edit whose company left the portfolio: the first one left',
      compor({ tipo: 'pedidoEditadoLido', pedido: editado }, lidos(dados(['r1']))),
      { representada: 'r1', transportadora: 'tr-salva' },
    ],
    [
      'a client in no portfolio, reached with a company: that company',
      compor(lidos(dados([]), 'r9')),
      { representada: 'r9', representadasCliente: ['r9'] },
    ],
    [
      'a client with no preferred carrier keeps the chosen one',
      compor(
        { tipo: 'transportadoraEscolhida', transportadoraId: 'tr-x' },
        lidos(dados(['r1'], null)),
      ),
      { transportadora: 'tr-x' },
    ],
  ])('%s', (_nome, estado, esperado) => expect(estado).toMatchObject(esperado));

  // The last two columns are the table and condition in effect. Each falls back by itself: with
  // t2b gone the edit takes t2a, yet its condition is still found by the description '30/60'.
  it.each<[string, Composicao, string | null, string | null]>([
    [
      'a new order takes the first table and condition',
      compor(lidos(dados(['r2'])), tabelas('r2', 't2a', 't2b')),
      't2a',
      'cp-vista',
    ],
    [
      'an edit takes its table and its condition by description',
      compor(
        { tipo: 'pedidoEditadoLido', pedido: editado },
        lidos(dados(['r2'])),
        tabelas('r2', 't2a', 't2b'),
      ),
      't2b',
      'cp-3060',
    ],
    [
      'an edit whose table is no longer in force takes the first',
      compor(
        { tipo: 'pedidoEditadoLido', pedido: editado },
        lidos(dados(['r2'])),
        tabelas('r2', 't2a'),
      ),
      't2a',
      'cp-3060',
    ],
    [
      'tables of a company left behind offer no table',
      compor(lidos(dados(['r1', 'r2'])), tabelas('r1', 't1'), {
        tipo: 'representadaEscolhida',
        representadaId: 'r2',
      }),
      null,
      'cp-vista',
    ],
  ])('%s', (_nome, estado, tabela, condicao) => {
    // Asked through `tabelaEfetiva` because the stored choice can outlive its company: after the
    // switch to r2 the state still holds t1, from r1's list, and the result is null.
    expect(tabelaEfetiva(estado)).toBe(tabela);
    expect(condicaoEfetiva(estado)?.id ?? null).toBe(condicao);
  });

  // The tables of r2 are a first read for that company, so the condition is not kept as one of its
  // own earlier choices. It survives through the later fallback to the condition already set,
  // which comes before the first in the list.
  it('keeps the condition chosen by the rep when the tables are read again', () => {
    const estado = compor(
      lidos(dados(['r1', 'r2'])),
      tabelas('r1', 't1'),
      { tipo: 'condicaoEscolhida', condicaoId: 'cp-3060' },
      { tipo: 'representadaEscolhida', representadaId: 'r2' },
      tabelas('r2', 't2a'),
    );
    expect(estado.condicao).toBe('cp-3060');
    expect(tabelaEfetiva(estado)).toBe('t2a');
  });
});

describe('comporPedido: the same data read again (a new visit, a sync cycle)', () => {
  // A null carrier is a choice too: the second read finds the same client and must not put
  // 'tr-pref' back.
  it('keeps the company, carrier, table and condition the rep chose while still on offer', () => {
    const estado = compor(
      lidos(dados(['r1', 'r2'])),
      { tipo: 'representadaEscolhida', representadaId: 'r2' },
      { tipo: 'transportadoraEscolhida', transportadoraId: null },
      tabelas('r2', 't2a', 't2b'),
      { tipo: 'tabelaEscolhida', tabelaId: 't2b' },
      { tipo: 'condicaoEscolhida', condicaoId: 'cp-3060' },
      lidos(dados(['r1', 'r2'])),
      tabelas('r2', 't2a', 't2b'),
    );
    expect(estado).toMatchObject({ representada: 'r2', transportadora: null, condicao: 'cp-3060' });
    expect(tabelaEfetiva(estado)).toBe('t2b');
  });

  // Losing r2 moves the company to r1. As the tables then belong to another company, t2b is not
  // looked for and the first one, t1, is taken.
  it('falls back to the first when the choice is no longer offered', () => {
    const estado = compor(
      lidos(dados(['r1', 'r2'])),
      { tipo: 'representadaEscolhida', representadaId: 'r2' },
      tabelas('r2', 't2a', 't2b'),
      { tipo: 'tabelaEscolhida', tabelaId: 't2b' },
      lidos(dados(['r1'])),
      tabelas('r1', 't1'),
    );
    expect(estado.representada).toBe('r1');
    expect(tabelaEfetiva(estado)).toBe('t1');
  });

  // Clearing the client or reading another id is each enough to make this a first read, so the
  // company and carrier are picked afresh.
  it('another client starts from its own first company and preferred carrier', () => {
    const deOutro = dados(['r2'], 'tr-outra');
    const outro = { ...deOutro, cliente: { ...deOutro.cliente!, id: 'c2' } };
    const estado = compor(
      lidos(dados(['r1', 'r2'])),
      { tipo: 'representadaEscolhida', representadaId: 'r1' },
      { tipo: 'clienteTrocado' },
      lidos(outro),
    );
    expect(estado).toMatchObject({ representada: 'r2', transportadora: 'tr-outra' });
  });
});

describe('comporPedido: what the rep does', () => {
  // Two advances lead from 'cliente' through 'produtos' to 'entrega'.
  it('changes client, steps and lines', () => {
    const estado = compor(
      { tipo: 'clienteEscolhido', clienteId: 'c1' },
      lidos(dados(['r1'])),
      { tipo: 'avancou' },
      { tipo: 'itemLancado', item: item('a') },
      { tipo: 'itemLancado', item: item('b') },
      { tipo: 'avancou' },
      { tipo: 'observacoesDigitadas', texto: 'Portão azul' },
    );
    expect(estado).toMatchObject({ passo: 'entrega', observacoes: 'Portão azul' });
    expect(estado.itens.map((i) => i.produtoId)).toEqual(['a', 'b']);
    const trocado = comporPedido(estado, { tipo: 'clienteTrocado' });
    expect(trocado).toMatchObject({ clienteEscolhido: null, cliente: null });
    // The lines stay: the save checks them against the new client's company.
    expect(trocado.itens).toHaveLength(2);
    // Applied to `estado`, not to `trocado`: the earlier action left that state untouched.
    expect(comporPedido(estado, { tipo: 'salvo', pedidoId: 'ped' }).pedidoSalvo).toBe('ped');
  });
});

describe('comporPedido: a change of the rep', () => {
  // The flag follows the kind of action, not a comparison of states, so choosing a client counts
  // even when nothing else was entered. Once true it stays true through later reads.
  it.each<[string, AcaoComposicao[], boolean]>([
    [
      'reads and steps change nothing',
      [
        { tipo: 'pedidoEditadoLido', pedido: editado },
        lidos(dados(['r1'])),
        tabelas('r1', 't1'),
        { tipo: 'avancou' },
      ],
      false,
    ],
    ['a line entered', [{ tipo: 'itemLancado', item: item('a') }], true],
    ['notes typed', [{ tipo: 'observacoesDigitadas', texto: 'x' }], true],
    ['a client chosen', [{ tipo: 'clienteEscolhido', clienteId: 'c1' }], true],
    [
      'a line removed from an edit',
      [
        { tipo: 'pedidoEditadoLido', pedido: editado },
        { tipo: 'itemRemovido', indice: 0 },
      ],
      true,
    ],
  ])('%s', (_nome, acoes, alterado) => expect(compor(...acoes).alterado).toBe(alterado));
});

describe('comporPedido: the lines at the chosen table', () => {
  // Each entry is product, loose price, closed-package price, with null where the table has no
  // closed one.
  const precos = (tabelaId: string, linhas: [string, string, string | null][]): AcaoComposicao => ({
    tipo: 'precosLidos',
    tabelaId,
    precos: new Map(linhas.map(([id, avulso, fechado]) => [id, { avulso, fechado }])),
  });
  // Three lines at '2.5', with b alone sold closed, and t1 in effect as the first table. The
  // case's own actions come after them.
  const compondo = (...acoes: AcaoComposicao[]) =>
    compor(
      lidos(dados(['r1'])),
      tabelas('r1', 't1', 't2'),
      { tipo: 'itemLancado', item: item('a') },
      { tipo: 'itemLancado', item: { ...item('b'), vendidoFechado: true } },
      { tipo: 'itemLancado', item: item('c') },
      ...acoes,
    );
  const precosDasLinhas = (c: Composicao) => c.itens.map((i) => i.precoTabela);

  // For t2, a takes the loose 3, b the closed 2, and c, which the answer lacks, keeps 2.5. '1e3'
  // and the empty text fail the plain decimal pattern, so they never reach a line.
  it.each<[string, AcaoComposicao[], string[]]>([
    [
      'the table picked after the lines: loose price, closed-package one for a line sold so',
      [
        { tipo: 'tabelaEscolhida', tabelaId: 't2' },
        precos('t2', [
          ['a', '3', '2'],
          ['b', '3', '2'],
        ]),
      ],
      ['3', '2', '2.5'],
    ],
    [
      'a closed-package line the table sells loose only takes the loose price',
      [precos('t1', [['b', '4', null]])],
      ['2.5', '4', '2.5'],
    ],
    [
      'an answer about a table no longer chosen is dropped',
      [{ tipo: 'tabelaEscolhida', tabelaId: 't2' }, precos('t1', [['a', '9', null]])],
      ['2.5', '2.5', '2.5'],
    ],
    [
      'a price that is not a plain number leaves the line as it was',
      [
        precos('t1', [
          ['a', '1e3', null],
          ['c', '', null],
        ]),
      ],
      ['2.5', '2.5', '2.5'],
    ],
    [
      'a saved order keeps the prices it was saved at',
      [{ tipo: 'salvo', pedidoId: 'ped' }, precos('t1', [['a', '9', null]])],
      ['2.5', '2.5', '2.5'],
    ],
  ])('%s', (_nome, acoes, esperados) => {
    expect(precosDasLinhas(compondo(...acoes))).toEqual(esperados);
  });

  it('a sync that changes a price is no change of the rep, and the same prices change nothing', () => {
    const lido = compor(
      lidos(dados(['r1'])),
      tabelas('r1', 't1'),
      precos('t1', [['a', '3', null]]),
    );
    expect(lido.alterado).toBe(false);
    const antes = compondo();
    // Checks identity, not equality: when no price moved the reducer hands back the very same
    // object, so a caller comparing references sees no change.
    expect(comporPedido(antes, precos('t1', [['a', '2.5', null]]))).toBe(antes);
  });
});

describe('an order taken back from the copy kept on the device', () => {
  // The edit with its second line removed: a remains, and the removal has already marked it as
  // changed.
  const kept: Composicao = {
    ...compor({ tipo: 'pedidoEditadoLido', pedido: editado }, { tipo: 'itemRemovido', indice: 1 }),
    pedidoSalvo: null,
  };

  // Taking the copy back sets `retomado`, which makes the later read of the order return the state
  // as it is. Without that, line b would reappear.
  it('keeps what the rep had changed when the edited or repeated order is read after it', () => {
    const depois = compor(
      { tipo: 'retomado', estado: kept },
      { tipo: 'pedidoEditadoLido', pedido: editado },
    );
    expect(depois.itens.map((i) => i.produtoId)).toEqual(['a']);
    expect(depois.alterado).toBe(true);
  });

  // The copy is laid over the initial composition, not over the current one, so nothing of the
  // earlier read is left.
  it('replaces an edited order read before it', () => {
    const depois = compor(
      { tipo: 'pedidoEditadoLido', pedido: editado },
      { tipo: 'retomado', estado: kept },
    );
    expect(depois.itens.map((i) => i.produtoId)).toEqual(['a']);
  });

  it('tells the lines whose price moved since they were entered, as the table read now prices them', () => {
    const precos = (tabelaId: string, avulso: string): AcaoComposicao => ({
      tipo: 'precosLidos',
      tabelaId,
      precos: new Map([['a', { avulso, fechado: null }]]),
    });
    // t-ontem is in effect here as the first table, and both lines are entered at 2.5.
    const guardado = compor(
      lidos(dados(['r1'])),
      tabelas('r1', 't-ontem', 't-hoje'),
      { tipo: 'itemLancado', item: item('a') },
      { tipo: 'itemLancado', item: item('b') },
    );
    // The next day yesterday's table has expired: the form falls on today's, at its prices.
    const depois = compor(
      { tipo: 'retomado', estado: guardado },
      tabelas('r1', 't-hoje'),
      precos('t-hoje', '3.1'),
    );
    // With t-ontem gone from the list, t-hoje takes its place and its answer applies. It prices a
    // alone, so b keeps 2.5.
    expect(depois.itens.map((i) => i.precoTabela)).toEqual(['3.1', '2.5']);
    // Holds the price before the move, by product, and just for lines that moved. It is recorded
    // because the form was taken back; `guardado` itself, repriced below, records nothing.
    expect(depois.repeticao?.precosAnteriores).toEqual({ a: '2.5' });
    // The same prices read again on a form never left tell nothing.
    expect(comporPedido(guardado, precos('t-ontem', '3.1')).repeticao).toBeNull();
  });

  it('an edit tells the lines the table now prices apart from the price they were sold at', () => {
    // The table repriced a line since it was sold: the rep sees its price move before saving.
    const edicao = compor(
      { tipo: 'pedidoEditadoLido', pedido: editado },
      lidos(dados(['r2'])),
      tabelas('r2', 't2b'),
      {
        tipo: 'precosLidos',
        tabelaId: 't2b',
        precos: new Map([
          ['a', { avulso: '2.5', fechado: null }],
          ['b', { avulso: '2.75', fechado: '2.4' }],
        ]),
      },
    );
    expect(edicao.itens.map((i) => i.precoTabela)).toEqual(['2.5', '2.75']);
    // Line b was not sold closed, so it goes to the loose 2.75 and not to 2.4, and its old 2.5 is
    // noted. Line a is at the table's price already and is left out. Having agreed discounts is
    // what marks this as an edit.
    expect(edicao.repeticao?.precosAnteriores).toEqual({ b: '2.5' });
  });

  it('is never taken back as already saved', () => {
    // A saved id would freeze the line prices, since the reducer ignores price reads once it is
    // set, so taking the copy back clears it whatever the copy says.
    const depois = compor({ tipo: 'retomado', estado: { ...kept, pedidoSalvo: 'p1' } });
    expect(depois.pedidoSalvo).toBeNull();
  });
});
