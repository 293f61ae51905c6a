/*
 * Exercises the organization's conflict list from access and loading to resolution and paging,
 * against a scripted back end. `backEnd` replaces the client's `requisitar` and answers from
 * `pendentes`, so a resolution sent by the screen changes what the next list request returns. Each
 * test prepares the session, the connection and the list first, then calls `abrir`, which freezes
 * the clock and renders the route. Checks look at the visible text, the recorded requests and, in
 * one case, the queue row in the local database.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { filaOperacoes } from '../../banco/modelo';
import { criarModelo } from '../../banco/orm';
import type { ConflitoOrganizacao } from '../../contratos';
import type { BancoDados } from '../../plataforma/bancoDados';
import type { OpcoesRequisicao } from '../../servidor/api';
import { FalhaApi } from '../../servidor/falhaApi';
import {
  abrirBancoTeste,
  appControlado,
  controleSync,
  envoltorio,
  PERFIL_TESTE,
  reiniciarSessao,
  reiniciarSync,
} from '../teste/ambienteTela';
import { esperar, usuario } from '../teste/tempoTela';
import { TelaFila } from '../fila/TelaFila';
import { TelaConflitos } from './TelaConflitos';

/**
 * Both screens share one router, so the button on the queue can really navigate to the list.
 */
const ROTAS = { conflitos: TelaConflitos, fila: TelaFila };

/**
 * The test profile plus the one permission that opens this list; `PERFIL_TESTE` alone stands for a
 * rep without it.
 */
const QUEM_RESOLVE = {
  ...PERFIL_TESTE,
  permissoes: [...PERFIL_TESTE.permissoes, 'sync.conflito_resolver'],
};

let db: BancoDados;
let app: ReturnType<typeof appControlado>;
let requisitar: jest.SpyInstance<Promise<unknown>, [string, OpcoesRequisicao?]>;
/** The pending conflicts the scripted back end holds, newest first. */
let pendentes: ConflitoOrganizacao[];
/**
 * Page size used when a request names none; one that carries `porPagina` overrides it.
 */
let porPagina: number;

/**
 * The number runs through the conflict, operation and order ids, so conflict 2 is "cf-2", "op-2"
 * and "p-2". `over` replaces whole top-level fields: a new `pedido` must be given complete.
 */
const conflito = (n: number, over: Partial<ConflitoOrganizacao> = {}): ConflitoOrganizacao => ({
  id: `cf-${n}`,
  operacaoId: `op-${n}`,
  tipo: 'carteira_perdida',
  situacao: 'pendente',
  criadoEm: '2027-01-03T14:05:09.000Z',
  entidade: 'pedido',
  operacao: 'criar',
  titulo: 'Este cliente não está mais na sua carteira.',
  autor: { id: 'u-juliana', nome: 'Juliana Ferreira Costa' },
  cliente: { id: 'c-1', nome: 'Mercado Bom Preço' },
  pedido: { id: `p-${n}`, numero: null, itens: 2, valorTotal: '31.50' },
  resolucoes: ['aceitar_excecao', 'descartar', 'editar'],
  ...over,
});

/** A back end with a conflict list and a resolution endpoint, answering as the real one does. */
function backEnd(caminho: string, opcoes?: OpcoesRequisicao): Promise<unknown> {
  // The base only makes the relative path parseable; nothing is sent to it.
  const url = new URL(caminho, 'http://x');
  if (url.pathname === '/sync/conflitos') {
    // Pages count from 1: with 27 conflicts and a size of 25, page 2 is the slice from 25 to 50,
    // which holds 2. A request without `pagina` counts as page 0 and gets no items.
    const pagina = Number(url.searchParams.get('pagina'));
    const tamanho = Number(url.searchParams.get('porPagina') ?? porPagina);
    return Promise.resolve({
      itens: pendentes.slice((pagina - 1) * tamanho, pagina * tamanho),
      pagina,
      porPagina: tamanho,
      total: pendentes.length,
    });
  }
  const resolver = /^\/sync\/conflitos\/([^/]+)\/resolver$/.exec(url.pathname);
  if (resolver && opcoes?.method === 'POST') {
    const id = decodeURIComponent(resolver[1]!);
    // A conflict that is no longer held is refused with 409, which is how the tests stage one
    // settled by someone else.
    if (!pendentes.some((c) => c.id === id)) {
      return Promise.reject(
        new FalhaApi({
          tipo: 'conflito.ja_resolvido',
          titulo: 'Este conflito já foi resolvido.',
          status: 409,
        }),
      );
    }
    // Makes a new array instead of changing the old one, so a list already handed to the screen is
    // not altered behind it.
    pendentes = pendentes.filter((c) => c.id !== id);
    return Promise.resolve(null);
  }
  // An unplanned request is rejected with its path, so it is not mistaken for an empty answer.
  return Promise.reject(new Error(`inesperado: ${caminho}`));
}

beforeEach(async () => {
  db = await abrirBancoTeste();
  reiniciarSessao(QUEM_RESOLVE);
  reiniciarSync();
  // Online unless a test says otherwise, which it must do before `abrir`.
  controleSync.estaOnline.mockResolvedValue(true);
  app = appControlado();
  pendentes = [conflito(1)];
  porPagina = 25;
  requisitar = jest.spyOn(app.cliente, 'requisitar').mockImplementation(backEnd);
});

afterEach(async () => {
  jest.restoreAllMocks();
  // Real timers come back before the database is closed, which is awaited.
  jest.useRealTimers();
  await db.fechar();
});

async function abrir(url = '/conflitos') {
  // Fake time starts only here, after `beforeEach` has opened the database under real timers. From
  // then on waiting goes through `esperar`.
  jest.useFakeTimers({ now: new Date('2027-01-03T15:00:00.000Z') });
  const r = await renderRouter(ROTAS, { initialUrl: url, wrapper: envoltorio(db, app) });
  await esperar();
  return r;
}

/**
 * The card's label is its title, a comma and the type; ending the pattern with the comma keeps one
 * title from matching a longer one that starts alike.
 */
const cartao = (titulo: string) => screen.getByLabelText(new RegExp(`^${titulo},`));
/**
 * The question mark keeps the list requests and leaves out the resolutions, whose path goes on
 * with a slash.
 */
const pedidosDeConflitos = () =>
  requisitar.mock.calls.filter(([c]) => String(c).startsWith('/sync/conflitos?'));
/**
 * Pairs each path with its parsed body, so the checks compare values and not the key order of the
 * JSON text.
 */
const resolucoesEnviadas = () =>
  requisitar.mock.calls
    .filter(([c]) => String(c).endsWith('/resolver'))
    .map(([c, o]) => [c, JSON.parse(String(o?.body))] as const);

describe('who may see it', () => {
  it('without the right to resolve: a plain message and nothing asked of the back end', async () => {
    reiniciarSessao(PERFIL_TESTE);
    await abrir();
    expect(
      screen.getByText('Só quem resolve os conflitos da organização tem acesso a esta lista.'),
    ).toBeTruthy();
    // Hiding the list is not enough: the request itself must not go out without the permission.
    expect(requisitar).not.toHaveBeenCalled();
  });

  it('offline: says so and asks nothing', async () => {
    controleSync.estaOnline.mockResolvedValue(false);
    await abrir();
    expect(screen.getByText('Conecte-se pra ver os conflitos da organização.')).toBeTruthy();
    expect(requisitar).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the back end title',
      new FalhaApi({ tipo: 'x', titulo: 'Serviço indisponível', status: 503 }),
      'Serviço indisponível',
    ],
    [
      'the connection message',
      new TypeError('fetch failed'),
      'Sem conexão com o servidor. Tente de novo.',
    ],
  ])(
    'a list that cannot be fetched shows %s, and the failure is recorded',
    async (_n, falha, texto) => {
      const registro = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // Only the first request fails; later ones would reach `backEnd` again.
      requisitar.mockRejectedValueOnce(falha);
      await abrir();
      expect(screen.getByText(texto)).toBeTruthy();
      // The log has to carry the original error object, not just the text shown to the user.
      expect(registro).toHaveBeenCalledWith(expect.stringContaining('conflitos'), falha);
    },
  );

  it.each([
    ['who resolves reaches it from the queue', QUEM_RESOLVE, 1],
    ['a rep without the right sees no way there', PERFIL_TESTE, 0],
  ])('%s', async (_n, perfil, vezes) => {
    reiniciarSessao(perfil);
    await abrir('/fila');
    const atalho = screen.queryAllByRole('button', { name: 'Conflitos da organização' });
    expect(atalho).toHaveLength(vezes);
    // Without the permission the missing button is the whole check, and there is nothing to press.
    if (vezes === 0) return;
    await usuario().press(atalho[0]!);
    await esperar();
    expect(screen.getByText('1 conflito aguardando resolução')).toBeTruthy();
  });
});

describe('each conflict', () => {
  it('who sent what, the reason, client and order, and the resolutions the back end admits but "Editar"', async () => {
    // The second conflict differs in type, operation, author, order and resolutions, so a text
    // taken from the wrong card would show.
    pendentes = [
      conflito(1),
      conflito(2, {
        tipo: 'versao_desatualizada',
        operacao: 'atualizar',
        titulo: 'O pedido foi alterado no servidor.',
        autor: { id: 'u-marcos', nome: 'Marcos Vinícius Almeida' },
        pedido: { id: 'p-2', numero: 1042, itens: 1, valorTotal: null },
        resolucoes: ['usar_versao_servidor', 'reaplicar', 'editar'],
      }),
    ];
    await abrir();
    expect(screen.getByText('2 conflitos aguardando resolução')).toBeTruthy();

    // Searching inside the card matters, because the two share texts such as the client's name.
    const criacao = within(cartao('Pedido · criar'));
    expect(criacao.getByText('Cliente fora da carteira')).toBeTruthy();
    // 14:05 UTC is 11:05 in São Paulo.
    expect(criacao.getByText('Juliana Ferreira Costa · 03/01/2027 11:05')).toBeTruthy();
    expect(criacao.getByText('Este cliente não está mais na sua carteira.')).toBeTruthy();
    expect(criacao.getByText('Cliente: Mercado Bom Preço')).toBeTruthy();
    // A null number reads "sem número", and the amount appears as the string the back end sent,
    // with its point.
    expect(criacao.getByText('Pedido sem número · 2 itens · R$ 31.50')).toBeTruthy();
    expect(criacao.getByText('Aceitar exceção')).toBeTruthy();
    expect(criacao.getByText('Descartar')).toBeTruthy();
    // "editar" is among the admitted resolutions of this conflict, yet it gets no button here.
    expect(criacao.queryByText('Editar')).toBeNull();

    const edicao = within(cartao('Pedido · atualizar'));
    expect(edicao.getByText('Versão desatualizada')).toBeTruthy();
    expect(edicao.getByText('Marcos Vinícius Almeida · 03/01/2027 11:05')).toBeTruthy();
    // A null total leaves the amount out altogether, and a single item takes the singular.
    expect(edicao.getByText('Pedido nº 1042 · 1 item')).toBeTruthy();
    expect(edicao.getByText('Usar versão do servidor')).toBeTruthy();
    expect(edicao.getByText('Reaplicar')).toBeTruthy();
  });

  it('settled: the trimmed reason goes, it leaves the list, and a cycle follows', async () => {
    pendentes = [conflito(1), conflito(2, { cliente: { id: 'c-2', nome: 'Armazém Dois' } })];
    await abrir();
    // Types into the second card, with spaces around the text to show that they are trimmed before
    // sending.
    fireEvent.changeText(
      screen.getAllByPlaceholderText('Motivo (opcional)')[1]!,
      '  cliente liberado pelo gerente ',
    );
    await usuario().press(screen.getAllByText('Aceitar exceção')[1]!);
    await esperar();
    expect(resolucoesEnviadas()).toEqual([
      [
        '/sync/conflitos/cf-2/resolver',
        { resolucao: 'aceitar_excecao', motivo: 'cliente liberado pelo gerente' },
      ],
    ]);
    expect(screen.queryByText('Cliente: Armazém Dois')).toBeNull();
    expect(screen.getByText('1 conflito aguardando resolução')).toBeTruthy();
    // The draft belonged to cf-2: it must not move to cf-1 when that card becomes the only one.
    expect(screen.getByPlaceholderText('Motivo (opcional)').props.value).toBe('');
    expect(controleSync.executarCiclo).toHaveBeenCalled();
  });

  it("one of the user's own operations: its queue row is settled as on the phone", async () => {
    // The row's `clientOpId` equals the conflict's `operacaoId`, "op-1"; that match ties the
    // remote conflict to an operation of this phone.
    await criarModelo(db).insert(filaOperacoes).values({
      clientOpId: 'op-1',
      entidade: 'pedido',
      operacao: 'criar',
      entidadeId: 'p-1',
      criadoEm: '2027-01-03T14:00:00.000Z',
      payload: '{}',
      status: 'conflito',
    });
    await abrir();
    await usuario().press(screen.getByText('Descartar'));
    await esperar();
    // Reads the row straight from the database, since the list alone would not show whether the
    // local queue was updated.
    const linha = await db.primeiro<{ status: string }>(
      "SELECT status FROM fila_operacoes WHERE client_op_id = 'op-1'",
    );
    expect(linha?.status).toBe('rejeitado');
    expect(screen.getByText('Nenhum conflito aguardando resolução.')).toBeTruthy();
  });

  it('a second press while one runs sends nothing; a failure says why and the buttons come back', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await abrir();
    let falhar!: (e: unknown) => void;
    // Installed after `abrir`, so it catches the resolution and not the list request. The promise
    // stays pending until `falhar` is called, which keeps the card busy for the second press.
    requisitar.mockImplementationOnce(() => new Promise((_r, rejeitar) => (falhar = rejeitar)));
    await usuario().press(screen.getByText('Descartar'));
    // A different button of the same card: the lock covers the conflict, not just the button first
    // pressed.
    await usuario().press(screen.getByText('Aceitar exceção'));
    expect(resolucoesEnviadas()).toHaveLength(1);
    expect(screen.getByText('Resolvendo…')).toBeTruthy();
    await act(async () => {
      falhar(
        new FalhaApi({
          tipo: 'conflito.nao_aplicavel',
          titulo: 'A resolução não pôde ser aplicada.',
          status: 409,
        }),
      );
      // Moves the fake clock a little inside `act`, so what follows the rejection is rendered
      // before the checks.
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByText('A resolução não pôde ser aplicada.')).toBeTruthy();
    expect(screen.queryByText('Resolvendo…')).toBeNull();
    expect(screen.getByText('Descartar')).toBeTruthy();
  });

  it('settled elsewhere first: the answer is told and the list reloads without it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await abrir();
    // Emptied after the screen has loaded, so the card is still in view while the back end no
    // longer holds the conflict. The press gets the 409 and the reload an empty list; the message
    // must outlive that reload.
    pendentes = [];
    await usuario().press(screen.getByText('Descartar'));
    await esperar();
    expect(screen.getByText('Este conflito já foi resolvido.')).toBeTruthy();
    expect(screen.getByText('Nenhum conflito aguardando resolução.')).toBeTruthy();
  });
});

describe('pages', () => {
  beforeEach(() => {
    // 27 conflicts make one full page of 25 and a last page of 2.
    pendentes = Array.from({ length: 27 }, (_v, i) =>
      conflito(i + 1, { cliente: { id: `c-${i + 1}`, nome: `Cliente ${i + 1}` } }),
    );
  });

  it('25 a page, with the way to the next and back', async () => {
    await abrir();
    expect(screen.getByText('27 conflitos aguardando resolução')).toBeTruthy();
    expect(screen.getByText('Página 1 de 2')).toBeTruthy();
    expect(screen.getByText('Cliente: Cliente 25')).toBeTruthy();
    expect(screen.queryByText('Cliente: Cliente 26')).toBeNull();
    await usuario().press(screen.getByText('Próxima'));
    await esperar();
    expect(screen.getByText('Página 2 de 2')).toBeTruthy();
    expect(screen.getByText('Cliente: Cliente 27')).toBeTruthy();
    expect(screen.queryByText('Cliente: Cliente 1')).toBeNull();
    await usuario().press(screen.getByText('Anterior'));
    await esperar();
    expect(screen.getByText('Cliente: Cliente 1')).toBeTruthy();
    // Going back asks for page 1 again instead of reusing the first answer, hence three requests.
    expect(pedidosDeConflitos().map(([c]) => new URL(String(c), 'http://x').search)).toEqual([
      '?situacao=pendente&pagina=1&porPagina=25',
      '?situacao=pendente&pagina=2&porPagina=25',
      '?situacao=pendente&pagina=1&porPagina=25',
    ]);
  });

  it('the last two of the last page settled: the page before it is shown', async () => {
    await abrir();
    await usuario().press(screen.getByText('Próxima'));
    await esperar();
    // Settles conflict 26. The total falls to 26, which still needs two pages, so page 2 stays in
    // view with conflict 27 alone.
    await usuario().press(screen.getAllByText('Descartar')[0]!);
    await esperar();
    expect(screen.getByText('Cliente: Cliente 27')).toBeTruthy();
    // Settling conflict 27 leaves 25, which fit on one page. Page 2 no longer exists, so the
    // screen has to step back to page 1 rather than show an empty list.
    await usuario().press(screen.getAllByText('Descartar')[0]!);
    await esperar();
    expect(screen.getByText('25 conflitos aguardando resolução')).toBeTruthy();
    expect(screen.getByText('Cliente: Cliente 1')).toBeTruthy();
    expect(screen.queryByText('Próxima')).toBeNull();
  });
});
