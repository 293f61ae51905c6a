/*
 * Exercises the queue screen through the router, over a database opened afresh for each test, with
 * the sync controller mocked and the API client's requisitar spied on. Each test inserts its queue
 * rows first, then calls abrir, which fixes the clock, renders the route and waits for the first
 * load. Answers from the server are queued in the order the screen will ask for them, so a change
 * in the number or order of requests breaks tests that look unrelated. Results are checked both on
 * screen and in the tables.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { contarOperacoes } from '../../banco/consultas/fila';
import { filaOperacoes, pedidoItens, pedidos, produtos } from '../../banco/modelo';
import type { Modelo } from '../../banco/orm';
import type { BancoDados } from '../../plataforma/bancoDados';
import { FalhaApi } from '../../servidor/falhaApi';
import {
  abrirBancoDaTela,
  appControlado,
  controleSync,
  envoltorio,
  PERFIL_TESTE,
  reiniciarSessao,
} from '../teste/ambienteTela';
import { esperar, usuario } from '../teste/tempoTela';
import { TelaFila } from './TelaFila';

/**
 * The order route is a stub: the tests need only see that the screen navigated there, and with
 * which parameters.
 */
const ROTAS = {
  fila: TelaFila,
  'pedido/novo': () => <Text>tela novo pedido</Text>,
};

/**
 * Reassigned before each test, so no rows or recorded calls carry over from the previous one.
 */
let db: BancoDados;
let m: Modelo;
let requisitar: jest.SpyInstance;
let app: ReturnType<typeof appControlado>;

beforeEach(async () => {
  // COM_DIREITO is declared further down; that works because this hook runs only after the whole
  // module has been evaluated.
  ({ db, m } = await abrirBancoDaTela(COM_DIREITO));
  // Online is the default; the offline test overrides it before rendering.
  controleSync.estaOnline.mockResolvedValue(true);
  app = appControlado();
  requisitar = jest.spyOn(app.cliente, 'requisitar');
});

afterEach(async () => {
  jest.restoreAllMocks();
  // Real timers return before the database closes, so closing cannot be left waiting on a fake
  // clock that nobody advances.
  jest.useRealTimers();
  await db.fechar();
});

/**
 * The test profile plus the right to settle conflicts. The test about lacking that right resets
 * the session to the plain profile.
 */
const COM_DIREITO = {
  ...PERFIL_TESTE,
  permissoes: [...PERFIL_TESTE.permissoes, 'sync.conflito_resolver'],
};

type Operacao = typeof filaOperacoes.$inferInsert;
/**
 * Not reset between tests, so the ids differ across the whole file. Tests read clientOpId from the
 * object they built instead of assuming a value.
 */
let seq = 0;
/**
 * Builds a pending "visita" creation. The overrides are spread last, so a test names only the
 * fields it cares about.
 */
const operacao = (over: Partial<Operacao> = {}): Operacao => ({
  clientOpId: `op-${++seq}`,
  entidade: 'visita',
  operacao: 'criar',
  entidadeId: 'v1',
  criadoEm: '2026-12-22T10:00:00.000Z',
  payload: '{}',
  status: 'pendente',
  ...over,
});

/**
 * Call it after inserting rows and setting up the first answers, because rendering starts the
 * loading at once.
 */
async function abrir(initialUrl = '/fila') {
  // The fixed time makes dates written by the screen predictable, such as the moment a refusal was
  // seen. From here on timers move only when a test advances them.
  jest.useFakeTimers({ now: new Date('2026-12-23T12:00:00.000Z') });
  const r = await renderRouter(ROTAS, { initialUrl, wrapper: envoltorio(db, app) });
  await esperar();
  return r;
}

/** The rows and what they hold: every button but the header's way to the organisation's list. */
const botoesDaLista = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => within(b).queryByText('Conflitos da organização') === null);

/** The row of an operation, found by its entity label and operation. */
const linha = (titulo: string) => screen.getByRole('button', { name: new RegExp(titulo) });
/**
 * Presses a row and waits for what follows, such as the conflict lookup. A test that must act
 * before an answer arrives has to hold that answer back itself.
 */
const tocar = async (titulo: string) => {
  await usuario().press(linha(titulo));
  await esperar();
};

/** A promise the test settles, to hold an answer back while the rep goes on touching. */
function adiado<T>() {
  // The Promise constructor runs its callback at once, so resolver is already assigned when the
  // function returns; the "!" tells the compiler so.
  let resolver!: (v: T) => void;
  const promessa = new Promise<T>((r) => (resolver = r));
  return { promessa, resolver };
}

/**
 * A single full answer: total equals the number of items, so nothing suggests a further page.
 */
const lista = (itens: object[]) => ({ itens, pagina: 1, porPagina: 100, total: itens.length });
/**
 * Conflict id and operation id differ on purpose: the first goes into the resolution's path, the
 * second ties the conflict to its queue row.
 */
const conflitoDe = (operacaoId: string, tipo: string, id = `cf-${operacaoId}`) => ({
  id,
  operacaoId,
  tipo,
  situacao: 'pendente',
});

describe('the list', () => {
  it('an empty queue: "Nada pendente — tudo sincronizado."', async () => {
    await abrir();
    expect(screen.getByText('Fila de sincronização')).toBeTruthy();
    expect(screen.getByText('Nada pendente — tudo sincronizado.')).toBeTruthy();
  });

  it('newest first, with symbol, entity label, operation and local date-time', async () => {
    // The third row has an entity and a status the screen does not know. It must still appear,
    // with the raw entity name and the waiting symbol.
    await m.insert(filaOperacoes).values([
      operacao({ entidade: 'pedido', status: 'sincronizado' }),
      // The phone's clock went back: the later row is still the newest.
      operacao({
        entidade: 'cliente_contato',
        operacao: 'atualizar',
        status: 'conflito',
        criadoEm: '2026-12-23T02:30:00.000Z',
      }),
      operacao({ entidade: 'coisa_nova', status: 'inventado', criadoEm: '2026-12-01T00:00:00Z' }),
    ]);
    await abrir();
    // The symbol is hidden from accessibility, so the query has to include hidden elements to read
    // it along with the title and the date.
    const textos = botoesDaLista().map((b) =>
      within(b)
        .queryAllByText(/./, { includeHiddenElements: true })
        .map((t) => t.props.children as string)
        .join(' | '),
    );
    // Times are shown three hours behind UTC, which can change the day: 00:00 on 1 December reads
    // 21:00 on 30 November, and 02:30 on the 23rd reads 23:30 on the 22nd.
    expect(textos).toEqual([
      '⏳ | coisa_nova · criar | 30/11/2026 21:00:00',
      '⚠\uFE0F | Contato · atualizar | 22/12/2026 23:30:00',
      '✅ | Pedido · criar | 22/12/2026 07:00:00',
    ]);
    // Heard instead of seen, the symbol is a word.
    const linhas = botoesDaLista();
    ['Aguardando envio', 'Em conflito', 'Sincronizado'].forEach((status, i) =>
      expect(within(linhas[i]!).getByLabelText(status)).toBeOnTheScreen(),
    );
  });

  it('pull-down runs a cycle and reloads, also when the cycle fails', async () => {
    await abrir();
    // The mock inserts a row and then throws. Seeing that row afterwards proves that the list is
    // read again even though the cycle failed.
    controleSync.executarCiclo.mockImplementation(async () => {
      await m.insert(filaOperacoes).values(operacao({ entidade: 'atividade' }));
      throw new Error('sem rede');
    });
    // The pull-down is inert under jest as on the web: call the list's refresh handler.
    type No = { props: Record<string, unknown>; parent: No | null };
    // Climbs from the empty-queue text to the nearest ancestor holding a refreshControl, which is
    // the list.
    let no = screen.getByText('Nada pendente — tudo sincronizado.') as unknown as No | null;
    while (no && !no.props.refreshControl) no = no.parent;
    const refresco = no?.props.refreshControl as { props: { onRefresh: () => void } };
    await act(async () => refresco.props.onRefresh());
    await esperar();
    expect(controleSync.executarCiclo).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Atividade · criar')).toBeTruthy();
  });
});

describe('an expanded row', () => {
  // A titulo wins over a tipo, and a tipo stands in when there is no titulo. Values that are not
  // text are ignored, as is a result that is not JSON. A JSON null counts as having no result, so
  // the row still reads as waiting.
  it.each([
    ['a titulo', 'rejeitado', '{"tipo":"x","titulo":"Tabela vencida"}', 'Tabela vencida'],
    ['only a tipo', 'rejeitado', '{"tipo":"pedido.inexistente"}', 'pedido.inexistente'],
    ['neither', 'rejeitado', '{"status":422}', 'Sem detalhes.'],
    ['an object as titulo and tipo', 'rejeitado', '{"titulo":{"a":1},"tipo":[1]}', 'Sem detalhes.'],
    ['text that is not JSON', 'rejeitado', 'nada', 'Sem detalhes.'],
    ['no resultado, pending', 'pendente', null, 'Ainda aguardando o servidor.'],
    ['no resultado, refused', 'rejeitado', null, 'Ainda aguardando o servidor.'],
    ['a JSON null, pending', 'pendente', 'null', 'Ainda aguardando o servidor.'],
  ])('with %s reads its line', async (_n, status, resultado, esperado) => {
    await m.insert(filaOperacoes).values(operacao({ status, resultado }));
    await abrir();
    await tocar('Visita · criar');
    expect(screen.getByText(esperado)).toBeTruthy();
    // Rows that are not in conflict open without asking the server anything.
    expect(requisitar).not.toHaveBeenCalled();
  });

  // Both fallback lines must be absent: a synchronised row is neither waiting nor lacking an
  // explanation.
  it('a synchronised row without resultado shows nothing under it', async () => {
    await m.insert(filaOperacoes).values(operacao({ status: 'sincronizado' }));
    await abrir();
    await tocar('Visita · criar');
    expect(screen.queryByText('Ainda aguardando o servidor.')).toBeNull();
    expect(screen.queryByText('Sem detalhes.')).toBeNull();
  });

  it('offline, a conflict row asks nothing and says to connect', async () => {
    await m.insert(filaOperacoes).values(operacao({ status: 'conflito' }));
    controleSync.estaOnline.mockResolvedValue(false);
    await abrir();
    await tocar('Visita · criar');
    expect(screen.getByText('Conecte-se pra ver as opções de resolução.')).toBeTruthy();
    expect(requisitar).not.toHaveBeenCalled();
  });

  it('without the right to resolve: "Aguardando o administrador resolver.", nothing asked', async () => {
    // The setup gave the session the right to resolve, so it has to be replaced before the screen
    // renders.
    reiniciarSessao(PERFIL_TESTE);
    await m.insert(filaOperacoes).values(operacao({ status: 'conflito' }));
    await abrir();
    await tocar('Visita · criar');
    expect(screen.getByText('Aguardando o administrador resolver.')).toBeTruthy();
    expect(requisitar).not.toHaveBeenCalled();
  });

  // An answer without this operation and a failed request end the same way for the rep: there is
  // nothing to choose, so the text points to the administrator.
  it.each([
    ['no item for the operation', async () => lista([conflitoDe('outra', 'preco_divergente')])],
    ['the list cannot be fetched', () => Promise.reject(new Error('rede caiu'))],
  ])('%s: "Aguardando o administrador resolver."', async (_n, resposta) => {
    await m.insert(filaOperacoes).values(operacao({ status: 'conflito' }));
    requisitar.mockImplementation(resposta);
    await abrir();
    await tocar('Visita · criar');
    expect(screen.getByText('Aguardando o administrador resolver.')).toBeTruthy();
  });

  // The kinds with an empty list are found on the server but have no resolution here. They show
  // neither buttons nor a reason field, and not the administrator text either, which is for
  // conflicts that were not found.
  it.each([
    ['preco_divergente', ['Aplicar preço central', 'Autorizar preço local', 'Descartar']],
    ['produto_inativo', ['Remover item', 'Descartar']],
    ['tabela_fora_vigencia', ['Trocar tabela', 'Descartar']],
    ['versao_desatualizada', ['Usar versão do servidor', 'Reaplicar']],
    ['carteira_perdida', []],
    ['cliente_bloqueado', []],
    ['condicao_invalida', []],
    ['credito_bloqueado', []],
    ['cliente_alterado', ['Usar versão do servidor', 'Reaplicar']],
  ])('a "%s" conflict offers %j', async (tipo, rotulos) => {
    const op = operacao({ status: 'conflito', resultado: '{"titulo":"Cliente fora"}' });
    await m.insert(filaOperacoes).values(op);
    requisitar.mockResolvedValue(lista([conflitoDe(op.clientOpId, tipo)]));
    await abrir();
    await tocar('Visita · criar');
    // The lookup asks for the first page of pending conflicts, 100 to a page, and the screen picks
    // out its own operation from it.
    expect(requisitar).toHaveBeenCalledWith(
      '/sync/conflitos?situacao=pendente&pagina=1&porPagina=100',
    );
    expect(screen.getByText('Cliente fora')).toBeTruthy();
    // Takes the first visible text of each button. The row itself is also a button and its title
    // contains "·", so dropping those texts leaves the resolutions in their order.
    const ofertados = botoesDaLista()
      .map((b) => within(b).queryAllByText(/./)[0]?.props.children as string)
      .filter((t) => !t.includes('·'));
    expect(ofertados).toEqual(rotulos);
    // The reason field must appear exactly when there is at least one button to send it with.
    expect(screen.queryByPlaceholderText('Motivo (opcional)') !== null).toBe(rotulos.length > 0);
    expect(screen.queryByText('Aguardando o administrador resolver.')).toBeNull();
  });

  it('A then B expanded before A’s answer: A’s answer is dropped', async () => {
    const a = operacao({ status: 'conflito', entidade: 'pedido' });
    const b = operacao({ status: 'conflito', entidade: 'cliente' });
    await m.insert(filaOperacoes).values([a, b]);
    const respostaA = adiado<unknown>();
    const respostaB = adiado<unknown>();
    // The answers are handed out in the order of asking, so the first lookup holds A's promise and
    // the second holds B's.
    requisitar.mockReturnValueOnce(respostaA.promessa).mockReturnValueOnce(respostaB.promessa);
    await abrir();
    await tocar('Pedido · criar');
    await tocar('Cliente · criar');
    await act(async () => {
      // B is answered first, with a kind that has no buttons, so any button seen later could only
      // have come from A.
      respostaB.resolver(lista([conflitoDe(b.clientOpId, 'carteira_perdida')]));
      await jest.advanceTimersByTimeAsync(10);
    });
    // B's conflict has no button; A's answer, arriving late, must not put A's buttons under B.
    await act(async () => {
      respostaA.resolver(lista([conflitoDe(a.clientOpId, 'preco_divergente')]));
      await jest.advanceTimersByTimeAsync(10);
    });
    // Both checks are needed: the first shows that A's buttons did not appear, the second that B's
    // loaded state was not replaced by "not found".
    expect(screen.queryByText('Aplicar preço central')).toBeNull();
    expect(screen.queryByText('Aguardando o administrador resolver.')).toBeNull();
  });

  it('touching the expanded row again collapses it and empties the reason', async () => {
    const op = operacao({ status: 'conflito' });
    await m.insert(filaOperacoes).values(op);
    requisitar.mockResolvedValue(lista([conflitoDe(op.clientOpId, 'produto_inativo')]));
    await abrir();
    await tocar('Visita · criar');
    // Types a reason without sending it, so that closing the row has something to discard.
    fireEvent.changeText(screen.getByPlaceholderText('Motivo (opcional)'), 'cliente ligou');
    await tocar('Visita · criar');
    expect(screen.queryByPlaceholderText('Motivo (opcional)')).toBeNull();
    await tocar('Visita · criar');
    // Opening the same row again starts with an empty field; a reason left from the earlier
    // opening could otherwise be sent by mistake.
    expect(screen.getByPlaceholderText('Motivo (opcional)').props.value).toBe('');
  });
});

describe('resolving', () => {
  // Leaves the screen with one conflict row open and its buttons loaded. It returns the operation
  // so that a test can look up its row in the database.
  async function abrirConflito(tipo: string) {
    const op = operacao({ status: 'conflito' });
    await m.insert(filaOperacoes).values(op);
    // This answer is used up by the lookup on opening. Each test must queue its own answers for
    // whatever it does next.
    requisitar.mockResolvedValueOnce(lista([conflitoDe(op.clientOpId, tipo, 'cf-1')]));
    await abrir();
    await tocar('Visita · criar');
    return op;
  }

  it.each([
    ['a blank reason sends the resolution alone', '   ', { resolucao: 'trocar_tabela' }],
    [
      'a reason goes trimmed',
      '  cliente pediu  ',
      { resolucao: 'trocar_tabela', motivo: 'cliente pediu' },
    ],
  ])('%s', async (_n, motivo, corpo) => {
    await abrirConflito('tabela_fora_vigencia');
    // Two answers are queued: nothing for the resolution itself, then an empty list for the lookup
    // that follows it.
    requisitar.mockResolvedValueOnce(undefined).mockResolvedValueOnce(lista([]));
    fireEvent.changeText(screen.getByPlaceholderText('Motivo (opcional)'), motivo);
    await usuario().press(screen.getByText('Trocar tabela'));
    await esperar();
    // The call is found by the end of its path, not by position, since lookups are recorded by the
    // same spy.
    const [caminho, opcoes] = requisitar.mock.calls.find(([c]) =>
      String(c).endsWith('/resolver'),
    ) as [string, { body: string }];
    // The path carries the conflict's id, cf-1, not the id of the queued operation.
    expect(caminho).toBe('/sync/conflitos/cf-1/resolver');
    // The body is compared whole: a reason of blanks must leave out the motivo key altogether, not
    // send it as an empty text.
    expect(JSON.parse(opcoes.body)).toEqual(corpo);
  });

  // Descartar gives up the phone's change, so the row ends as refused; the other resolution keeps
  // the change and the row ends as synchronised.
  it.each([
    ['kept', 'Trocar tabela', 'sincronizado', '✅'],
    ['dropped', 'Descartar', 'rejeitado', '❌'],
  ])(
    'a %s change: the row reads its final status, collapsed, and the conflict count drops',
    async (_n, botao, status, simbolo) => {
      const op = await abrirConflito('tabela_fora_vigencia');
      expect(await contarOperacoes(db, ['conflito'])).toBe(1);
      // The resolution, then the lookup that finds no further conflict after a kept change.
      requisitar.mockResolvedValueOnce(undefined).mockResolvedValueOnce(lista([]));
      await usuario().press(screen.getByText(botao));
      await esperar();
      // Read straight from the table, so the check covers what was stored and not only what the
      // screen shows.
      const [linhaDb] = await db.consultar<{ status: string; resultado: string }>(
        'SELECT status, resultado FROM fila_operacoes WHERE client_op_id = ?',
        [op.clientOpId],
      );
      expect(linhaDb!.status).toBe(status);
      expect(JSON.parse(linhaDb!.resultado)).toHaveProperty('titulo');
      // The count was 1 before the press, so 0 shows that the row really left the conflict status.
      expect(await contarOperacoes(db, ['conflito'])).toBe(0);
      expect(
        within(linha('Visita · criar')).getByText(simbolo, { includeHiddenElements: true }),
      ).toBeTruthy();
      expect(screen.queryByText(botao)).toBeNull();
      // The cycle after it brings the back end's state of the record.
      expect(controleSync.executarCiclo).toHaveBeenCalled();
    },
  );

  it('403: the row stays in conflict and reads "Aguardando o administrador resolver."', async () => {
    const op = await abrirConflito('preco_divergente');
    // The next request after opening is the resolution, so that is the one refused.
    requisitar.mockRejectedValueOnce(
      new FalhaApi({ tipo: 'acesso.negado', titulo: 'Só o administrador', status: 403 }),
    );
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await usuario().press(screen.getByText('Descartar'));
    await esperar();
    expect(screen.getByText('Aguardando o administrador resolver.')).toBeTruthy();
    // A 403 is not shown as an error to retry: the administrator text takes its place, and no
    // alert appears.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(
      (await db.primeiro<{ status: string }>(
        'SELECT status FROM fila_operacoes WHERE client_op_id = ?',
        [op.clientOpId],
      ))!.status,
    ).toBe('conflito');
  });

  it('any other failure changes nothing but says so; while one runs a second press sends nothing', async () => {
    const registro = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await abrirConflito('preco_divergente');
    // Holding the first resolution open creates the moment in which a second press could slip
    // through.
    const resposta = adiado<unknown>();
    requisitar.mockReturnValueOnce(resposta.promessa);
    await usuario().press(screen.getByText('Descartar'));
    await usuario().press(screen.getByText('Aplicar preço central'));
    // Two calls are the lookup on opening and the first resolution; a third would mean that the
    // second button had sent something too.
    expect(requisitar).toHaveBeenCalledTimes(2);
    await act(async () => {
      // Resolving with a rejected promise makes the held promise reject, so one helper serves for
      // both success and failure.
      resposta.resolver(Promise.reject(new FalhaApi({ tipo: 'x', titulo: 'y', status: 500 })));
      await jest.advanceTimersByTimeAsync(10);
    });
    // The buttons stay, so the rep can try again, unlike after a 403.
    expect(screen.getByText('Descartar')).toBeTruthy();
    expect(screen.queryByText('Aguardando o administrador resolver.')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Não deu pra enviar a resolução agora. Tente de novo.',
    );
    expect(registro).toHaveBeenCalledWith(
      '[representante] falha: resolver o conflito',
      expect.any(FalhaApi),
    );
  });
});

describe('a refusal the rep has not seen', () => {
  it('reads so on its row until it is opened; opened, it is seen for good', async () => {
    // Two refusals that differ in vistaEm: only the one where it is unset should carry the hint.
    const recusada = operacao({
      status: 'rejeitado',
      resultado: '{"titulo":"CNPJ já cadastrado."}',
      entidade: 'cliente',
    });
    const vista = operacao({
      status: 'rejeitado',
      resultado: '{"titulo":"Outra recusa."}',
      vistaEm: '2026-12-22T11:00:00.000Z',
    });
    await m.insert(filaOperacoes).values([recusada, vista]);
    await abrir();
    expect(
      within(linha('Cliente · criar')).getByText('Recusada — toque para ver o motivo'),
    ).toBeTruthy();
    expect(within(linha('Visita · criar')).queryByText(/toque para ver/)).toBeNull();

    await tocar('Cliente · criar');
    expect(screen.getByText('CNPJ já cadastrado.')).toBeTruthy();
    const lida = await db.primeiro<{ vistaEm: string | null }>(
      'SELECT vista_em AS vistaEm FROM fila_operacoes WHERE client_op_id = ?',
      [recusada.clientOpId],
    );
    // Matches to the minute only, because the waits advance the fake clock a little after the
    // screen opens.
    expect(lida?.vistaEm).toMatch(/^2026-12-23T12:00/);
    expect(screen.queryByText('Recusada — toque para ver o motivo')).toBeNull();
  });
});

describe('reopening a refused order as a draft', () => {
  it('makes a new local draft with the items and totals sent, queues nothing, opens it', async () => {
    // The payload names the product only by id, so the reference ALF-001 expected on the draft's
    // item has to come from this table.
    await m.insert(produtos).values({
      id: 'p1',
      representadaId: 'r1',
      referencia: 'ALF-001',
      descricao: 'Arroz tipo 1 5kg',
      unidade: 'UN',
      situacao: 'ativo',
    });
    // Carries no total: the expected 31.50 is worked out when reopening, as 3 × 10.5.
    const payload = {
      representadaId: 'r1',
      clienteId: 'c1',
      tabelaPrecoId: 't1',
      condicaoPagamentoId: null,
      observacoes: 'Entregar cedo',
      itens: [{ produtoId: 'p1', quantidade: '3', precoTabela: '10.5' }],
      status: 'rascunho',
    };
    // Both orders are refused but only one is a creation. The refused update must not offer
    // reopening.
    await m.insert(filaOperacoes).values([
      operacao({
        entidade: 'pedido',
        entidadeId: 'ped-recusado',
        status: 'rejeitado',
        payload: JSON.stringify(payload),
        resultado: '{"titulo":"A alteração foi descartada na resolução do conflito."}',
      }),
      operacao({ entidade: 'pedido', operacao: 'atualizar', status: 'rejeitado' }),
    ]);
    const { getPathname, getSearchParams } = await abrir();
    await tocar('Pedido · atualizar');
    expect(screen.queryByText('Reabrir como rascunho')).toBeNull();
    await tocar('Pedido · criar');
    await usuario().press(screen.getByText('Reabrir como rascunho'));
    await esperar();

    // Collecting the rest shows that exactly one order was written, which the first element alone
    // would not.
    const [novo, ...outros] = await m.select().from(pedidos);
    expect(outros).toEqual([]);
    expect(novo).toMatchObject({
      status: 'rascunho',
      clienteId: 'c1',
      representadaId: 'r1',
      tabelaPrecoId: 't1',
      valorTotal: '31.50',
      observacoes: 'Entregar cedo',
      versao: 0,
    });
    // The draft gets an id of its own instead of taking over that of the refused order.
    expect(novo!.id).not.toBe('ped-recusado');
    expect(await m.select().from(pedidoItens)).toMatchObject([
      { pedidoId: novo!.id, referencia: 'ALF-001', quantidade: '3', precoTabela: '10.5' },
    ]);
    // Still the two rows inserted above: reopening only makes a local draft and queues nothing to
    // send.
    expect(await m.select().from(filaOperacoes)).toHaveLength(2);
    expect(getPathname()).toBe('/pedido/novo');
    // The order screen is told which draft to edit through this parameter, so it must hold the new
    // id.
    expect(getSearchParams()).toEqual({ editarId: novo!.id });
  });

  it('reopened once: back on the queue the row says so and offers it no more', async () => {
    const payload = {
      representadaId: 'r1',
      clienteId: 'c1',
      tabelaPrecoId: 't1',
      itens: [{ produtoId: 'p1', quantidade: '2', precoTabela: '10' }],
    };
    await m
      .insert(filaOperacoes)
      .values(
        operacao({ entidade: 'pedido', status: 'rejeitado', payload: JSON.stringify(payload) }),
      );
    await abrir();
    await tocar('Pedido · criar');
    await usuario().press(screen.getByText('Reabrir como rascunho'));
    await esperar();
    expect(screen.getByText('tela novo pedido')).toBeTruthy();
    // Goes back inside act and advances the clock, so that the queue screen can load again before
    // it is read.
    await act(async () => {
      router.back();
      await jest.advanceTimersByTimeAsync(30);
    });
    // The row may or may not still be open on return. The test accepts both and presses only when
    // the text is missing, since a press on an open row would close it.
    if (screen.queryByText('Já reaberto como rascunho.') === null) await tocar('Pedido · criar');
    expect(screen.getByText('Já reaberto como rascunho.')).toBeTruthy();
    expect(screen.queryByText('Reabrir como rascunho')).toBeNull();
    // Coming back to the queue must not have created a second draft.
    expect(await m.select().from(pedidos)).toHaveLength(1);
  });

  it('a payload that cannot be read says so under the row, writes nothing and stays', async () => {
    // Silences the expected log entry while still recording it for the check below.
    const registro = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The payload is cut off in the middle, so parsing it throws a SyntaxError, the type expected
    // in the log below.
    await m
      .insert(filaOperacoes)
      .values(operacao({ entidade: 'pedido', status: 'rejeitado', payload: '{"itens": [' }));
    const { getPathname } = await abrir();
    await tocar('Pedido · criar');
    await usuario().press(screen.getByText('Reabrir como rascunho'));
    await esperar();

    expect(screen.getByRole('alert')).toHaveTextContent(
      'Não deu pra reabrir o pedido agora. Tente de novo.',
    );
    expect(registro).toHaveBeenCalledWith(
      '[representante] falha: reabrir o pedido como rascunho',
      expect.any(SyntaxError),
    );
    // The failure left no half-made draft behind, and the rep stays on the queue instead of
    // landing on an empty order.
    expect(await m.select().from(pedidos)).toEqual([]);
    expect(getPathname()).toBe('/fila');
  });
});

describe('sent to one row from another screen', () => {
  it('opens that row with its reason and what can be done, and sees the refusal', async () => {
    const payload = {
      representadaId: 'r1',
      clienteId: 'c1',
      tabelaPrecoId: 't1',
      itens: [{ produtoId: 'p1', quantidade: '2000000', precoTabela: '1' }],
    };
    const recusada = operacao({
      entidade: 'pedido',
      entidadeId: 'ped-recusado',
      status: 'rejeitado',
      payload: JSON.stringify(payload),
      resultado: '{"titulo":"Quantidade acima do limite."}',
    });
    // Later rows first in the list: the one asked for is not the first.
    await m
      .insert(filaOperacoes)
      .values([recusada, operacao(), operacao({ entidade: 'atividade', status: 'sincronizado' })]);
    // The operation id travels in the route, and no press is made before the checks, so the open
    // row is due to the parameter alone.
    const { getSearchParams } = await abrir(`/fila?operacao=${recusada.clientOpId}`);

    expect(linha('Pedido · criar')).toBeExpanded();
    expect(screen.getByText('Quantidade acima do limite.')).toBeTruthy();
    expect(screen.getByText('Reabrir como rascunho')).toBeTruthy();
    const lida = await db.primeiro<{ vistaEm: string | null }>(
      'SELECT vista_em AS vistaEm FROM fila_operacoes WHERE client_op_id = ?',
      [recusada.clientOpId],
    );
    // Being sent to the row counts as seeing the refusal, just as touching it does.
    expect(lida?.vistaEm).not.toBeNull();
    // Taken off the route: touching it closes it as any row, and it stays closed.
    expect(getSearchParams()).toEqual({});
    await tocar('Pedido · criar');
    expect(screen.queryByText('Quantidade acima do limite.')).toBeNull();
  });

  // The only row is refused, so it has a reason to show, yet an id that matches nothing must not
  // open it in place of the one asked for.
  it('an id the queue does not hold opens nothing', async () => {
    await m.insert(filaOperacoes).values(operacao({ status: 'rejeitado' }));
    await abrir('/fila?operacao=nenhuma');
    expect(linha('Visita · criar')).toBeCollapsed();
  });
});
