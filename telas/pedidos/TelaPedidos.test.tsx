/*
 * Exercises the order list and the order detail through a router in memory, checking both what the
 * screen shows and which rows remain in the database. A test seeds its orders and queue rows,
 * opens a route with abrir, then presses buttons and answers the recorded dialogs. Seeding comes
 * before abrir because that call switches to fake timers; from there on, waiting goes through
 * helpers that advance the clock or poll. Where the back end's answer matters, a scripted one is
 * started and the app is built against its address.
 */
import { eq } from 'drizzle-orm';
import NetInfo from '@react-native-community/netinfo';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Alert, Text, type AlertButton } from 'react-native';

import {
  clientes,
  filaOperacoes,
  pedidoItens,
  pedidos,
  representadas,
  tabelaPrecoItens,
  transportadoras,
} from '../../banco/modelo';
import type { Modelo } from '../../banco/orm';
import { CHAVES_META, gravarMeta } from '../../banco/meta';
import type { BancoDados } from '../../plataforma/bancoDados';
import { controlePdf } from '../../plataforma/pdf';
import {
  iniciarRetaguardaFalsa,
  type RetaguardaFalsa,
  type Rota,
} from '../../servidor/teste/retaguardaFalsa';
import {
  abrirBancoDaTela,
  controleSync,
  criarAppTela,
  envoltorio,
  type AppTela,
} from '../teste/ambienteTela';
import { esperar, usuario } from '../teste/tempoTela';
import { bancoQueFalha } from '../carteira/teste/semear';
import { TelaDetalhePedido } from './TelaDetalhePedido';
import { TelaPedidos } from './TelaPedidos';

// The Node stand-in draws the real PDF and records the share sheet.
jest.mock('../../plataforma/pdf', () => jest.requireActual('../../plataforma/pdf.ts'));

/**
 * The list and the detail are the real screens. The other routes draw one line of text, enough to
 * show that navigation landed there.
 */
const ROTAS = {
  'pedidos/index': TelaPedidos,
  'pedidos/[id]': TelaDetalhePedido,
  'pedido/novo': () => <Text>tela novo pedido</Text>,
  inicio: () => <Text>tela inicio</Text>,
  fila: () => <Text>tela fila</Text>,
};

/**
 * Both are replaced before each test. Helpers read them when called, as abrir does with its
 * default banco, so they get the current test's database.
 */
let db: BancoDados;
let m: Modelo;

beforeEach(async () => {
  ({ db, m } = await abrirBancoDaTela());
  // No native dialog opens; the recorded call keeps the title, message and buttons, which
  // responderDialogo and ultimoDialogo read back.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // c2 has no nomeFantasia, so the screens fall back to its razaoSocial. The 12 in that name is
  // what the search test relies on.
  await m.insert(clientes).values([
    {
      id: 'c1',
      cnpj: '1',
      razaoSocial: 'Padaria Pão de Ouro Ltda',
      nomeFantasia: 'Pão de Ouro',
      situacao: 'ativo',
    },
    { id: 'c2', cnpj: '2', razaoSocial: 'Mercado 12 Irmãos', situacao: 'ativo' },
  ]);
  await m.insert(representadas).values({
    id: 'r1',
    cnpj: '3',
    razaoSocial: 'Alvorada SA',
    nomeFantasia: 'Alvorada',
    situacao: 'ativa',
  });
  await m
    .insert(transportadoras)
    .values({ id: 't1', razaoSocial: 'Rápido Sul', situacao: 'ativa' });
});

/**
 * Back ends started by the current test, kept so that they are closed even when the test fails
 * halfway.
 */
const abertas: RetaguardaFalsa[] = [];
afterEach(async () => {
  jest.restoreAllMocks();
  // Real timers return before the awaits below, since closing could otherwise wait on a timer that
  // the fake clock does not fire.
  jest.useRealTimers();
  await db.fechar();
  // splice(0) empties the list while handing over its contents, so the next test does not close
  // the same server again.
  for (const retaguarda of abertas.splice(0)) await retaguarda.fechar();
});

/**
 * A pull answer that brings nothing; maisPaginas false tells the client not to ask for another
 * page.
 */
const PAGINA_VAZIA = { alteracoes: {}, remocoes: {}, ate: 0, maisPaginas: false };

/** The real client and runner, online with a registered device, against a scripted back end. */
async function comRetaguarda(rotas: Record<string, Rota>) {
  const retaguarda = await iniciarRetaguardaFalsa();
  abertas.push(retaguarda);
  // Set before the caller's routes, so a test that scripts its own 'GET /sync/pull' replaces this
  // empty answer, as the pull-down test does.
  retaguarda.rotas.set('GET /sync/pull', () => ({ status: 200, corpo: PAGINA_VAZIA }));
  for (const [chave, rota] of Object.entries(rotas)) retaguarda.rotas.set(chave, rota);
  await gravarMeta(db, CHAVES_META.dispositivoId, 'disp-1');
  // Puts the phone online. A back-end order deleted in a test without this setup ends in the "Sem
  // conexão" dialog instead.
  jest.mocked(NetInfo.fetch).mockResolvedValue({
    isConnected: true,
    isInternetReachable: true,
  } as Awaited<ReturnType<typeof NetInfo.fetch>>);
  return { retaguarda, app: criarAppTela(retaguarda.url) };
}

// 2026-03-04, late morning in São Paulo.
const AGORA = '2026-03-04T14:00:00.000Z';

type Pedido = typeof pedidos.$inferInsert;
/**
 * An order of client c1 dated 3 March, the day before the fixed clock, so the list's default
 * period includes it. Overrides are spread last and win: pedido('a', { numero: 123 }) changes the
 * number and keeps the rest.
 */
const pedido = (id: string, over: Partial<Pedido> = {}): Pedido => ({
  id,
  representadaId: 'r1',
  clienteId: 'c1',
  tabelaPrecoId: 't',
  status: 'rascunho',
  origem: 'mobile',
  dataEmissao: '2026-03-03',
  valorTotal: '10.00',
  valorProdutos: '10.00',
  ...over,
});
/**
 * Not reset between tests; it just has to keep clientOpId distinct among the rows of one database.
 */
let seq = 0;
/**
 * A queue row belongs to an order through entidadeId, which must equal the order's id. Together,
 * operacao and status decide the mark the order carries, such as "Só neste aparelho" for a pending
 * "criar".
 */
const op = (entidadeId: string, operacao: string, status: string) => ({
  clientOpId: `op-${++seq}`,
  entidade: 'pedido',
  operacao,
  entidadeId,
  criadoEm: '2026-03-03T10:00:00.000Z',
  payload: '{}',
  status,
});

/**
 * Passing another banco changes what the screen uses, while the assertions keep reading through m.
 * An app is passed when the test needs a reachable back end.
 */
async function abrir(url: string, app?: AppTela, banco: BancoDados = db) {
  // The clock is fixed before rendering, so the date filter sees 4 March 2026 as today on its
  // first pass.
  jest.useFakeTimers({ now: new Date(AGORA) });
  const r = await renderRouter(ROTAS, { initialUrl: url, wrapper: envoltorio(banco, app) });
  await esperar();
  return r;
}

/** Presses a button of the dialog the screen opened last. */
async function responderDialogo(texto: string) {
  const chamadas = jest.mocked(Alert.alert).mock.calls;
  // Alert.alert takes its buttons as the third argument. With no dialog recorded this gives an
  // empty list, and a label that matches no button presses nothing, so the failure shows up in the
  // assertions that follow.
  const botoes = (chamadas.at(-1)?.[2] ?? []) as AlertButton[];
  // The handler starts asynchronous work; advancing the clock inside act lets that work and the
  // redraw it causes settle before the test goes on.
  await act(async () => {
    botoes.find((b) => b.text === texto)?.onPress?.();
    await jest.advanceTimersByTimeAsync(30);
  });
}
/**
 * Title and message of the latest dialog, without its buttons; undefined when none has opened.
 */
const ultimoDialogo = () => jest.mocked(Alert.alert).mock.calls.at(-1)?.slice(0, 2);

/**
 * A card is a button whose accessible name starts with the client's name, hence the ^ anchor.
 * getByRole throws on two matches, so this suits lists with one order per client.
 */
const cartao = (cliente: string) =>
  within(screen.getByRole('button', { name: new RegExp(`^${cliente}`) }));

describe('TelaPedidos', () => {
  it('lists with names, numbers, statuses and what is still to send, newest first', async () => {
    // Inserted out of date order, so that the expected 4, 2 and 1 March sequence can come only
    // from sorting. The client "sumiu" has no row, which makes its card fall back to the plain
    // name "Cliente".
    await m.insert(pedidos).values([
      pedido('novo', {
        dataEmissao: '2026-03-04',
        clienteId: 'c2',
        numero: 123,
        status: 'pedido',
        origem: 'web',
        valorTotal: '1234.5',
      }),
      pedido('rasc', { dataEmissao: '2026-03-01' }),
      pedido('cancelado', {
        dataEmissao: '2026-03-02',
        clienteId: 'sumiu',
        status: 'cancelado',
        numeroProvisorio: 'P-9',
      }),
    ]);
    await m.insert(filaOperacoes).values([op('rasc', 'criar', 'pendente')]);
    await abrir('/pedidos');

    expect(
      screen.getAllByText(/^(Mercado 12 Irmãos|Pão de Ouro|Cliente)$/).map((t) => t.props.children),
    ).toEqual(['Mercado 12 Irmãos', 'Cliente', 'Pão de Ouro']);
    expect(cartao('Mercado 12 Irmãos').getByText('Alvorada · #123 · 04/03/2026')).toBeTruthy();
    expect(cartao('Mercado 12 Irmãos').getByText('R$ 1234.50')).toBeTruthy();
    expect(cartao('Mercado 12 Irmãos').getByText('Confirmado')).toBeTruthy();
    expect(cartao('Cliente').getByText('Alvorada · provisório P-9 · 02/03/2026')).toBeTruthy();
    expect(cartao('Pão de Ouro').getByText(' · Só neste aparelho')).toBeTruthy();
    // An order from the back end's other channels offers no action; a cancelled one only deletion.
    expect(screen.getAllByRole('button', { name: 'Editar' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Excluir' })).toHaveLength(2);
  });

  it('with "7 dias" hides an 8-day-old back-end order and shows a waiting draft of that date', async () => {
    // Counting both ends, 25 February to 4 March is eight days, one more than the filter allows.
    // The two orders share that date, so the draft stays visible because of its pending queue row,
    // not its age.
    await m
      .insert(pedidos)
      .values([
        pedido('velho', { dataEmissao: '2026-02-25', clienteId: 'c2', status: 'enviado' }),
        pedido('rasc', { dataEmissao: '2026-02-25' }),
      ]);
    await m.insert(filaOperacoes).values([op('rasc', 'criar', 'pendente')]);
    await abrir('/pedidos');
    expect(screen.getByText('Pão de Ouro')).toBeTruthy();
    expect(screen.queryByText('Mercado 12 Irmãos')).toBeNull();
    await usuario().press(screen.getByRole('button', { name: 'Tudo' }));
    expect(screen.getByText('Mercado 12 Irmãos')).toBeTruthy();
  });

  it('finds #123 by "12", and the client whose name has 12', async () => {
    // Order a matches by its number 123, and b by its client's name, though its number is 45.
    // Order c has the provisional number 12 but also a definitive 77, and must stay out: the
    // provisional one no longer counts for the search.
    await m
      .insert(pedidos)
      .values([
        pedido('a', { numero: 123, status: 'enviado' }),
        pedido('b', { numero: 45, status: 'enviado', clienteId: 'c2' }),
        pedido('c', { numero: 77, numeroProvisorio: '12', status: 'enviado' }),
      ]);
    await abrir('/pedidos');
    await usuario().type(screen.getByPlaceholderText('Buscar por cliente ou número'), '12');
    expect(screen.getByText(/#123/)).toBeTruthy();
    expect(screen.getByText(/#45/)).toBeTruthy();
    expect(screen.queryByText(/#77/)).toBeNull();
    // type appends to what the field holds, so the search is now "129", which neither 123 nor the
    // client's name contains.
    await usuario().type(screen.getByPlaceholderText('Buscar por cliente ou número'), '9');
    expect(screen.getByText('Nenhum pedido encontrado.')).toBeTruthy();
  });

  it('deletes a local draft with its lines and queued "criar", sending nothing', async () => {
    await m.insert(pedidos).values(pedido('rasc'));
    await m.insert(pedidoItens).values({
      id: 'i',
      pedidoId: 'rasc',
      sequencia: 1,
      produtoId: 'x',
      referencia: 'r',
      descricao: 'd',
      unidade: 'UN',
      quantidade: '1',
      precoTabela: '1',
      precoUnitario: '1',
    });
    await m.insert(filaOperacoes).values(op('rasc', 'criar', 'pendente'));
    await abrir('/pedidos');
    await usuario().press(screen.getByRole('button', { name: 'Excluir' }));
    expect(ultimoDialogo()).toEqual([
      'Excluir pedido',
      'Esse pedido só existe neste aparelho e ainda não foi sincronizado. Excluir não pode ser desfeito.',
    ]);
    await responderDialogo('Excluir');
    expect(screen.getByText('Nenhum pedido encontrado.')).toBeTruthy();
    // The three tables are checked together because the rows have to go together: a "criar" left
    // in the queue would still be waiting to send an order the phone no longer has.
    expect(await m.select().from(pedidos)).toEqual([]);
    expect(await m.select().from(pedidoItens)).toEqual([]);
    expect(await m.select().from(filaOperacoes)).toEqual([]);
    expect(controleSync.executarCiclo).not.toHaveBeenCalled();
  });

  // The same failure is tried from the list and from the detail, as both offer the deletion.
  it.each(['/pedidos', '/pedidos/rasc'])(
    'a deletion that fails on the phone says so and keeps the order (%s)',
    async (url) => {
      await m.insert(pedidos).values(pedido('rasc'));
      await m.insert(filaOperacoes).values(op('rasc', 'criar', 'pendente'));
      // The spy keeps the expected error out of the test output and lets the logged message be
      // checked below.
      const registro = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // The screen alone gets the failing database; the seeding above and the checks below go
      // through the working one.
      await abrir(url, undefined, bancoQueFalha(db).banco);
      await usuario().press(screen.getByRole('button', { name: 'Excluir' }));
      await responderDialogo('Excluir');

      expect(ultimoDialogo()).toEqual([
        'Não foi possível excluir',
        'Não deu pra excluir agora. Tente de novo.',
      ]);
      expect(registro).toHaveBeenCalledWith(
        '[representante] falha: excluir o pedido',
        expect.any(Error),
      );
      // Neither half of the deletion may remain: the order and its queued creation are both still
      // there, so the user can try again.
      expect((await m.select().from(pedidos)).map((p) => p.id)).toEqual(['rasc']);
      expect(await m.select().from(filaOperacoes)).toHaveLength(1);
      expect(screen.getByRole('button', { name: 'Excluir' })).toBeTruthy();
    },
  );

  it('queues the deletion of a back-end order with a waiting edit; offline it says so and cannot be asked twice', async () => {
    // Unlike the drafts above, this order is known to the back end: its queue row is an
    // "atualizar", not a "criar". Deleting it therefore has to be sent, and the dialog drops the
    // sentence about existing only on this device.
    await m.insert(pedidos).values(pedido('env', { numero: 57, status: 'orcamento' }));
    await m.insert(filaOperacoes).values(op('env', 'atualizar', 'pendente'));
    await abrir('/pedidos');
    expect(screen.getByText(' · Alteração aguardando envio')).toBeTruthy();
    await usuario().press(screen.getByRole('button', { name: 'Excluir' }));
    expect(ultimoDialogo()).toEqual(['Excluir pedido', 'Essa ação não pode ser desfeita.']);
    await responderDialogo('Excluir');

    expect(ultimoDialogo()).toEqual([
      'Sem conexão',
      'A exclusão foi guardada e será enviada assim que o aparelho sincronizar.',
    ]);
    // The deletion takes the place of the waiting edit, so the queue ends with one row and the
    // edit is not sent for an order about to go.
    expect((await m.select().from(filaOperacoes)).map((o) => `${o.operacao}:${o.status}`)).toEqual([
      'excluir:pendente',
    ]);
    expect(screen.getByText(' · Exclusão aguardando envio')).toBeTruthy();
    // While the deletion waits, both buttons are gone, which is what stops a second request or an
    // edit on top of it.
    expect(screen.queryByRole('button', { name: 'Excluir' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
  });

  it("reports a refused deletion with the back end's title and keeps the order", async () => {
    await m.insert(pedidos).values(pedido('env', { numero: 57, status: 'orcamento' }));
    const { retaguarda, app } = await comRetaguarda({
      'POST /sync/push': (r) => {
        // The clientOpId is made when the deletion is queued, so the test cannot know it
        // beforehand. The script reads it from the request and refuses each operation under its
        // own id.
        const { operacoes } = r.corpo as { operacoes: { clientOpId: string }[] };
        const resultado = { titulo: 'Este pedido não pode mais ser excluído.' };
        return {
          status: 200,
          corpo: {
            resultados: operacoes.map((o) => ({
              clientOpId: o.clientOpId,
              status: 'rejeitado',
              resultado,
            })),
          },
        };
      },
    });
    await abrir('/pedidos', app);
    await usuario().press(screen.getByRole('button', { name: 'Excluir' }));
    await responderDialogo('Excluir');
    // The answer depends on a request to the scripted back end, so it is polled for instead of
    // being expected within the 30 ms that responderDialogo advances.
    await waitFor(() =>
      expect(ultimoDialogo()).toEqual([
        'Não foi possível excluir',
        'Este pedido não pode mais ser excluído.',
      ]),
    );
    expect(retaguarda.chamadas('POST /sync/push')).toHaveLength(1);
    // A refused deletion leaves no queue row behind. Otherwise the order would keep its waiting
    // mark and the button checked below would not come back.
    expect(await m.select().from(filaOperacoes)).toEqual([]);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Excluir' })).toBeEnabled());
    expect(screen.getByText(/#57/)).toBeTruthy();
  });

  it("keeps each deletion's mark until that one ends", async () => {
    await m
      .insert(pedidos)
      .values([
        pedido('a', { numero: 1, status: 'orcamento' }),
        pedido('b', { numero: 2, status: 'orcamento', clienteId: 'c2' }),
      ]);
    const ciclos: (() => void)[] = [];
    // Each cycle hangs until the test calls its stored resolver, which makes it possible to end
    // one deletion while the other is still running.
    controleSync.executarCiclo.mockImplementation(() => new Promise<void>((r) => ciclos.push(r)));
    await abrir('/pedidos');
    // Newest first by insertion: b (Mercado) above a (Pão de Ouro). Delete a, then b.
    await usuario().press(screen.getAllByRole('button', { name: 'Excluir' })[1]!);
    await responderDialogo('Excluir');
    // The singular query works because order a has already lost its button, leaving b's as the
    // only match.
    await usuario().press(screen.getByRole('button', { name: 'Excluir' }));
    await responderDialogo('Excluir');
    expect(screen.getAllByText('Excluindo…')).toHaveLength(2);

    // The first deletion's cycles end (the one its queueing asked for and its own): it stays
    // queued offline; the second is still running and keeps its mark.
    await act(async () => {
      // Resolvers are stored in call order, so the first two belong to the first deletion. Those
      // of the second stay pending.
      ciclos.splice(0, 2).forEach((r) => r());
      await jest.advanceTimersByTimeAsync(30);
    });
    expect(screen.getAllByText('Excluindo…')).toHaveLength(1);
    // Order a has stopped showing "Excluindo…" but has not regained its button, because its
    // deletion is now waiting in the queue.
    expect(screen.queryByRole('button', { name: 'Excluir' })).toBeNull();
    expect(screen.getAllByText(' · Exclusão aguardando envio')).toHaveLength(2);
  });

  it('pulling down runs a cycle and shows what it brought', async () => {
    // Written with the snake_case names of the sync payload, not the camelCase ones of the local
    // model. It uses client c1 and representada r1, which beforeEach has stored.
    const chegou = {
      id: 'chegou',
      representada_id: 'r1',
      cliente_id: 'c1',
      tabela_preco_id: 't',
      numero: 900,
      status: 'enviado',
      origem: 'mobile',
      data_emissao: '2026-03-03',
      desconto_percentual: '0',
      valor_produtos: '10.00',
      valor_descontos: '0',
      valor_liquido: '10.00',
      valor_total: '10.00',
      versao: 1,
    };
    const { app } = await comRetaguarda({
      'GET /sync/pull': () => ({
        status: 200,
        corpo: { ...PAGINA_VAZIA, alteracoes: { pedidos: [chegou] }, ate: 1 },
      }),
    });
    await abrir('/pedidos', app);
    // The list is still empty after opening, even though the back end has an order ready, so the
    // row found at the end must come from the refresh.
    expect(screen.getByText('Nenhum pedido encontrado.')).toBeTruthy();
    // The pull-down is inert under jest as on the web: call the list's refresh handler.
    type No = { props: Record<string, unknown>; parent: No | null };
    // Climbs from the empty-list message to the nearest ancestor holding a refreshControl. This
    // works while the message is drawn inside the list; if no such ancestor is found, the call to
    // onRefresh below throws.
    let lista = screen.getByText('Nenhum pedido encontrado.') as unknown as No | null;
    while (lista && !lista.props.refreshControl) lista = lista.parent;
    const controle = lista?.props.refreshControl as { props: { onRefresh: () => void } };
    await act(async () => {
      controle.props.onRefresh();
      await jest.advanceTimersByTimeAsync(30);
    });
    expect(await screen.findByText(/#900/)).toBeTruthy();
  });

  it('opens the detail and the edit', async () => {
    await m.insert(pedidos).values(pedido('rasc'));
    const { getPathname } = await abrir('/pedidos');
    await usuario().press(screen.getByRole('button', { name: 'Editar' }));
    expect(screen.getByText('tela novo pedido')).toBeTruthy();
    expect(getPathname()).toBe('/pedido/novo');
  });
});

describe('TelaDetalhePedido', () => {
  // The last case has neither kind of number, which leaves the bare word as the title.
  it.each([
    [{ numero: 57 }, 'Pedido #57'],
    [{ numeroProvisorio: 'P-12' }, 'Provisório P-12'],
    [{}, 'Pedido'],
  ])('titles %j as %s', async (numeros, titulo) => {
    await m.insert(pedidos).values(pedido('p', numeros));
    await abrir('/pedidos/p');
    expect(screen.getByRole('heading', { name: titulo })).toBeTruthy();
  });

  it('says so when the order is not on this device', async () => {
    await abrir('/pedidos/nada');
    expect(screen.getByText('Pedido não encontrado neste aparelho.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Excluir' })).toBeNull();
  });

  it('shows a draft with its lines, products, no zero discount and the total', async () => {
    await m.insert(pedidos).values(
      pedido('p', {
        condicaoPagamentoDescricao: '30/60',
        transportadoraId: 't1',
        observacoes: 'Portão azul',
        valorProdutos: '0.30',
        valorDescontos: '0',
        valorTotal: '0.30',
      }),
    );
    // Stored with sequencia 2 before 1, so the order checked below shows that the lines are sorted
    // by sequencia and not by insertion.
    await m.insert(pedidoItens).values([
      {
        id: 'i2',
        pedidoId: 'p',
        sequencia: 2,
        produtoId: 'x',
        referencia: 'A-20',
        descricao: 'Arruela',
        unidade: 'UN',
        quantidade: '1',
        precoTabela: '0.2',
        precoUnitario: '0.2',
        valorTotal: '0.20',
      },
      {
        id: 'i1',
        pedidoId: 'p',
        sequencia: 1,
        produtoId: 'y',
        referencia: 'A-10',
        descricao: 'Parafuso',
        unidade: 'CX',
        // Three places, as the back end stores it; shown as typed.
        quantidade: '1.500',
        precoTabela: '0.1',
        precoUnitario: '0.1',
        valorTotal: '0.15',
      },
    ]);
    await m.insert(filaOperacoes).values(op('p', 'criar', 'pendente'));
    await abrir('/pedidos/p');
    expect(screen.getByText(' · Só neste aparelho')).toBeTruthy();
    expect(screen.getByText('Alvorada · 03/03/2026')).toBeTruthy();
    expect(screen.getByText('Condição: 30/60')).toBeTruthy();
    expect(screen.getByText('Transportadora: Rápido Sul')).toBeTruthy();
    expect(screen.getByText('Obs.: Portão azul')).toBeTruthy();
    expect(screen.getByText('Itens (2)')).toBeTruthy();
    expect(screen.getAllByText(/^A-\d0 · /).map((t) => t.props.children)).toEqual([
      'A-10 · Parafuso',
      'A-20 · Arruela',
    ]);
    expect(screen.getByText('1.5 CX × R$ 0.10')).toBeTruthy();
    expect(screen.getByText('Produtos')).toBeTruthy();
    // A stored discount of '0' hides the whole row instead of showing a zero amount.
    expect(screen.queryByText('Descontos')).toBeNull();
    // The two matches are the products value and the total, both read from the stored order. The
    // lines add up to 0.35 (0.15 + 0.20), so a sum made on the screen would not give 0.30.
    expect(screen.getAllByText('R$ 0.30')).toHaveLength(2);
  });

  it('shares the stored order again as a PDF: number, date, agreed terms, no emoji', async () => {
    // controlePdf is shared module state, so the test gives it a folder of its own and clears the
    // recorded shares before using it.
    controlePdf.pasta = mkdtempSync(join(tmpdir(), 'pdf-detalhe-'));
    controlePdf.partilhas = [];
    await m.insert(pedidos).values(
      pedido('p', {
        numero: 57,
        status: 'faturado',
        origem: 'web',
        descontoPercentual: '5.0000',
        observacoes: 'Entregar cedo 🚚 no portão',
        valorTotal: '19.00',
      }),
    );
    await m.insert(pedidoItens).values({
      id: 'i1',
      pedidoId: 'p',
      sequencia: 1,
      produtoId: 'y',
      referencia: 'A-10',
      descricao: 'Parafuso',
      unidade: 'CX',
      quantidade: '2.000',
      precoTabela: '10',
      precoUnitario: '10.0000',
      descontoPercentual: '0',
      valorTotal: '19.00',
    });
    await abrir('/pedidos/p');
    await usuario().press(screen.getByRole('button', { name: 'Gerar PDF e enviar por WhatsApp' }));
    await act(async () => {
      // The PDF is drawn and written for real, outside the fake clock.
      jest.useRealTimers();
      // Polls up to 50 times, 20 ms apart, for about one second. If nothing was shared by then the
      // loop simply ends and the check on partilha fails.
      for (let i = 0; i < 50 && controlePdf.partilhas.length === 0; i++) {
        await new Promise((r) => setTimeout(r, 20));
      }
    });
    const [partilha] = controlePdf.partilhas;
    // Invoiced: the document is the order itself, no longer a quotation.
    expect(partilha?.arquivo).toMatch(/pedido-pao-de-ouro\.pdf$/);
    // Needs the pdftotext command on the machine running the tests. The -layout option keeps a
    // line's columns on one row, which the item pattern below depends on, and the final "-" sends
    // the text to standard output.
    const texto = execFileSync('pdftotext', ['-layout', partilha!.arquivo, '-'], {
      encoding: 'utf8',
    });
    expect(texto).toContain('Pedido confirmado');
    expect(texto).not.toContain('Orçamento');
    expect(texto).toContain('Pedido #57 · 03/03/2026');
    expect(texto).toContain('Cliente: Pão de Ouro · CNPJ 1');
    expect(texto).toContain('Desconto do pedido: -5 %');
    // Two boxes at 10.00 make 20.00, and the order's 5 % brings that to 19.00. The line shows its
    // stored valorTotal, which already has the order discount in it, beside the undiscounted unit
    // price.
    expect(texto).toMatch(/A-10 · Parafuso\s+2 CX\s+R\$ 10\.00\s+R\$ 19\.00/);
    expect(texto).toContain('Total: R$ 19.00');
    // The emoji goes together with one of the spaces around it, leaving a single space. The check
    // after this one makes sure it was not swapped for a question mark.
    expect(texto).toContain('Observações: Entregar cedo no portão');
    expect(texto).not.toContain('?');
  });

  it('marks each line with the terms it was agreed on, as the edit does', async () => {
    await m.insert(pedidos).values(pedido('p', { origem: 'web', status: 'pedido' }));
    // The base line carries no special terms: 10 × 54.5859 = 545.859, stored as 545.86. The termos
    // are spread last and replace those values.
    const linha = (id: string, sequencia: number, referencia: string, termos: object) => ({
      id,
      pedidoId: 'p',
      sequencia,
      produtoId: `prod-${referencia}`,
      referencia,
      descricao: 'Parafuso',
      unidade: 'CX',
      quantidade: '10.000',
      precoTabela: '54.5859',
      precoUnitario: '54.5859',
      descontoPercentual: '0.0000',
      valorTotal: '545.86',
      ...termos,
    });
    // The first line has 10 % off: 54.5859 × 0.9 = 49.1273, and ten of them come to 491.27. The
    // third keeps the base terms and must get no mark, which is why the counts below expect
    // exactly one of each.
    await m.insert(pedidoItens).values([
      linha('i1', 1, 'A-10', {
        descontoPercentual: '10.0000',
        precoUnitario: '49.1273',
        valorTotal: '491.27',
      }),
      // Priced at the closed package of the order's table, not at its loose price.
      linha('i2', 2, 'A-20', { precoTabela: '50.0000', precoUnitario: '50.0000' }),
      linha('i3', 3, 'A-30', {}),
    ]);
    // The three products share the same table prices, so the closed-package mark has to come from
    // the line's own price: 50.0000 equals precoEmbalagemFechada, while 54.5859 is the loose
    // price.
    await m.insert(tabelaPrecoItens).values(
      ['A-10', 'A-20', 'A-30'].map((referencia) => ({
        id: `tp-${referencia}`,
        representadaId: 'r1',
        tabelaPrecoId: 't',
        produtoId: `prod-${referencia}`,
        preco: '54.5859',
        precoEmbalagemFechada: '50.0000',
        ativo: true,
      })),
    );
    await abrir('/pedidos/p');
    // The badge uses the minus sign character "−", whereas discount amounts in money use a plain
    // hyphen, as in "-R$ 12.50". A query typed with the wrong one finds nothing.
    expect(screen.getAllByText('−10 %')).toHaveLength(1);
    expect(screen.getAllByText('caixa fechada')).toHaveLength(1);
    expect(screen.getByText('10 CX × R$ 49.13')).toBeTruthy();
    expect(screen.getByText('R$ 491.27')).toBeTruthy();
  });

  it('shows a discount above zero with a minus sign, and no footer for another origin', async () => {
    // An order of web origin offers neither button on the detail, matching what the list does with
    // it.
    await m
      .insert(pedidos)
      .values(pedido('p', { origem: 'web', status: 'faturado', valorDescontos: '12.5' }));
    await abrir('/pedidos/p');
    expect(screen.getByText('-R$ 12.50')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Excluir' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
  });

  it('deletes a local draft and goes back to the list, which no longer shows it', async () => {
    await m.insert(pedidos).values(pedido('p'));
    await m.insert(filaOperacoes).values(op('p', 'criar', 'pendente'));
    // Starts at the list and reaches the detail by pressing the card, so that there is a previous
    // screen to go back to after the deletion.
    const { getPathname } = await abrir('/pedidos');
    await usuario().press(screen.getByRole('button', { name: /^Pão de Ouro/ }));
    await esperar();
    expect(getPathname()).toBe('/pedidos/p');
    await usuario().press(screen.getByRole('button', { name: 'Excluir' }));
    await responderDialogo('Excluir');
    await esperar();
    expect(getPathname()).toBe('/pedidos');
    expect(screen.getByText('Nenhum pedido encontrado.')).toBeTruthy();
  });

  it('after "Sem conexão" shows the waiting deletion and offers no second one', async () => {
    // No queue row is seeded, so the single "excluir" found at the end was put there by this
    // deletion. The order itself stays on the phone, which is why the detail remains open with its
    // waiting mark.
    await m.insert(pedidos).values(pedido('p', { numero: 8, status: 'orcamento' }));
    await abrir('/pedidos/p');
    await usuario().press(screen.getByRole('button', { name: 'Excluir' }));
    await responderDialogo('Excluir');
    expect(ultimoDialogo()?.[0]).toBe('Sem conexão');
    expect(screen.getByText(' · Exclusão aguardando envio')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Excluir' })).toBeNull();
    expect((await m.select().from(filaOperacoes)).map((o) => o.operacao)).toEqual(['excluir']);
  });
});

describe('an order the back end refused or holds in a conflict', () => {
  // The phone keeps its copy as the rep sent it: version 0 once refused, as the back end never had
  // it; the queue row says why.
  beforeEach(async () => {
    // Runs after the outer beforeEach, so the clients and the representada are already stored. The
    // orders belong to different clients, which lets cartao find each card by name.
    await m
      .insert(pedidos)
      .values([
        pedido('recusado', { versao: 0, valorTotal: '2000000.00', observacoes: 'Urgente' }),
        pedido('emConflito', { clienteId: 'c2', dataEmissao: '2026-03-02' }),
      ]);
    await m.insert(pedidoItens).values(
      ['recusado', 'emConflito'].map((pedidoId) => ({
        id: `i-${pedidoId}`,
        pedidoId,
        sequencia: 1,
        produtoId: 'x',
        referencia: 'A-10',
        descricao: 'Parafuso',
        unidade: 'UN',
        quantidade: '2000000',
        precoTabela: '1',
        precoUnitario: '1',
        valorTotal: '2000000.00',
      })),
    );
    // The fixed clientOpId values replace the generated ones because the tests below compare them.
    // resultado is JSON kept as text, and its titulo is what the detail shows as the reason; the
    // conflict row has none.
    await m.insert(filaOperacoes).values([
      {
        ...op('recusado', 'criar', 'rejeitado'),
        clientOpId: 'op-recusa',
        resultado: '{"titulo":"Quantidade acima do limite."}',
      },
      { ...op('emConflito', 'criar', 'conflito'), clientOpId: 'op-conflito' },
    ]);
  });

  it('stays in the list as "Recusado" or "Em conflito"; a refused one is discarded, not edited', async () => {
    await abrir('/pedidos');
    expect(cartao('Pão de Ouro').getByText(' · Recusado')).toBeTruthy();
    expect(cartao('Pão de Ouro').getByText('R$ 2000000.00')).toBeTruthy();
    expect(cartao('Mercado 12 Irmãos').getByText(' · Em conflito')).toBeTruthy();
    // Only the one in conflict can be edited (saved again, it goes as a fresh creation).
    expect(screen.getAllByRole('button', { name: 'Editar' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Excluir' })).toHaveLength(2);
  });

  // A row holds the order's id, its mark, the label of the link and the queue row that link must
  // lead to.
  it.each([
    ['recusado', ' · Recusado', 'Ver a recusa na fila', 'op-recusa'],
    ['emConflito', ' · Em conflito', 'Ver o conflito na fila', 'op-conflito'],
  ])(
    'the detail of "%s" shows it as sent and leads to its queue row',
    async (id, aviso, link, operacao) => {
      const { getPathname, getSearchParams } = await abrir(`/pedidos/${id}`);
      expect(screen.getByText(aviso)).toBeTruthy();
      expect(screen.getByText('A-10 · Parafuso')).toBeTruthy();
      expect(screen.getByText('2000000 UN × R$ 1.00')).toBeTruthy();
      expect(screen.getAllByText('R$ 2000000.00').length).toBeGreaterThan(0);
      // Just the refused order has a reason to show, and it can be discarded but not edited.
      if (id === 'recusado') {
        expect(screen.getByText('Motivo: Quantidade acima do limite.')).toBeTruthy();
        expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
        expect(screen.getByRole('button', { name: 'Excluir' })).toBeTruthy();
      }
      await usuario().press(screen.getByRole('button', { name: link }));
      await esperar();
      expect(getPathname()).toBe('/fila');
      // The queue screen receives the clientOpId of the operation, not the order's id, so it can
      // point at the exact row.
      expect(getSearchParams()).toEqual({ operacao });
    },
  );

  it('discarded from its detail, it goes from the phone with its queue row, nothing sent', async () => {
    await abrir('/pedidos/recusado');
    await usuario().press(screen.getByRole('button', { name: 'Excluir' }));
    // The wording is that of a draft never synchronised: the creation was refused, so the phone
    // holds the only copy.
    expect(ultimoDialogo()).toEqual([
      'Excluir pedido',
      'Esse pedido só existe neste aparelho e ainda não foi sincronizado. Excluir não pode ser desfeito.',
    ]);
    await responderDialogo('Excluir');
    expect(await m.select().from(pedidos).where(eq(pedidos.id, 'recusado'))).toEqual([]);
    // The deletion reaches the queue row of this order alone; the other order's conflict stays for
    // the user to settle.
    expect((await m.select().from(filaOperacoes)).map((l) => l.clientOpId)).toEqual([
      'op-conflito',
    ]);
    // The creation was refused, so there is nothing on the back end to delete and no reason to
    // start a cycle.
    expect(controleSync.executarCiclo).not.toHaveBeenCalled();
  });
});
