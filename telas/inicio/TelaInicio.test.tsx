/*
 * Tests the home screen with its side menu and sync status line, rendered in a router over a test
 * database. A test usually prepares rows, network and clock, opens the screen, then checks texts,
 * colours or the path a press leads to. Sync runs either on a driven runner, whose events and
 * states the test emits, or on the real client and cycle against a scripted back end. Database,
 * session, driven runner and network report are shared and set anew before each test. Rows written
 * after the opening show only once the screen reloads.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, StyleSheet, Text, type AlertButton } from 'react-native';

import {
  carteira,
  clientes,
  filaOperacoes,
  oportunidades,
  pedidos,
  visitas,
} from '../../banco/modelo';
import { criarModelo } from '../../banco/orm';
import { CHAVES_META, gravarMeta } from '../../banco/meta';
import type { BancoDados } from '../../plataforma/bancoDados';
import {
  iniciarRetaguardaFalsa,
  type RetaguardaFalsa,
  type Rota,
} from '../../servidor/teste/retaguardaFalsa';
import type { EventoProgressoSync } from '../../sync/progresso';
import { coresClaro, coresEscuro } from '../../ui/tema';
import {
  abrirBancoTeste,
  controleSync,
  criarAppTela,
  envoltorio,
  PERFIL_TESTE,
  reiniciarSessao,
  reiniciarSync,
  type AppTela,
} from '../teste/ambienteTela';
import { esperar, usuario } from '../teste/tempoTela';
import { TelaInicio } from './TelaInicio';

/**
 * Builds a minimal screen for a destination, so that navigation can be tested without the real one
 * and its data. The tests check the path rather than this text.
 */
const Provisoria = (titulo: string) =>
  function TelaProvisoriaTeste() {
    return <Text>{`tela ${titulo}`}</Text>;
  };

/**
 * The keys are route paths: `pedido/novo` answers /pedido/novo. Only `inicio` holds a real screen.
 */
const ROTAS = {
  inicio: TelaInicio,
  login: Provisoria('login'),
  fila: Provisoria('fila'),
  pedidos: Provisoria('pedidos'),
  carteira: Provisoria('carteira'),
  catalogo: Provisoria('catalogo'),
  oportunidades: Provisoria('oportunidades'),
  painel: Provisoria('painel'),
  'pedido/novo': Provisoria('novo pedido'),
};

/**
 * Reassigned before each test, so code outside the hooks must read it when it runs; a value taken
 * while the describe blocks are being collected would be undefined.
 */
let db: BancoDados;

// This hook runs before those of the describe blocks, which count on an open database and may
// replace the defaults set here.
beforeEach(async () => {
  db = await abrirBancoTeste();
  reiniciarSessao(PERFIL_TESTE);
  reiniciarSync();
  // Offline is the default: a test that wants the sign-out or the status line to see a network
  // must ask for it.
  rede(false);
  // Silences the dialog and records its arguments, which `dialogo` reads back later.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

// The clock is real again before the database is closed, so the closing does not run on fake
// timers left by the test.
afterEach(async () => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  await db.fechar();
});

/** The screen's clock; renderRouter keeps the time it finds when it installs its fake timers. */
function relogio(instante: string | Date) {
  jest.useFakeTimers({ now: new Date(instante) });
}

/** Hour and minute on the machine's clock, read by the platform rather than by the app. */
const horaDaMaquina = (instante: string) =>
  new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(
    new Date(instante),
  );

/** renderRouter runs on fake timers: let the pending promises and timers of the screens run. */
/** With `app`, the screen runs on that real client and runner; else on the driven runner. */
async function abrirInicio(app?: AppTela) {
  const resultado = await renderRouter(ROTAS, {
    initialUrl: '/inicio',
    wrapper: envoltorio(db, app),
  });
  // This heading shows that the screen is up; its figures may still be loading. Other tests take
  // its absence as proof that the home screen is gone.
  await screen.findByText('Hoje');
  // Lets the first load of the figures land.
  await esperar();
  return resultado;
}

/**
 * Finds a card by the start of its accessible name, since its figures may follow the label. The
 * search is then confined to that card because the same number can stand in several: an empty
 * database shows more than one "0".
 */
const figura = (rotulo: string) =>
  within(screen.getByRole('button', { name: new RegExp(`^${rotulo}`) }));

/** Contrast ratio of two "#rrggbb" colours, as the accessibility guidelines define it. */
function contraste(a: string, b: string): number {
  // Reads the pairs at positions 1, 3 and 5, so the colour must have all six digits. A short
  // "#fff" yields NaN for the last channel, and the contrast expectation then fails instead of
  // passing by chance.
  const luminancia = (hex: string) => {
    const [r = 0, g = 0, bl = 0] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1. As an example, "#808080" has a luminance of about 0.216, and on white
  // gives 1.05 / 0.266, about 3.9: enough for a floor of 3, not for 4.5.
  const [claro, escuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x) as [number, number];
  return (claro + 0.05) / (escuro + 0.05);
}

/**
 * The counter is not reset between tests, so ids stay distinct through the whole run. The first
 * operation built would take two of them, op-1 and e-2.
 */
let seq = 0;
const id = (p: string) => `${p}-${++seq}`;
/**
 * An order in which only the issue date varies, because the month and quarter figures are told
 * apart by that date.
 */
const pedido = (dataEmissao: string) => ({
  id: id('p'),
  representadaId: 'r1',
  clienteId: 'c1',
  tabelaPrecoId: 't1',
  status: 'enviado',
  origem: 'app',
  dataEmissao,
});
/**
 * A queue row whose status and entity are what the tests vary. Other columns are changed by
 * spreading the result, as the refusals do to add `vistaEm`.
 */
const operacao = (status: string, entidade = 'pedido') => ({
  clientOpId: id('op'),
  entidade,
  operacao: 'criar',
  entidadeId: id('e'),
  criadoEm: '2026-02-28T10:00:00.000Z',
  payload: '{}',
  status,
});

/** The platform's network report, as the phone's network monitor would give it. */
function rede(online: boolean) {
  // Answers a one-off query of the network state only. A change while the screen is open has to go
  // through the listeners, as `relatarRede` does.
  jest.mocked(NetInfo.fetch).mockResolvedValue({
    isConnected: online,
    isInternetReachable: online,
  } as Awaited<ReturnType<typeof NetInfo.fetch>>);
}

/**
 * No changes, no removals and no further page: a pull answered with this brings the replica
 * nothing new. Tests spread it and replace just the parts they need.
 */
const PAGINA_VAZIA = { alteracoes: {}, remocoes: {}, ate: 0, maisPaginas: false };

/** A scripted back end for the tests that run the real session and cycle. */
function comRetaguarda() {
  // Returned empty and filled by the hooks below, so callers must keep the object and read
  // `ctx.app` or `ctx.retaguarda` inside a test. Destructuring it in the describe body would give
  // undefined.
  const contexto = {} as { retaguarda: RetaguardaFalsa; app: AppTela };
  // One server is shared by the tests of the describe block; the hook before each test wipes its
  // routes and its request log.
  beforeAll(async () => {
    contexto.retaguarda = await iniciarRetaguardaFalsa();
  });
  afterAll(() => contexto.retaguarda.fechar());
  // Clearing the log lets a test expect exactly one push or logout whatever ran earlier. The
  // client is built anew each time, and the database is already open because the outer hook ran
  // first.
  beforeEach(async () => {
    const { retaguarda } = contexto;
    retaguarda.rotas.clear();
    retaguarda.requisicoes.length = 0;
    // Only logout and pull have a default answer. A test that sends the queue must script POST
    // /sync/push itself.
    retaguarda.rotas.set('POST /auth/logout', () => ({ status: 204 }));
    retaguarda.rotas.set('GET /sync/pull', () => ({ status: 200, corpo: PAGINA_VAZIA }));
    contexto.app = criarAppTela(retaguarda.url);
    await gravarMeta(db, CHAVES_META.dispositivoId, 'disp-1');
  });
  return contexto;
}

/** Answers each pushed operation with `veredito(index)`; an undefined verdict leaves it out. */
const responderPush =
  (veredito: (i: number) => string | undefined = () => 'aceito'): Rota =>
  (r) => {
    // Verdicts are tied to operations by `clientOpId`, and the index is the position within one
    // request, starting again at 0 in the next. With a verdict for index 0 only, two pushed
    // operations get a single result.
    const { operacoes } = r.corpo as { operacoes: { clientOpId: string }[] };
    const resultados = operacoes.flatMap((op, i) => {
      const status = veredito(i);
      return status ? [{ clientOpId: op.clientOpId, status }] : [];
    });
    return { status: 200, corpo: { resultados } };
  };

describe('TelaInicio', () => {
  it('shows zeros, "tudo enviado" and no visits on an empty database', async () => {
    // Ten in the morning on the machine's own clock, whatever its zone.
    relogio(new Date(2026, 2, 4, 10, 0));
    await abrirInicio();

    expect(figura('Pedidos no mês').getByText('0')).toBeTruthy();
    expect(figura('Pedidos no mês').getByText('de 0 no trimestre')).toBeTruthy();
    expect(figura('Clientes ativos').getByText('de 0 na carteira')).toBeTruthy();
    // At zero this line keeps the quiet text colour; with one high-priority opportunity the next
    // test expects the attention colour.
    expect(screen.getByText('0 de alta prioridade')).toHaveStyle({ color: coresClaro.tinta3 });
    expect(screen.getByText('tudo enviado')).toHaveStyle({ color: coresClaro.ok });
    expect(screen.queryByText(/com conflito aguardando você/)).toBeNull();
    expect(screen.getByText('Nenhuma visita agendada para hoje.')).toBeTruthy();
    expect(screen.getByText('Quarta-feira, 4 de março')).toBeTruthy();
    expect(screen.getByText('Bom dia, Ana')).toBeTruthy();
  });

  // The time zone of the machine decides the local texts; their São Paulo edges are covered
  // where the zone can be set (carregarInicio.spec.ts).
  it("shows the figures, the conflict strip and today's visits of the local database", async () => {
    relogio('2026-03-04T12:00:00.000Z');
    const m = criarModelo(db);
    // The dates sit on the edges of the periods. On 4 March only the first row falls in the month,
    // the first three fall in the quarter that starts on 1 January, and 31 December is outside
    // both: hence "1" and "de 3".
    await m
      .insert(pedidos)
      .values([
        pedido('2026-03-01'),
        pedido('2026-02-28'),
        pedido('2026-01-01'),
        pedido('2025-12-31'),
      ]);
    // The card counts clients, not links. Client c1 has an active and an inactive link and counts
    // once as active; c2 has only an inactive one. That makes 1 active of 2, although there are
    // three rows.
    await m.insert(carteira).values([
      { id: 'v1', clienteId: 'c1', representadaId: 'r1', representanteId: 'u', ativo: true },
      { id: 'v2', clienteId: 'c1', representadaId: 'r2', representanteId: 'u', ativo: false },
      { id: 'v3', clienteId: 'c2', representadaId: 'r1', representanteId: 'u', ativo: false },
    ]);
    // Two are open and one of those has priority 1. The dismissed one also has priority 1, so it
    // would spoil both numbers if the situation were ignored.
    await m.insert(oportunidades).values([
      { id: 'o1', tipo: 'recompra', prioridade: 1, situacao: 'aberta' },
      { id: 'o2', tipo: 'recompra', prioridade: 2, situacao: 'aberta' },
      { id: 'o3', tipo: 'recompra', prioridade: 1, situacao: 'descartada' },
    ]);
    // The pending and the conflicting operation make the 2 to synchronise; the synchronised one is
    // left out. The conflict belongs to a visit, yet the strip words it as "1 pedido".
    await m
      .insert(filaOperacoes)
      .values([operacao('pendente'), operacao('conflito', 'visita'), operacao('sincronizado')]);
    await m.insert(clientes).values([
      {
        id: 'c1',
        cnpj: '1',
        razaoSocial: 'Comércio de Peças Ltda',
        nomeFantasia: '',
        situacao: 'ativo',
      },
    ]);
    // Inserted with the later visit first, so the expected order can only come from sorting by
    // time. The client `sumido` has no row, which makes the screen fall back to "Cliente".
    const visitasDoDia = [
      {
        id: 'vis2',
        clienteId: 'sumido',
        agendadaPara: '2026-03-04T15:00:00.000Z',
        situacao: 'nao_atendido',
      },
      {
        id: 'vis1',
        clienteId: 'c1',
        agendadaPara: '2026-03-04T11:00:00.000Z',
        situacao: 'agendada',
      },
    ];
    // The last two must stay out of the list: one is cancelled, the other is scheduled for the
    // next day.
    await m.insert(visitas).values([
      ...visitasDoDia,
      {
        id: 'vis3',
        clienteId: 'c1',
        agendadaPara: '2026-03-04T13:00:00.000Z',
        situacao: 'cancelada',
      },
      {
        id: 'vis4',
        clienteId: 'c1',
        agendadaPara: '2026-03-05T12:00:00.000Z',
        situacao: 'agendada',
      },
    ]);

    await abrirInicio();

    expect(figura('Pedidos no mês').getByText('1')).toBeTruthy();
    expect(figura('Pedidos no mês').getByText('de 3 no trimestre')).toBeTruthy();
    expect(figura('Clientes ativos').getByText('1')).toBeTruthy();
    expect(figura('Clientes ativos').getByText('de 2 na carteira')).toBeTruthy();
    expect(figura('Oportunidades').getByText('2')).toBeTruthy();
    expect(screen.getByText('1 de alta prioridade')).toHaveStyle({ color: coresClaro.atencao });
    expect(figura('A sincronizar').getByText('2')).toBeTruthy();
    expect(figura('A sincronizar').getByText('aguardando envio')).toBeTruthy();
    expect(screen.getByText('1 pedido')).toBeTruthy();
    expect(screen.getByText(/com conflito aguardando você/)).toBeTruthy();

    const linhas = ['11:00', '15:00'].map((h) => horaDaMaquina(`2026-03-04T${h}:00.000Z`));
    // Matches whole texts and collects them in screen order, so the comparison below checks the
    // sorting of the visits and also that each time stands with its own client and situation.
    const textos = screen.getAllByText(
      /^(\d\d:\d\d|Comércio de Peças Ltda|Cliente|Visita agendada|Não atendido)$/,
    );
    expect(textos.map((t) => t.props.children)).toEqual([
      linhas[0],
      'Comércio de Peças Ltda',
      'Visita agendada',
      linhas[1],
      'Cliente',
      'Não atendido',
    ]);
  });

  it.each([
    // 22:30 on Sunday in São Paulo is already Monday in UTC.
    [
      '22:30 on Sunday',
      '2027-01-04T01:30:00.000Z',
      'Domingo, 3 de janeiro',
      'Boa noite, Ana',
      '15:00',
    ],
    [
      '00:30 on Monday',
      '2027-01-04T03:30:00.000Z',
      'Segunda-feira, 4 de janeiro',
      'Bom dia, Ana',
      '09:00',
    ],
  ])(
    'at %s the date line, the greeting and "Hoje" are the local day',
    async (_q, instante, data, ola, hora) => {
      // Both cases insert the same two visits and differ only in the clock. At 01:30 UTC on Monday
      // a day counted in UTC would pick the 09:00 visit, whereas the local day is still Sunday and
      // must pick the one at 15:00.
      relogio(instante);
      await criarModelo(db)
        .insert(visitas)
        .values([
          // Sunday 15:00 and Monday 09:00 in São Paulo.
          {
            id: 'domingo',
            clienteId: 'c1',
            agendadaPara: '2027-01-03T18:00:00.000Z',
            situacao: 'agendada',
          },
          {
            id: 'segunda',
            clienteId: 'c1',
            agendadaPara: '2027-01-04T12:00:00.000Z',
            situacao: 'agendada',
          },
        ]);
      await abrirInicio();
      expect(screen.getByText(data)).toBeTruthy();
      expect(screen.getByText(ola)).toBeTruthy();
      // The list must hold exactly one time, which proves that the visit of the neighbouring day
      // was dropped.
      expect(screen.getAllByText(/^\d\d:\d\d$/).map((t) => t.props.children)).toEqual([hora]);
    },
  );

  it("tells the rep's stay on today's visits: since when, then how long", async () => {
    // The first stay runs from arrival to departure, 12:05 to 13:30, which is 85 minutes or "1 h
    // 25 min"; the scheduled 12:00 plays no part. The second visit has no departure, so the screen
    // gives the arrival instead: 14:40 UTC, 11:40 at three hours behind.
    relogio('2026-03-04T15:00:00.000Z');
    await criarModelo(db)
      .insert(visitas)
      .values([
        {
          id: 'saiu',
          clienteId: 'c1',
          agendadaPara: '2026-03-04T12:00:00.000Z',
          chegadaEm: '2026-03-04T12:05:00.000Z',
          saidaEm: '2026-03-04T13:30:00.000Z',
          realizadaEm: '2026-03-04T13:30:00.000Z',
          situacao: 'realizada',
        },
        {
          id: 'la',
          clienteId: 'c1',
          agendadaPara: '2026-03-04T14:30:00.000Z',
          chegadaEm: '2026-03-04T14:40:00.000Z',
          situacao: 'agendada',
        },
      ]);
    await abrirInicio();
    expect(screen.getByText('Visita realizada · 1 h 25 min no cliente')).toBeTruthy();
    expect(screen.getByText('Visita agendada · No cliente desde 11:40')).toBeTruthy();
  });

  it('counts conflicts of any entity under "pedidos" when there are two', async () => {
    // Neither operation is an order, so the word on the strip depends on the count alone.
    await criarModelo(db)
      .insert(filaOperacoes)
      .values([operacao('conflito', 'cliente'), operacao('conflito', 'visita')]);
    await abrirInicio();
    expect(screen.getByText('2 pedidos')).toBeTruthy();
  });

  // The first four are the cards of the figures, the others are shortcuts. Three labels share
  // /carteira, so the path by itself does not tell them apart.
  it.each([
    ['Pedidos no mês', '/pedidos'],
    ['Clientes ativos', '/carteira'],
    ['Oportunidades', '/oportunidades'],
    ['A sincronizar', '/fila'],
    ['Novo pedido', '/pedido/novo'],
    ['Novo cliente', '/carteira'],
    ['Painel', '/painel'],
    ['Carteira', '/carteira'],
  ])('"%s" leads to %s', async (rotulo, caminho) => {
    const { getPathname } = await abrirInicio();
    await usuario().press(screen.getByRole('button', { name: new RegExp(`^${rotulo}`) }));
    expect(getPathname()).toBe(caminho);
  });

  it('"Resolver →" leads to the queue', async () => {
    await criarModelo(db)
      .insert(filaOperacoes)
      .values([operacao('conflito')]);
    const { getPathname } = await abrirInicio();
    await usuario().press(screen.getByText('Resolver →'));
    expect(getPathname()).toBe('/fila');
  });

  describe('an unseen refusal', () => {
    it('a strip counts it, leads to the queue, and the figure never reads "tudo enviado"', async () => {
      await criarModelo(db)
        .insert(filaOperacoes)
        .values([
          operacao('rejeitado'),
          operacao('rejeitado', 'cliente'),
          // Seen already: no longer counted.
          { ...operacao('rejeitado'), vistaEm: '2026-02-28T11:00:00.000Z' },
          operacao('sincronizado'),
        ]);
      const { getPathname } = await abrirInicio();
      expect(screen.getByText('2 alterações recusadas')).toBeTruthy();
      // A refused operation no longer waits to be sent, so the number is 0. The line below it must
      // then carry the refusals, or the card would look as if all had gone well.
      expect(figura('A sincronizar').getByText('0')).toBeTruthy();
      expect(figura('A sincronizar').getByText('2 recusadas')).toBeTruthy();
      expect(screen.queryByText('tudo enviado')).toBeNull();
      await usuario().press(screen.getByText('Ver na fila →'));
      expect(getPathname()).toBe('/fila');
    });

    it('once every refusal is seen: no strip, and "tudo enviado" again', async () => {
      await criarModelo(db)
        .insert(filaOperacoes)
        .values([{ ...operacao('rejeitado'), vistaEm: '2026-02-28T11:00:00.000Z' }]);
      await abrirInicio();
      // The pattern covers singular and plural, on the strip as well as on the card.
      expect(screen.queryByText(/recusada/)).toBeNull();
      expect(screen.getByText('tudo enviado')).toBeTruthy();
    });

    it.each([
      ['light', coresClaro],
      ['dark', coresEscuro],
    ])('the strip and the figure stay readable in the %s palette', async (tema, cores) => {
      await criarModelo(db)
        .insert(filaOperacoes)
        .values([operacao('rejeitado')]);
      await abrirInicio();
      // The screen opens in the light palette, so one press is enough to reach the dark one.
      if (tema === 'dark') {
        await usuario().press(screen.getByRole('button', { name: 'Alternar tema claro/escuro' }));
      }
      // Pairs each text with the surface it lies on: the strip's error background for the first
      // two, the card for the figure's line. The backgrounds are taken from the palette, not read
      // from the rendered tree.
      for (const [texto, fundo] of [
        [screen.getByText('1 alteração recusada'), cores.erroSuave],
        [screen.getByText('Ver na fila →'), cores.erroSuave],
        [screen.getByText('1 recusada'), cores.folha],
      ] as const) {
        // Flattening merges the style list with later entries winning, which gives the colour in
        // effect.
        const { color } = StyleSheet.flatten(texto.props.style) as { color: string };
        expect(contraste(color, fundo)).toBeGreaterThanOrEqual(4.5);
      }
    });
  });

  // The strip's background is a status colour, the same in both palettes: its text must not
  // follow the page's text colour, which turns light in the dark palette.
  it.each([
    ['light', coresClaro],
    ['dark', coresEscuro],
  ])('the conflict strip stays readable in the %s palette', async (tema, cores) => {
    await criarModelo(db)
      .insert(filaOperacoes)
      .values([operacao('conflito')]);
    await abrirInicio();
    if (tema === 'dark') {
      await usuario().press(screen.getByRole('button', { name: 'Alternar tema claro/escuro' }));
    }
    for (const texto of [screen.getByText('1 pedido'), screen.getByText(/com conflito/)]) {
      const { color } = StyleSheet.flatten(texto.props.style) as { color: string };
      // The floor is 3 here, lower than the 4.5 expected of the refusal strip and of the lines on
      // the cards.
      expect(contraste(color, cores.atencaoSuave)).toBeGreaterThanOrEqual(3);
    }
  });

  // The status colours keep one value in both palettes; as small text on the dark cards they
  // would fall below legible contrast.
  it.each([
    ['light', coresClaro],
    ['dark', coresEscuro],
  ])(
    "the figures' status lines are legible on the cards in the %s palette",
    async (tema, cores) => {
      // This row brings out the attention colour, and the empty queue brings out the colour of
      // "tudo enviado", so one rendering covers both.
      await criarModelo(db)
        .insert(oportunidades)
        .values([{ id: 'op1', tipo: 'recompra', prioridade: 1, situacao: 'aberta' }]);
      await abrirInicio();
      if (tema === 'dark') {
        await usuario().press(screen.getByRole('button', { name: 'Alternar tema claro/escuro' }));
      }
      for (const texto of [
        screen.getByText('1 de alta prioridade'),
        screen.getByText('tudo enviado'),
      ]) {
        const { color } = StyleSheet.flatten(texto.props.style) as { color: string };
        expect(contraste(color, cores.folha)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it('switches the theme from the header', async () => {
    await abrirInicio();
    // Reads the mocked secure store to check that the choice was saved under its key, not merely
    // drawn.
    const { getItemAsync } = jest.requireMock('expo-secure-store');
    await userEvent
      .setup()
      .press(screen.getByRole('button', { name: 'Alternar tema claro/escuro' }));
    expect(await getItemAsync('rep_tema_preferencia')).toBe('escuro');
  });

  it('renders nothing without a profile', async () => {
    // The session must be emptied before rendering. `abrirInicio` cannot be used here, as it waits
    // for the very heading that must not appear.
    reiniciarSessao(null);
    await renderRouter(ROTAS, { initialUrl: '/inicio', wrapper: envoltorio(db) });
    await esperar();
    expect(screen.queryByText('Hoje')).toBeNull();
  });
});

describe('manual sync', () => {
  // Replaces the driven cycle with a promise that the test settles: `terminar()` resolves it,
  // `terminar(erro)` rejects it. Call this before the press that starts the sync.
  function cicloControlado() {
    let terminar!: (falha?: Error) => void;
    controleSync.executarCiclo.mockImplementation(
      () =>
        new Promise<void>((resolver, rejeitar) => {
          terminar = (falha) => (falha ? rejeitar(falha) : resolver());
        }),
    );
    // The inner `terminar` is assigned only when the cycle is called, so this wrapper looks it up
    // late; returning it directly would hand out undefined. `act` lets the resulting render
    // finish.
    return { terminar: (falha?: Error) => act(async () => terminar(falha)) };
  }

  const ev = (
    fase: EventoProgressoSync['fase'],
    atual: number,
    total: number | null,
    detalhe?: string,
  ) => ({ fase, atual, total, ...(detalhe ? { detalhe } : {}) }) as EventoProgressoSync;

  it('shows each progress event in the overlay and reloads the figures at the end', async () => {
    const ciclo = cicloControlado();
    await abrirInicio();
    const pessoa = usuario();
    await pessoa.press(screen.getByRole('button', { name: 'Sincronizar' }));

    // The shortcut's own label and the overlay's title.
    expect(screen.getAllByText('Sincronizando…')).toHaveLength(2);
    // No event has arrived yet, so the overlay shows its initial text and no bar.
    expect(screen.getByText('Conectando…')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // Each step gives an event, the text and the bar's value. 1 of 4 and 300 of 1200 both make 25,
    // and 2 of 3 is rounded to 67. Without a total there is no bar, though records already
    // received are still counted in the text.
    const passos: [EventoProgressoSync, string, number | null][] = [
      [ev('enviando', 1, 4), 'Enviando alterações (1 de 4)', 25],
      [ev('enviando', 0, null), 'Enviando alterações…', null],
      [ev('baixando', 300, 1200, 'clientes'), 'Baixando clientes (300 de 1200)', 25],
      [ev('baixando', 2, 3), 'Baixando dados (2 de 3)', 67],
      [ev('baixando', 450, null), 'Baixando atualizações… (450 registros)', null],
      [ev('baixando', 0, null), 'Baixando atualizações…', null],
      [ev('concluido', 1, 1), 'Quase lá…', 100],
    ];
    for (const [evento, texto, percentual] of passos) {
      await act(async () => controleSync.notificar(evento));
      expect(screen.getByText(texto)).toBeTruthy();
      const barra = screen.queryByRole('progressbar');
      // A missing bar becomes null, so one comparison checks both the value and the absence of the
      // bar.
      expect(barra?.props['aria-valuenow'] ?? null).toBe(percentual);
    }

    // Pressed again while running: still the one cycle.
    await pessoa.press(screen.getByRole('button', { name: 'Sincronizando…' }));
    expect(controleSync.executarCiclo).toHaveBeenCalledTimes(1);
    expect(controleSync.executarCiclo).toHaveBeenCalledWith(db);

    // Written straight to the database while the cycle is still open, so the figure can reach 1
    // only if the screen reloads at the end.
    await criarModelo(db)
      .insert(pedidos)
      .values([pedido(new Date().toISOString())]);
    await ciclo.terminar();
    await esperar();

    expect(screen.queryByText('Conectando…')).toBeNull();
    expect(screen.queryByText('Quase lá…')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sincronizar' })).toBeEnabled();
    expect(figura('Pedidos no mês').getByText('1')).toBeTruthy();

    // Events after the end are nobody's business on this screen.
    await act(async () => controleSync.notificar(ev('enviando', 1, 2)));
    expect(screen.queryByText('Enviando alterações (1 de 2)')).toBeNull();
  });

  it('reloads the figures when a cycle started elsewhere ends, without the overlay', async () => {
    await abrirInicio();
    await criarModelo(db)
      .insert(pedidos)
      .values([pedido(new Date().toISOString())]);
    // Nobody pressed the button here, so the event belongs to a cycle that this screen did not
    // start. It must neither open the overlay nor reload: the figure stays at 0 although the order
    // is already stored.
    await act(async () => controleSync.notificar(ev('baixando', 1, 2, 'pedidos')));
    await esperar();
    expect(screen.queryByText('Baixando pedidos (1 de 2)')).toBeNull();
    expect(figura('Pedidos no mês').getByText('0')).toBeTruthy();

    // The closing event is what triggers the reload.
    await act(async () => controleSync.notificar(ev('concluido', 1, 1)));
    await esperar();
    expect(figura('Pedidos no mês').getByText('1')).toBeTruthy();
    expect(screen.queryByText('Quase lá…')).toBeNull();
  });

  it('closes the overlay without reloading when the cycle call fails', async () => {
    const ciclo = cicloControlado();
    await abrirInicio();
    await usuario().press(screen.getByRole('button', { name: 'Sincronizar' }));
    await criarModelo(db)
      .insert(pedidos)
      .values([pedido(new Date().toISOString())]);
    // The call is rejected and no closing event is sent. The stored order therefore stays unseen
    // and the figure remains 0, while the button must still become usable again.
    await ciclo.terminar(new Error('falhou'));
    await esperar();

    expect(screen.queryByText('Conectando…')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sincronizar' })).toBeEnabled();
    expect(figura('Pedidos no mês').getByText('0')).toBeTruthy();
  });
});

describe('manual sync with the real cycle', () => {
  const ctx = comRetaguarda();

  it('sends the queue, writes the pulled order and shows it once the overlay closes', async () => {
    rede(true);
    const hoje = new Date().toISOString().slice(0, 10);
    // A gate on the push: the back end withholds its answer until `liberar` runs, which keeps the
    // overlay on the sending step long enough to be read.
    let liberar!: () => void;
    const retido = new Promise<void>((r) => (liberar = r));
    const aceitar = responderPush();
    ctx.retaguarda.rotas.set('POST /sync/push', async (r) => {
      await retido;
      return aceitar(r);
    });
    // The order comes with the server's column names and with amounts as strings. It has to pass
    // through the real cycle into the local table before the card can count it.
    ctx.retaguarda.rotas.set('GET /sync/pull', () => ({
      status: 200,
      corpo: {
        ...PAGINA_VAZIA,
        alteracoes: {
          pedidos: [
            {
              id: 'p-servidor',
              representada_id: 'r1',
              cliente_id: 'c1',
              tabela_preco_id: 't1',
              status: 'enviado',
              origem: 'app',
              data_emissao: hoje,
              desconto_percentual: '0',
              valor_produtos: '0',
              valor_descontos: '0',
              valor_liquido: '0',
              valor_total: '0',
              versao: 1,
            },
          ],
        },
        ate: 7,
      },
    }));
    await criarModelo(db)
      .insert(filaOperacoes)
      .values([operacao('pendente')]);
    await abrirInicio(ctx.app);
    expect(figura('Pedidos no mês').getByText('0')).toBeTruthy();

    await usuario().press(screen.getByRole('button', { name: 'Sincronizar' }));
    // The count is still 0 of 1 because the only operation has been sent but not answered.
    await screen.findByText('Enviando alterações (0 de 1)');
    await act(async () => liberar());
    await waitFor(() => expect(screen.queryByText('Quase lá…')).toBeNull());
    // The button bears another name while a cycle runs, so finding it enabled under this one marks
    // the end; the figures are read only after that.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sincronizar' })).toBeEnabled());

    expect(figura('Pedidos no mês').getByText('1')).toBeTruthy();
    expect(figura('A sincronizar').getByText('0')).toBeTruthy();
    expect(ctx.retaguarda.chamadas('POST /sync/push')).toHaveLength(1);
    // Checks the stored status too: the accepted operation stays in the queue table, marked as
    // synchronised.
    expect(await db.consultar('SELECT status FROM fila_operacoes')).toEqual([
      { status: 'sincronizado' },
    ]);
  });
});

describe('MenuLateral', () => {
  // The real session and runner: signing out reaches the back end, the guard's cycle is real.
  const ctx = comRetaguarda();

  async function abrirMenu() {
    const resultado = await abrirInicio(ctx.app);
    await usuario().press(screen.getByRole('button', { name: 'Abrir menu' }));
    await esperar();
    return resultado;
  }

  // Gives the latest dialog in named parts. It throws when none was opened, and arguments that
  // were not passed become empty, so a test fails on the comparison.
  function dialogo(): { titulo: string; mensagem: string; botoes: AlertButton[] } {
    const chamada = jest.mocked(Alert.alert).mock.calls.at(-1);
    if (!chamada) throw new Error('nenhum diálogo');
    return { titulo: chamada[0] ?? '', mensagem: chamada[1] ?? '', botoes: chamada[2] ?? [] };
  }

  /** Signed out: the back end heard the logout and the home screen is gone. */
  const saiu = () =>
    waitFor(() => {
      expect(ctx.retaguarda.chamadas('POST /auth/logout')).toHaveLength(1);
      expect(screen.queryByText('Hoje')).toBeNull();
    });
  const pushes = () => ctx.retaguarda.chamadas('POST /sync/push');

  // Runs the handler of the button with this text. If the button or its handler is missing nothing
  // happens, so the test must check the outcome afterwards.
  const pressionarNoDialogo = (texto: string) =>
    act(async () =>
      dialogo()
        .botoes.find((b) => b.text === texto)
        ?.onPress?.(),
    );

  it('shows the user, the organisation and the pending counter', async () => {
    // Three of these four count: pending, waiting for the internet and in conflict. The refused
    // one does not, hence the "3" expected below.
    await criarModelo(db)
      .insert(filaOperacoes)
      .values([
        operacao('pendente'),
        operacao('aguardando_internet'),
        operacao('conflito'),
        operacao('rejeitado'),
      ]);
    await abrirMenu();
    expect(screen.getByText('Ana Paula Souza')).toBeTruthy();
    expect(screen.getAllByText('Alvorada Representações Comerciais').length).toBeGreaterThan(0);
    // The initials are hidden from accessibility, and the query would skip them without this
    // option.
    expect(screen.getByText('AP', { includeHiddenElements: true })).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: /^Sincronização/ })).getByText('3'),
    ).toBeTruthy();
  });

  it('shows no counter when nothing waits', async () => {
    await criarModelo(db)
      .insert(filaOperacoes)
      .values([operacao('sincronizado')]);
    await abrirMenu();
    // The exact name is the check: a counter would lengthen it, which is why the previous test
    // matches only its start.
    expect(screen.getByRole('button', { name: 'Sincronização' })).toBeTruthy();
  });

  it.each([
    ['Pedidos', '/pedidos'],
    ['Clientes', '/carteira'],
    ['Oportunidades', '/oportunidades'],
    ['Produtos', '/catalogo'],
    ['Sincronização', '/fila'],
  ])('"%s" closes the menu and leads to %s', async (rotulo, caminho) => {
    const { getPathname } = await abrirMenu();
    await usuario().press(screen.getByRole('button', { name: rotulo }));
    expect(getPathname()).toBe(caminho);
    // This entry exists only in the open menu, so its absence means that the menu is closed.
    expect(screen.queryByText('Página inicial')).toBeNull();
  });

  it.each([
    ['the veil', 'Fechar menu'],
    ['its close button', 'Fechar'],
    ['the current entry', 'Página inicial'],
  ])('closes on %s, staying on the home screen', async (_caso, rotulo) => {
    const { getPathname } = await abrirMenu();
    await usuario().press(screen.getByRole('button', { name: rotulo }));
    expect(screen.queryByText('Página inicial')).toBeNull();
    expect(getPathname()).toBe('/inicio');
  });

  it('shows "Saindo…" while the sign-out first sends the queue, and ignores a second press', async () => {
    rede(true);
    // The withheld push keeps the sign-out halfway, so the busy button can be seen and pressed
    // again.
    let liberar!: () => void;
    const retido = new Promise<void>((r) => (liberar = r));
    const aceitar = responderPush();
    ctx.retaguarda.rotas.set('POST /sync/push', async (r) => {
      await retido;
      return aceitar(r);
    });
    await criarModelo(db)
      .insert(filaOperacoes)
      .values([operacao('pendente')]);
    await abrirMenu();
    await usuario().press(screen.getByRole('button', { name: 'Sair' }));
    await waitFor(() => expect(pushes()).toHaveLength(1));

    const saindo = screen.getByRole('button', { name: 'Saindo…' });
    expect(saindo).toBeBusy();
    await usuario().press(saindo);
    await esperar();
    // A second press must not start another push while the first is pending.
    expect(pushes()).toHaveLength(1);

    await act(async () => liberar());
    await saiu();
  });

  it('signs out at once when nothing is left to send', async () => {
    // Neither status counts as unsent work, so the user is not asked even though the network is
    // down.
    await criarModelo(db)
      .insert(filaOperacoes)
      .values([operacao('sincronizado'), operacao('rejeitado')]);
    await abrirMenu();
    await usuario().press(screen.getByRole('button', { name: 'Sair' }));
    await saiu();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('offline with unsent work, asks first and keeps the session on "Cancelar"', async () => {
    await criarModelo(db)
      .insert(filaOperacoes)
      .values([operacao('pendente'), operacao('conflito')]);
    await abrirMenu();
    await usuario().press(screen.getByRole('button', { name: 'Sair' }));

    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    // With no network the sign-out does not try a sync first: nothing has reached the back end
    // when the question appears. The pending and the conflicting operation make the 2 in the
    // message.
    expect(ctx.retaguarda.requisicoes).toEqual([]);
    expect(dialogo().titulo).toBe('Sair sem enviar?');
    expect(dialogo().mensagem).toBe(
      '2 operações ainda não foram enviadas e serão perdidas se você sair agora.',
    );
    expect(dialogo().botoes.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Sair e descartar', 'destructive'],
    ]);
    await pressionarNoDialogo('Cancelar');
    await esperar();
    // "Cancelar" must leave the log empty, which rules out a logout as well as a push.
    expect(ctx.retaguarda.requisicoes).toEqual([]);
    expect(screen.getByText('Hoje')).toBeTruthy();
  });

  it('offline with unsent work, signs out when the user confirms', async () => {
    // An operation waiting for the internet is unsent work too; a single one also brings out the
    // singular wording of the message.
    await criarModelo(db)
      .insert(filaOperacoes)
      .values([operacao('aguardando_internet')]);
    await abrirMenu();
    await usuario().press(screen.getByRole('button', { name: 'Sair' }));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    expect(dialogo().mensagem).toBe(
      '1 operação ainda não foi enviada e será perdida se você sair agora.',
    );
    await pressionarNoDialogo('Sair e descartar');
    await saiu();
  });

  it.each([
    ['the cycle sends everything', 0],
    ['the cycle leaves one behind', 1],
  ])('online, tries a sync first: %s', async (_caso, restantes) => {
    rede(true);
    // The back end answers all but the last `restantes` operations; those stay unsent.
    ctx.retaguarda.rotas.set(
      'POST /sync/push',
      responderPush((i) => (i < 2 - restantes ? 'aceito' : undefined)),
    );
    await criarModelo(db)
      .insert(filaOperacoes)
      .values([operacao('pendente'), operacao('pendente')]);
    await abrirMenu();
    await usuario().press(screen.getByRole('button', { name: 'Sair' }));

    if (restantes === 0) {
      await saiu();
      expect(Alert.alert).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
      expect(dialogo().mensagem).toMatch(/^1 operação ainda não foi enviada/);
      // The session must still be open while the dialog waits for an answer.
      expect(ctx.retaguarda.chamadas('POST /auth/logout')).toHaveLength(0);
    }
    // One push in either case: what is left behind leads to the question, not to another attempt.
    expect(pushes()).toHaveLength(1);
  });
});

describe('sync status line', () => {
  // Runs after the outer hook and so replaces its offline default; the offline case below turns
  // the network off again.
  beforeEach(() => rede(true));

  /** A report from the network monitor while the screen is shown. */
  const relatarRede = (conectado: boolean, alcancavel: boolean | null) =>
    act(async () => {
      // Calls the listeners recorded by the mock. The record keeps registrations, so a listener
      // that has since been removed is called as well.
      for (const [ouvinte] of jest.mocked(NetInfo.addEventListener).mock.calls) {
        ouvinte({ isConnected: conectado, isInternetReachable: alcancavel } as never);
      }
    });

  const linha = () => screen.getByRole('status');

  // Each case prepares its state in a function because the table is built before any hook has run,
  // when the database is not open yet.
  it.each([
    ['never synced', async () => undefined, 'Ainda não sincronizado'],
    [
      'offline with changes waiting',
      async () => {
        // Only the first two count as waiting to be sent in this line. The conflict is left out
        // here, although the card and the menu counter include it.
        await criarModelo(db)
          .insert(filaOperacoes)
          .values([operacao('pendente'), operacao('aguardando_internet'), operacao('conflito')]);
        rede(false);
      },
      'Sem conexão — 2 alterações aguardando envio',
    ],
    [
      'the last cycle failed with the network up',
      async () => {
        // An earlier success is on record, yet the failure of the last cycle is what the line must
        // show.
        await gravarMeta(db, CHAVES_META.ultimoSyncOk, '2026-03-04T09:00:00.000Z');
        controleSync.definirEstado({ emCurso: false, ultimo: 'falhou' });
      },
      'Não deu pra falar com o servidor — tentando de novo',
    ],
    [
      'a cycle running',
      async () => controleSync.definirEstado({ emCurso: true }),
      'Sincronizando…',
    ],
  ])('%s', async (_caso, preparar, esperado) => {
    relogio('2026-03-04T12:00:00.000Z');
    await preparar();
    await abrirInicio();
    expect(linha()).toHaveTextContent(esperado);
  });

  it('follows the cycles: the time of the one that got through, the failure of the next', async () => {
    relogio('2026-03-04T12:00:00.000Z');
    await abrirInicio();
    expect(linha()).toHaveTextContent('Ainda não sincronizado');

    await act(async () => controleSync.definirEstado({ emCurso: true }));
    expect(linha()).toHaveTextContent('Sincronizando…');
    // The time is stored before the end of the cycle is announced, because the screen reads it on
    // that announcement.
    await gravarMeta(db, CHAVES_META.ultimoSyncOk, '2026-03-04T11:58:00.000Z');
    await act(async () => controleSync.definirEstado({ emCurso: false, ultimo: 'concluido' }));
    await esperar();
    // The time in the machine's zone, as Intl writes it.
    const hora = new Date('2026-03-04T11:58:00.000Z').toLocaleTimeString('pt-BR', {
      hour: '2-digit',
      minute: '2-digit',
    });
    expect(linha()).toHaveTextContent(`Sincronizado às ${hora}`);

    await act(async () => controleSync.definirEstado({ emCurso: false, ultimo: 'falhou' }));
    expect(linha()).toHaveTextContent('Não deu pra falar com o servidor — tentando de novo');
    // The last cycle has failed as well, so this also shows that being offline takes precedence
    // over the failure.
    await relatarRede(false, null);
    expect(linha()).toHaveTextContent('Sem conexão');
  });

  it('while the first cycle after sign-in runs, the replica figures show a loading state, not 0', async () => {
    // No success is on record, which makes this the first cycle. Until it ends, a 0 in these cards
    // could not be told from data that has not arrived.
    controleSync.definirEstado({ emCurso: true });
    await abrirInicio();
    for (const rotulo of ['Pedidos no mês', 'Clientes ativos', 'Oportunidades']) {
      expect(figura(rotulo).getByLabelText('Carregando')).toBeTruthy();
      expect(figura(rotulo).queryByText('0')).toBeNull();
    }
    // The queue is local: its figure is known at once.
    expect(figura('A sincronizar').getByText('0')).toBeTruthy();

    // Time first, then the end of the cycle. The tables are still empty, so the 0 that now appears
    // is a real count.
    await gravarMeta(db, CHAVES_META.ultimoSyncOk, new Date().toISOString());
    await act(async () => controleSync.definirEstado({ emCurso: false, ultimo: 'concluido' }));
    await esperar();
    expect(figura('Pedidos no mês').getByText('0')).toBeTruthy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it('a later cycle keeps the figures in place', async () => {
    // This record of a past success is what sets the case apart from the previous one: the replica
    // already holds data, so a running cycle must not hide it.
    await gravarMeta(db, CHAVES_META.ultimoSyncOk, '2026-03-01T10:00:00.000Z');
    controleSync.definirEstado({ emCurso: true });
    await abrirInicio();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(figura('Pedidos no mês').getByText('0')).toBeTruthy();
  });
});
