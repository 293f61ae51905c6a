/*
 * Drives the sync cycle against a scripted back end, so that a test can choose the exact answer,
 * error or delay and then check what the phone stored. The fake server is shared, while each test
 * gets a new in-memory database, a runner tied to it, empty routes and an empty request log. Rows
 * are mostly planted by SQL, which asks for no cycle, and a cycle is then followed through push
 * verdicts, pull pages or a snapshot to the cursor, the events and the runner's state. Promises
 * resolved by hand hold a request open, so that an edit, a second caller or a sign-out falls in
 * the middle of a cycle.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHAVES_META, gravarMeta, inicializarBanco, lerMeta } from '../banco';
import type { BancoDados } from '../plataforma/bancoDados';
import { definirEstadoRede } from '../plataforma/rede';
import { abrirBanco } from '../plataforma/sqlite';
import {
  iniciarRetaguardaFalsa,
  type RetaguardaFalsa,
  type Rota,
} from '../servidor/teste/retaguardaFalsa';
import { TEMPO_LIMITE_PADRAO_MS } from '../servidor/configuracao';
import { sairDaSessao } from '../servidor/sessao';
import { removerAusentesDoSnapshot } from './aplicar';
import { enfileirar } from './fila';
import type { EventoProgressoSync } from './progresso';
import { criarApp, type App } from './teste/app';

/**
 * Stored as the phone's registration before each test. It must match the id expected in request
 * paths and push bodies.
 */
const DISPOSITIVO = '6f1c3a52-8a5e-4c4f-9a49-0f8f0b3c1d2e';
/**
 * A last page that brings nothing. Tests that care about the cursor spread it and set their own
 * ate.
 */
const PAGINA_VAZIA = { alteracoes: {}, remocoes: {}, ate: 0, maisPaginas: false };

let falsa: RetaguardaFalsa;
let db: BancoDados;
let app: App;
let eventos: EventoProgressoSync[];
let pararObservar: () => void;

beforeAll(async () => {
  falsa = await iniciarRetaguardaFalsa();
});
afterAll(() => falsa.fechar());

beforeEach(async () => {
  // The server outlives the test, so its routes and its log must be emptied. A route left over
  // would answer a request the next test does not expect, and old requests would spoil the counts.
  falsa.rotas.clear();
  falsa.requisicoes.length = 0;
  // The network state is not part of the app built below and would carry over from a test that
  // went offline, so it is set again here.
  definirEstadoRede({ conectado: true, internetAlcancavel: true });
  db = await abrirBanco('t', { caminho: ':memory:' });
  await inicializarBanco(db);
  // Without a registration a cycle ends before its first request, so this must be stored before a
  // test runs one.
  await gravarMeta(db, CHAVES_META.dispositivoId, DISPOSITIVO);
  // Also ties the runner to this database, which is how enfileirar finds the runner to ask for a
  // cycle.
  app = criarApp(falsa.url, db);
  eventos = [];
  pararObservar = app.sincronizador.observarProgresso((e) => eventos.push(e));
});
afterEach(async () => {
  pararObservar();
  await db.fechar();
});

/**
 * Setting a key again replaces its route. Several tests use this to change the answer between two
 * cycles.
 */
const rota = (chave: string, r: Rota) => falsa.rotas.set(chave, r);
const json = (corpo: unknown, status = 200) => ({ status, corpo });
/**
 * The HTTP status and the one in the body agree. The tipo matters as much as the status: two 401
 * answers with different types lead to opposite results below.
 */
const problema = (status: number, tipo: string) =>
  json({ tipo, titulo: `falha ${tipo}`, status }, status);

/** Queues directly, without asking for a cycle, so each test controls when cycles run. */
async function naFila(
  id: string,
  entidade: string,
  operacao: string,
  entidadeId: string,
  criadoEm = '2026-12-22T10:00:00.000Z',
  status = 'pendente',
) {
  // The payload repeats the operation's id, so a request body shows which row it came from.
  // versao_base is not set and reads as null; tests that need one update the row afterwards. The
  // order of the calls is the order of insertion, which decides the sending order.
  await db.executar(
    `INSERT INTO fila_operacoes (client_op_id, entidade, operacao, entidade_id, criado_em, payload, status)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [id, entidade, operacao, entidadeId, criadoEm, JSON.stringify({ n: id }), status],
  );
}

async function pedidoLocal(id: string) {
  // Has no numero and no versao, which is how an order made on the phone looks before the back end
  // has taken it.
  await db.executar(
    `INSERT INTO pedidos (id, representada_id, cliente_id, tabela_preco_id, status, origem, data_emissao)
     VALUES (?, 'r', 'c', 't', 'rascunho', 'mobile', '2026-12-22')`,
    [id],
  );
  // The line's id is derived from the order's: "meu-pedido" gets "meu-pedido-i1". Checks can
  // therefore tell whose line survived.
  await db.executar(
    `INSERT INTO pedido_itens (id, pedido_id, sequencia, produto_id, referencia, descricao, unidade, quantidade, preco_tabela, preco_unitario)
     VALUES (?, ?, 1, 'p', 'R', 'D', 'UN', '1', '1', '1')`,
    [`${id}-i1`, id],
  );
}

/**
 * A table name cannot be a bound parameter, so it is placed in the text as a quoted identifier.
 * Pass table names written in the tests.
 */
const contar = async (tabela: string) =>
  (await db.primeiro<{ n: number }>(`SELECT count(*) AS n FROM "${tabela}"`))!.n;
/**
 * Gives null when the operation has no row, so callers that use the non-null assertion expect the
 * row to exist.
 */
const statusDe = async (id: string) =>
  db.primeiro<{ status: string; resultado: string | null }>(
    'SELECT status, resultado FROM fila_operacoes WHERE client_op_id = ?',
    [id],
  );

describe('preconditions', () => {
  it.each([
    ['offline', { conectado: false, internetAlcancavel: null }, true],
    ['connected but unreachable', { conectado: true, internetAlcancavel: false }, true],
    ['no device registration', { conectado: true, internetAlcancavel: true }, false],
  ])('%s: no request and no event', async (_nome, rede, registrado) => {
    definirEstadoRede(rede);
    // The network of this case is fine, so the registration is the one thing left to stop the
    // cycle.
    if (!registrado) await gravarMeta(db, CHAVES_META.dispositivoId, '');
    // Gives the cycle something to send. With an empty queue the missing push would prove nothing.
    await naFila('op1', 'visita', 'criar', 'v1');
    await app.sincronizador.executarCiclo(db);
    expect(falsa.requisicoes).toEqual([]);
    expect(eventos).toEqual([]);
  });
});

describe('push', () => {
  it('empty queue: no push request, the pull still runs', async () => {
    rota('GET /sync/pull', () => json({ ...PAGINA_VAZIA, ate: 7 }));
    await app.sincronizador.executarCiclo(db);
    expect(falsa.chamadas('POST /sync/push')).toHaveLength(0);
    // No cursor has been stored yet, and that is sent as desde=0. The path is compared whole, so
    // the page limit of 500 and the order of the parameters are fixed here too.
    expect(falsa.chamadas('GET /sync/pull')[0]!.caminho).toBe(
      `/sync/pull?dispositivoId=${DISPOSITIVO}&desde=0&limite=500`,
    );
    // The cursor takes the ate of the page, kept as text.
    expect(await lerMeta(db, CHAVES_META.cursorSeq)).toBe('7');
    expect(eventos).toEqual([
      { fase: 'baixando', atual: 0, total: null, detalhe: 'página 1' },
      { fase: 'baixando', atual: 0, total: null },
      { fase: 'concluido', atual: 1, total: 1 },
    ]);
  });

  it('an order "criar" in conflict keeps the copy as sent; its settled verdict removes it', async () => {
    await pedidoLocal('ped-em-conflito');
    await naFila('a', 'pedido', 'criar', 'ped-em-conflito');
    // The route reads this variable at each request, so assigning it later changes the verdict of
    // the next cycle without a new route.
    let veredito = 'conflito';
    rota('POST /sync/push', () =>
      json({ resultados: [{ clientOpId: 'a', status: veredito, resultado: { tipo: 'x' } }] }),
    );
    rota('GET /sync/pull', () => json(PAGINA_VAZIA));
    await app.sincronizador.executarCiclo(db);
    expect((await statusDe('a'))!.status).toBe('conflito');
    // Until it is settled the rep still sees the order, lines and all.
    expect(await db.consultar('SELECT id FROM pedidos')).toEqual([{ id: 'ped-em-conflito' }]);
    // The line must outlast the conflict together with its order; an order kept without its lines
    // would show the rep an empty one.
    expect(await contar('pedido_itens')).toBe(1);

    // Settled elsewhere: the replay learns the final verdict, and the phone's copy goes (the
    // back end's, if kept, comes with the pull).
    veredito = 'aceito';
    // The row in "conflito" is sent again under the same id, and this time the answer is final.
    await app.sincronizador.executarCiclo(db);
    expect((await statusDe('a'))!.status).toBe('sincronizado');
    // The pull brings nothing in this test, so a count of 0 shows that the phone's own copy was
    // removed and not just overwritten.
    expect(await contar('pedidos')).toBe(0);
    expect(await contar('pedido_itens')).toBe(0);
  });

  it('a replayed order "criar" already in conflict keeps the back end’s copy pulled since', async () => {
    // The first verdict took the phone's copy; what is there now came from the pull after the
    // conflict was kept elsewhere, and the feed will not bring it again.
    await pedidoLocal('ped-do-servidor');
    // The number sets this order apart from the one in the previous test, whose row was deleted on
    // the same step from "conflito" to "aceito". Deleting this one would lose it, since no later
    // page has a reason to repeat it.
    await db.executar("UPDATE pedidos SET numero = 57 WHERE id = 'ped-do-servidor'");
    // Passing undefined takes the default creation time, which leaves the last argument free to
    // set the status.
    await naFila('a', 'pedido', 'criar', 'ped-do-servidor', undefined, 'conflito');
    rota('POST /sync/push', () =>
      json({ resultados: [{ clientOpId: 'a', status: 'aceito', resultado: { versao: 1 } }] }),
    );
    rota('GET /sync/pull', () => json(PAGINA_VAZIA));
    await app.sincronizador.executarCiclo(db);

    expect((await statusDe('a'))!.status).toBe('sincronizado');
    expect(await db.consultar('SELECT id FROM pedidos')).toEqual([{ id: 'ped-do-servidor' }]);
    // The line must survive with its order. The clean-up of a created order removes both, so both
    // are checked.
    expect(await contar('pedido_itens')).toBe(1);
  });

  it('maps each verdict, keeps a refused created order as phone-only, keeps an updated one', async () => {
    await pedidoLocal('ped-criado');
    await pedidoLocal('ped-atualizado');
    // Seven rows one millisecond apart, covering different statuses. The six from "a" to "f" are
    // due to be sent; "g", already marked "sincronizando", is not.
    await naFila('a', 'pedido', 'criar', 'ped-criado', '2026-12-22T10:00:00.001Z');
    await naFila('b', 'pedido', 'atualizar', 'ped-atualizado', '2026-12-22T10:00:00.002Z');
    await naFila('c', 'visita', 'criar', 'v1', '2026-12-22T10:00:00.003Z');
    await naFila('d', 'atividade', 'criar', 'x1', '2026-12-22T10:00:00.004Z');
    await naFila(
      'e',
      'visita',
      'atualizar',
      'v1',
      '2026-12-22T10:00:00.005Z',
      'aguardando_internet',
    );
    await naFila('f', 'visita', 'atualizar', 'v1', '2026-12-22T10:00:00.006Z', 'conflito');
    await naFila('g', 'visita', 'atualizar', 'v1', '2026-12-22T10:00:00.007Z', 'sincronizando');
    // The answer is uneven on purpose: it says nothing about "e" and "f", names an id the phone
    // does not have, and gives "d" a status that is no final verdict.
    rota('POST /sync/push', () =>
      json({
        resultados: [
          {
            clientOpId: 'a',
            status: 'rejeitado',
            resultado: { tipo: 'x', titulo: 'Tabela vencida' },
          },
          { clientOpId: 'b', status: 'aceito', resultado: { versao: 2 } },
          { clientOpId: 'c', status: 'conflito', resultado: { tipo: 'conflito' } },
          { clientOpId: 'desconhecida', status: 'aceito' },
          { clientOpId: 'd', status: 'validando' },
        ],
      }),
    );
    rota('GET /sync/pull', () => json(PAGINA_VAZIA));
    await app.sincronizador.executarCiclo(db);

    const [envio] = falsa.chamadas('POST /sync/push');
    const corpo = envio!.corpo as { dispositivoId: string; operacoes: { clientOpId: string }[] };
    expect(corpo.dispositivoId).toBe(DISPOSITIVO);
    // The row already in "conflito" goes again, to learn whether it was settled elsewhere.
    expect(corpo.operacoes.map((o) => o.clientOpId)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    // Fixes the exact shape sent: camel-case names, the payload as an object and not as the stored
    // text, and versaoBase present as null when there is none.
    expect(corpo.operacoes[0]).toEqual({
      clientOpId: 'a',
      entidade: 'pedido',
      operacao: 'criar',
      entidadeId: 'ped-criado',
      versaoBase: null,
      criadoEm: '2026-12-22T10:00:00.001Z',
      payload: { n: 'a' },
    });

    // The resultado is stored as JSON text, unchanged, so a screen can read the reason for the
    // refusal later.
    expect(await statusDe('a')).toEqual({
      status: 'rejeitado',
      resultado: '{"tipo":"x","titulo":"Tabela vencida"}',
    });
    // The versao in the result is also written to the order itself: "ped-atualizado" reads version
    // 2 below, ready to be the base of the next edit.
    expect(await statusDe('b')).toEqual({ status: 'sincronizado', resultado: '{"versao":2}' });
    expect((await statusDe('c'))!.status).toBe('conflito');
    // A status the phone does not recognise is treated as a refusal, so the row does not wait for
    // ever. With no resultado in the answer, the column stays null.
    expect(await statusDe('d')).toEqual({ status: 'rejeitado', resultado: null });
    // Not named in the answer, so its status is untouched.
    expect((await statusDe('e'))!.status).toBe('aguardando_internet');
    // The refused order stays as sent, for the rep to settle; version 0: the back end never had it.
    expect(await db.consultar('SELECT id, versao FROM pedidos ORDER BY id')).toEqual([
      { id: 'ped-atualizado', versao: 2 },
      { id: 'ped-criado', versao: 0 },
    ]);
    expect(await db.consultar('SELECT pedido_id FROM pedido_itens ORDER BY pedido_id')).toEqual([
      { pedido_id: 'ped-atualizado' },
      { pedido_id: 'ped-criado' },
    ]);
    // The answer holds five results, counting the one for the unknown id, so progress goes from 0
    // to 5 and does not reach the total of 6.
    expect(eventos.filter((e) => e.fase === 'enviando')).toEqual(
      [0, 1, 2, 3, 4, 5].map((atual) => ({ fase: 'enviando', atual, total: 6 })),
    );
    expect(eventos.at(-1)).toEqual({ fase: 'concluido', atual: 1, total: 1 });
  });

  it('an order edited while its "criar" is on the way keeps the edit: its fresh "criar" goes next', async () => {
    await pedidoLocal('ped-editado');
    await naFila('a', 'pedido', 'criar', 'ped-editado');
    // The push answer waits on segurar until the test calls liberar. Everything done in between
    // happens while the back end already has the first "criar" but the phone has no verdict.
    const { promise: segurar, resolve: liberar } = Promise.withResolvers<void>();
    rota('POST /sync/push', async (r) => {
      const { operacoes } = r.corpo as { operacoes: { clientOpId: string }[] };
      if (operacoes.some((o) => o.clientOpId === 'a')) await segurar;
      // Only the first "criar" is answered: the fresh one stays pending for this test to see.
      return json({
        resultados: [{ clientOpId: 'a', status: 'aceito', resultado: { versao: 1 } }],
      });
    });
    rota('GET /sync/pull', () => json(PAGINA_VAZIA));
    const ciclo = app.sincronizador.executarCiclo(db);
    // The edit below must come after the request has left. Made earlier, it would change what the
    // cycle reads from the queue, and the race would not be tested.
    await vi.waitFor(() => expect(falsa.chamadas('POST /sync/push')).toHaveLength(1));

    // The save of an edit while the "criar" still reads as waiting: the whole order again.
    await db.transacao(async (tx) => {
      await tx.executar("UPDATE pedido_itens SET quantidade = '7' WHERE pedido_id = 'ped-editado'");
      // The fresh "criar" queued next carries the whole order, so the old row is replaced. When
      // its verdict arrives, the operation it names is no longer in the queue.
      await tx.executar("DELETE FROM fila_operacoes WHERE entidade_id = 'ped-editado'");
    });
    // Planted by SQL, so it asks for no cycle, and the one in flight stays the only one in this
    // test.
    await naFila('b', 'pedido', 'criar', 'ped-editado', '2026-12-22T10:00:01.000Z');
    liberar();
    await ciclo;

    // An accepted "criar" normally clears the phone's copy of the order. With a newer one still
    // waiting for the same order, the copy must stay, or the quantity of 7 would be lost.
    expect(await db.consultar('SELECT quantidade FROM pedido_itens')).toEqual([
      { quantidade: '7' },
    ]);
    expect((await statusDe('b'))!.status).toBe('pendente');
  });

  it('an order edited again while its "atualizar" is on the way: the fresh one goes on the version that one made', async () => {
    await pedidoLocal('ped-servidor');
    await naFila('a', 'pedido', 'atualizar', 'ped-servidor');
    // The edit on its way was made on version 3; accepting it makes version 4.
    await db.executar("UPDATE fila_operacoes SET versao_base = 3 WHERE client_op_id = 'a'");
    const { promise: segurar, resolve: liberar } = Promise.withResolvers<void>();
    rota('POST /sync/push', async (r) => {
      const { operacoes } = r.corpo as { operacoes: { clientOpId: string }[] };
      if (operacoes.some((o) => o.clientOpId === 'a')) await segurar;
      return json({
        resultados: [{ clientOpId: 'a', status: 'aceito', resultado: { versao: 4 } }],
      });
    });
    rota('GET /sync/pull', () => json(PAGINA_VAZIA));
    const ciclo = app.sincronizador.executarCiclo(db);
    await vi.waitFor(() => expect(falsa.chamadas('POST /sync/push')).toHaveLength(1));

    // The second save replaces the waiting edit with one on the version the phone still had.
    await db.executar("DELETE FROM fila_operacoes WHERE client_op_id = 'a'");
    await naFila('b', 'pedido', 'atualizar', 'ped-servidor', '2026-12-22T10:00:01.000Z');
    await db.executar("UPDATE fila_operacoes SET versao_base = 3 WHERE client_op_id = 'b'");
    liberar();
    await ciclo;

    // The verdict of "a" moves the waiting edit from base 3 to base 4. Left at 3, it would go out
    // on a version the rep's own earlier edit had already replaced. The row itself stays pending,
    // as no answer names it.
    expect(
      await db.primeiro('SELECT status, versao_base FROM fila_operacoes WHERE client_op_id = ?', [
        'b',
      ]),
    ).toEqual({ status: 'pendente', versao_base: 4 });
  });

  it('sends in the order queued, whatever the clock said: same millisecond or moved backwards', async () => {
    // Sorted by id, these three would go as "a-segunda", "m-terceira", "z-primeira". With equal
    // times, insertion order is what keeps them as queued.
    const mesmoInstante = '2026-12-22T10:00:00.000Z';
    for (const id of ['z-primeira', 'a-segunda', 'm-terceira']) {
      await naFila(id, 'visita', 'criar', 'v1', mesmoInstante);
    }
    // The phone's clock went back an hour: this "atualizar" still follows its "criar".
    await naFila('depois', 'visita', 'atualizar', 'v1', '2026-12-22T09:00:00.000Z');
    // Naming no operation leaves the rows pending, which is enough here: the test looks at the
    // request, not at the verdicts.
    rota('POST /sync/push', () => json({ resultados: [] }));
    rota('GET /sync/pull', () => json(PAGINA_VAZIA));
    await app.sincronizador.executarCiclo(db);
    const corpo = falsa.chamadas('POST /sync/push')[0]!.corpo as {
      operacoes: { clientOpId: string }[];
    };
    expect(corpo.operacoes.map((o) => o.clientOpId)).toEqual([
      'z-primeira',
      'a-segunda',
      'm-terceira',
      'depois',
    ]);
  });

  it('sends a long queue in requests of at most 200, in creation order, counting across them', async () => {
    // Times rise with i: 237 gives second 02 and millisecond 237, so "10:00:02.237Z". The ids are
    // padded to three digits, so "op-009" sorts before "op-010" and text order equals creation
    // order.
    for (let i = 0; i < 450; i++) {
      const ms = String(i).padStart(3, '0');
      await naFila(
        `op-${String(i).padStart(3, '0')}`,
        'visita',
        'criar',
        'v',
        `2026-12-22T10:00:0${Math.floor(i / 100)}.${ms.slice(-3)}Z`,
      );
    }
    // Answers whatever batch arrives, so the same route serves the three requests.
    rota('POST /sync/push', (r) => {
      const { operacoes } = r.corpo as { operacoes: { clientOpId: string }[] };
      return json({
        resultados: operacoes.map((o) => ({ clientOpId: o.clientOpId, status: 'aceito' })),
      });
    });
    rota('GET /sync/pull', () => json(PAGINA_VAZIA));
    await app.sincronizador.executarCiclo(db);
    const lotes = falsa
      .chamadas('POST /sync/push')
      .map((r) =>
        (r.corpo as { operacoes: { clientOpId: string }[] }).operacoes.map((o) => o.clientOpId),
      );
    expect(lotes.map((l) => l.length)).toEqual([200, 200, 50]);
    // Comparing the sent ids with their own sorted copy proves the order, thanks to the padded
    // ids.
    expect(lotes.flat()).toEqual([...lotes.flat()].sort());
    expect(
      await db.primeiro("SELECT count(*) AS n FROM fila_operacoes WHERE status = 'sincronizado'"),
    ).toEqual({ n: 450 });
    // The total is that of the whole queue, 450, from the first request on, and not the 200 of a
    // batch.
    const enviando = eventos.filter((e) => e.fase === 'enviando');
    expect(enviando[0]).toEqual({ fase: 'enviando', atual: 0, total: 450 });
    expect(enviando.at(-1)).toEqual({ fase: 'enviando', atual: 450, total: 450 });
  });

  // Three ways to get no usable verdicts: an error status, a body that does not parse, and JSON
  // whose resultados is not a list. The phone must treat them alike.
  it.each([
    ['a 500', () => problema(500, 'erro_interno')],
    ['a body that is not JSON', () => ({ status: 200, corpo: '<html>proxy</html>' })],
    ['a body of the wrong shape', () => json({ resultados: 'nada' })],
  ])(
    'push failing with %s: no queue change, no pull, no closing event',
    async (_nome, resposta) => {
      // An order is used because its "criar" has a local copy to lose. If a failed push were taken
      // for an answer, the copy might be cleared.
      await pedidoLocal('p1');
      await naFila('a', 'pedido', 'criar', 'p1');
      rota('POST /sync/push', resposta);
      rota('GET /sync/pull', () => json(PAGINA_VAZIA));
      await app.sincronizador.executarCiclo(db);
      expect(await statusDe('a')).toEqual({ status: 'pendente', resultado: null });
      expect(await contar('pedidos')).toBe(1);
      // A push that fails ends the cycle before the pull, so the opening event of the push is the
      // only one observers get.
      expect(falsa.chamadas('GET /sync/pull')).toHaveLength(0);
      expect(eventos).toEqual([{ fase: 'enviando', atual: 0, total: 1 }]);
    },
  );

  it('a row the answer does not name stays pending and goes again next cycle', async () => {
    await naFila('a', 'visita', 'criar', 'v1');
    await naFila('b', 'visita', 'criar', 'v2', '2026-12-22T10:00:01.000Z');
    // The second cycle gets the same answer, about "a" alone, although it sends only "b". The
    // stale name must do no harm.
    rota('POST /sync/push', () => json({ resultados: [{ clientOpId: 'a', status: 'aceito' }] }));
    rota('GET /sync/pull', () => json(PAGINA_VAZIA));
    await app.sincronizador.executarCiclo(db);
    await app.sincronizador.executarCiclo(db);
    const enviados = falsa
      .chamadas('POST /sync/push')
      .map((r) =>
        (r.corpo as { operacoes: { clientOpId: string }[] }).operacoes.map((o) => o.clientOpId),
      );
    // Two cycles give exactly two requests, so an unanswered row waits for the next cycle and is
    // not retried within the same one, which could repeat without end.
    expect(enviados).toEqual([['a', 'b'], ['b']]);
  });

  it('a revoked device in the push empties every table', async () => {
    await pedidoLocal('p1');
    await naFila('a', 'pedido', 'criar', 'p1');
    // Gives sync_meta a cursor as well as the registration, so the wipe has both to remove.
    await gravarMeta(db, CHAVES_META.cursorSeq, '99');
    rota('POST /sync/push', () => problema(401, 'dispositivo_revogado'));
    await app.sincronizador.executarCiclo(db);
    // Unsent work goes too: the queued order and its line are deleted with the registration and
    // the cursor.
    for (const t of ['sync_meta', 'fila_operacoes', 'pedidos', 'pedido_itens'])
      expect(await contar(t)).toBe(0);
  });

  it('a plain 401 (not a revocation) changes nothing', async () => {
    await naFila('a', 'visita', 'criar', 'v1');
    // Same status as a revocation with another tipo. Wiping on the status alone would cost the rep
    // the unsent queue each time a session is not accepted.
    rota('POST /sync/push', () => problema(401, 'nao_autenticado'));
    await app.sincronizador.executarCiclo(db);
    expect((await statusDe('a'))!.status).toBe('pendente');
    expect(await lerMeta(db, CHAVES_META.dispositivoId)).toBe(DISPOSITIVO);
  });
});

/**
 * Fills the columns the other inserts into clientes also supply. The extra fields are spread last,
 * so they can add to or override the defaults.
 */
const cliente = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  cnpj: '11222333000181',
  razao_social: `Cliente ${id}`,
  situacao: 'ativo',
  ...extra,
});

describe('pull', () => {
  it('applies pages in order, counts unlisted tables, ends removed when changed and removed', async () => {
    // The first page mixes known and unknown tables and lists "c2" as both changed and removed.
    // The second sends "c1" again with a city, so the result depends on the order of the pages.
    const paginas = [
      {
        alteracoes: {
          clientes: [cliente('c1'), cliente('c2', { nome_fantasia: 'Dois' })],
          tabela_desconhecida: [{ id: 'x' }, { id: 'y' }],
          condicoes_pagamento: [
            { id: 'cp', descricao: '30/60', parcelas_dias: [30, 60], ativo: true, ordem: 1 },
          ],
        },
        remocoes: { clientes: ['c2'], outra_desconhecida: ['z'] },
        ate: 10,
        maisPaginas: true,
      },
      {
        alteracoes: { clientes: [cliente('c1', { cidade: 'Curitiba' })] },
        remocoes: { clientes: [] },
        ate: 12,
        maisPaginas: false,
      },
    ];
    await gravarMeta(db, CHAVES_META.cursorSeq, '3');
    rota('GET /sync/pull', (r) => json(r.caminho.includes('desde=3') ? paginas[0] : paginas[1]));
    await app.sincronizador.executarCiclo(db);
    // The second request starts from the first page's ate, 10, and no third follows because
    // maisPaginas is then false.
    expect(falsa.chamadas('GET /sync/pull').map((r) => r.caminho)).toEqual([
      `/sync/pull?dispositivoId=${DISPOSITIVO}&desde=3&limite=500`,
      `/sync/pull?dispositivoId=${DISPOSITIVO}&desde=10&limite=500`,
    ]);
    // "c2" is absent, so within a page removals take effect after changes. The city on "c1" comes
    // from the later page.
    expect(await db.consultar('SELECT id, cidade FROM clientes')).toEqual([
      { id: 'c1', cidade: 'Curitiba' },
    ]);
    // SQLite has no array or boolean type: the list is stored as JSON text and true as 1.
    expect(await db.primeiro('SELECT parcelas_dias, ativo FROM condicoes_pagamento')).toEqual({
      parcelas_dias: '[30,60]',
      ativo: 1,
    });
    expect(await lerMeta(db, CHAVES_META.cursorSeq)).toBe('12');
    // The count covers everything received, known table or not. Page 1 has 2 clients, 2 unknown
    // rows, 1 payment condition and 2 removals, which makes 7; page 2 adds one client, which makes
    // 8.
    expect(eventos).toEqual([
      { fase: 'baixando', atual: 0, total: null, detalhe: 'página 1' },
      { fase: 'baixando', atual: 7, total: null },
      { fase: 'baixando', atual: 7, total: null, detalhe: 'página 2' },
      { fase: 'baixando', atual: 8, total: null },
      { fase: 'concluido', atual: 1, total: 1 },
    ]);
  });

  it('a page with an order lacking versao is not applied and the cursor stays', async () => {
    await gravarMeta(db, CHAVES_META.cursorSeq, '5');
    // The client in this page is well formed. Its absence afterwards shows that a page is applied
    // as a whole: one bad order keeps the good rows out too.
    rota('GET /sync/pull', () =>
      json({
        alteracoes: {
          clientes: [cliente('c1')],
          pedidos: [
            {
              id: 'p1',
              representada_id: 'r',
              cliente_id: 'c',
              tabela_preco_id: 't',
              status: 'enviado',
              origem: 'web',
              data_emissao: '2026-12-01',
              versao: null,
            },
          ],
        },
        remocoes: {},
        ate: 9,
        maisPaginas: false,
      }),
    );
    await app.sincronizador.executarCiclo(db);
    expect(await contar('clientes')).toBe(0);
    // With the cursor still at 5, the next cycle asks for this page again. Moving it to 9 would
    // skip the client for good.
    expect(await lerMeta(db, CHAVES_META.cursorSeq)).toBe('5');
    expect(eventos.at(-1)!.fase).toBe('baixando');
  });

  it('410 on the first page: snapshot of listed tables in order, cursor = seqAtual, then incremental', async () => {
    await gravarMeta(db, CHAVES_META.cursorSeq, '1');
    // Gone on the back end while the cursor was expired: must not linger on the phone.
    await db.executar(
      "INSERT INTO clientes (id, cnpj, razao_social, situacao) VALUES ('removido', '1', 'Sai', 'ativo')",
    );
    // The user's own work, still waiting in the queue: kept whatever the snapshot says. One the
    // back end already refused is settled: it goes like any other row the back end lacks.
    await db.executar(
      "INSERT INTO clientes (id, cnpj, razao_social, situacao) VALUES ('meu-novo', '1', 'Fica', 'ativo')",
    );
    // A conflict is not settled, so this row still protects its client from the sweep, although
    // the snapshot does not list it.
    await naFila('op-cliente', 'cliente', 'criar', 'meu-novo', undefined, 'conflito');
    await db.executar(
      "INSERT INTO clientes (id, cnpj, razao_social, situacao) VALUES ('recusado', '1', 'Sai', 'ativo')",
    );
    await naFila('op-recusado', 'cliente', 'criar', 'recusado', undefined, 'rejeitado');
    // No verdicts come back, so the row in conflict is still unsettled when the snapshot runs.
    rota('POST /sync/push', () => json({ resultados: [] }));
    // A table the index does not name is left alone.
    await db.executar(
      "INSERT INTO produtos (id, representada_id, referencia, descricao, unidade, situacao) VALUES ('p', 'r', 'R', 'D', 'UN', 'ativo')",
    );
    // The ampersand ends the number, so desde=1 is matched and desde=10 would not be. The pull
    // made after the snapshot has another cursor and gets a normal page.
    rota('GET /sync/pull', (r) =>
      r.caminho.includes('desde=1&')
        ? problema(410, 'cursor_expirado')
        : json({ ...PAGINA_VAZIA, ate: 60 }),
    );
    const paginasClientes: Record<string, unknown> = {
      '': { itens: [cliente('c1')], proximoCursor: 'pos 1/2' },
      'pos 1/2': { itens: [cliente('c2')], proximoCursor: null },
    };
    // Serves the index when no entity is asked for, and otherwise a page of that table. The host
    // in the URL is there just so that the query string can be parsed.
    rota('GET /sync/snapshot', (r) => {
      const q = new URL(`http://x${r.caminho}`).searchParams;
      const entidade = q.get('entidade');
      if (!entidade)
        return json({ entidades: ['clientes', 'desconhecida', 'representadas'], seqAtual: 50 });
      if (entidade === 'clientes') return json(paginasClientes[q.get('cursor') ?? '']);
      // Has no proximoCursor at all, which must end the table just as the null of the clients'
      // second page does.
      return json({ itens: [{ id: 'r1', cnpj: '1', razao_social: 'Rep', situacao: 'ativa' }] });
    });
    await app.sincronizador.executarCiclo(db);
    // The index names three tables and the phone asks for two, passing over the one it does not
    // know. The cursor "pos 1/2" must be percent-encoded, or its space and slash would go raw into
    // the query.
    expect(falsa.chamadas('GET /sync/snapshot').map((r) => r.caminho)).toEqual([
      `/sync/snapshot?dispositivoId=${DISPOSITIVO}`,
      `/sync/snapshot?dispositivoId=${DISPOSITIVO}&entidade=clientes`,
      `/sync/snapshot?dispositivoId=${DISPOSITIVO}&entidade=clientes&cursor=pos%201%2F2`,
      `/sync/snapshot?dispositivoId=${DISPOSITIVO}&entidade=representadas`,
    ]);
    // The incremental pull resumes from seqAtual, 50, and its page then moves the cursor to 60.
    expect(falsa.chamadas('GET /sync/pull').at(-1)!.caminho).toContain('desde=50&');
    // "c1" and "c2" come from the two pages and "meu-novo" is protected by the queue. "removido"
    // and "recusado" are swept because nothing unsettled speaks for them.
    expect(await db.consultar('SELECT id FROM clientes ORDER BY id')).toEqual([
      { id: 'c1' },
      { id: 'c2' },
      { id: 'meu-novo' },
    ]);
    expect(await contar('produtos')).toBe(1);
    expect(await lerMeta(db, CHAVES_META.cursorSeq)).toBe('60');
    // The total of 2 leaves out the unknown table. The push stays at 0 of 1, having had no
    // verdict, and after the snapshot the page label and the count start again from the beginning.
    expect(eventos).toEqual([
      { fase: 'enviando', atual: 0, total: 1 },
      { fase: 'baixando', atual: 0, total: null, detalhe: 'página 1' },
      { fase: 'baixando', atual: 1, total: 2, detalhe: 'clientes' },
      { fase: 'baixando', atual: 2, total: 2, detalhe: 'representadas' },
      { fase: 'baixando', atual: 0, total: null, detalhe: 'página 1' },
      { fase: 'baixando', atual: 0, total: null },
      { fase: 'concluido', atual: 1, total: 1 },
    ]);
  });

  it('410 again after the snapshot ends the cycle; a snapshot failing part-way keeps the cursor', async () => {
    await gravarMeta(db, CHAVES_META.cursorSeq, '1');
    // Each pull fails the same way, even the one made with the cursor the snapshot has just given.
    rota('GET /sync/pull', () => problema(410, 'cursor_expirado'));
    rota('GET /sync/snapshot', () => json({ entidades: [], seqAtual: 50 }));
    await app.sincronizador.executarCiclo(db);
    // One snapshot and two pulls: the phone starts over once per cycle and then gives up. Without
    // that limit, a back end that kept answering 410 would hold it in a loop.
    expect(falsa.chamadas('GET /sync/snapshot')).toHaveLength(1);
    expect(falsa.chamadas('GET /sync/pull')).toHaveLength(2);
    expect(eventos.some((e) => e.fase === 'concluido')).toBe(false);

    // The first half went through a snapshot, so the expired cursor has to be put back before the
    // second.
    await gravarMeta(db, CHAVES_META.cursorSeq, '1');
    // The index still answers, because its path has no "entidade" in it; the request for the table
    // itself fails.
    rota('GET /sync/snapshot', (r) =>
      r.caminho.includes('entidade')
        ? problema(503, 'indisponivel')
        : json({ entidades: ['clientes'], seqAtual: 80 }),
    );
    await app.sincronizador.executarCiclo(db);
    // The cursor must not reach 80 until the tables are in. Stored early, it would make the next
    // pull skip rows that neither the snapshot nor the feed had delivered.
    expect(await lerMeta(db, CHAVES_META.cursorSeq)).toBe('1');
  });

  it('a revoked device in the pull wipes the replica', async () => {
    await db.executar(
      "INSERT INTO clientes (id, cnpj, razao_social, situacao) VALUES ('c', '1', 'C', 'ativo')",
    );
    rota('GET /sync/pull', () => problema(401, 'dispositivo_revogado'));
    await app.sincronizador.executarCiclo(db);
    expect(await contar('clientes')).toBe(0);
    // The registration goes with the data, so later cycles stop before sending a request until the
    // phone is registered again.
    expect(await lerMeta(db, CHAVES_META.dispositivoId)).toBeNull();
  });
});

describe('single flight and the queue', () => {
  it('a request that never answers ends its cycle at the time limit, so the next cycle runs', async () => {
    // Short enough for the test to sit through one timeout.
    app.cliente.definirTempoLimite(100);
    // A promise that never settles stands for a connection that stays open without an answer.
    rota('GET /sync/pull', () => new Promise(() => undefined));
    await app.sincronizador.executarCiclo(db);
    // Only the request that never answers is to be cut: on a loaded machine the next one may
    // take longer than 100 ms, and cut too it would reach the fake back end in the next test.
    app.cliente.definirTempoLimite(TEMPO_LIMITE_PADRAO_MS);
    rota('GET /sync/pull', () => json({ ...PAGINA_VAZIA, ate: 3 }));
    // Had the first cycle never ended, this call would be handed its promise and the cursor would
    // not move.
    await app.sincronizador.executarCiclo(db);
    expect(await lerMeta(db, CHAVES_META.cursorSeq)).toBe('3');
  });

  it('two requests at once share one cycle and one push', async () => {
    await naFila('a', 'visita', 'criar', 'v1');
    const { promise: segurar, resolve: liberar } = Promise.withResolvers<void>();
    rota('POST /sync/push', async () => {
      await segurar;
      return json({ resultados: [{ clientOpId: 'a', status: 'aceito' }] });
    });
    rota('GET /sync/pull', () => json(PAGINA_VAZIA));
    const primeiro = app.sincronizador.executarCiclo(db);
    const segundo = app.sincronizador.executarCiclo(db);
    // The same promise object, not just an equal result, so the second caller waits for the very
    // cycle the first one began.
    expect(segundo).toBe(primeiro);
    liberar();
    await Promise.all([primeiro, segundo]);
    expect(falsa.chamadas('POST /sync/push')).toHaveLength(1);
    // Sharing lasts only as long as the cycle: a call made after it has ended starts a new one,
    // hence the second pull.
    await app.sincronizador.executarCiclo(db);
    expect(falsa.chamadas('GET /sync/pull')).toHaveLength(2);
  });

  it('an operation queued while a cycle runs is sent by one more cycle after it, once', async () => {
    await naFila('a', 'visita', 'criar', 'v1');
    const { promise: segurar, resolve: liberar } = Promise.withResolvers<void>();
    rota('POST /sync/push', async (r) => {
      // Holds the first push only in effect: once liberar has been called the promise stays
      // resolved, and later pushes pass straight through.
      await segurar;
      const { operacoes } = r.corpo as { operacoes: { clientOpId: string }[] };
      return json({
        resultados: operacoes.map((o) => ({ clientOpId: o.clientOpId, status: 'aceito' })),
      });
    });
    rota('GET /sync/pull', () => json(PAGINA_VAZIA));
    const primeiro = app.sincronizador.executarCiclo(db);
    // Both operations below must be queued after the batch was read, so that the running cycle
    // cannot include them.
    await vi.waitFor(() => expect(falsa.chamadas('POST /sync/push')).toHaveLength(1));

    const operacao = {
      entidade: 'visita',
      operacao: 'atualizar',
      entidadeId: 'v1',
      payload: {},
    } as const;
    // Two writes during one cycle ask twice, and the requests must merge into a single further
    // cycle.
    await enfileirar(db, operacao);
    await enfileirar(db, operacao);
    liberar();
    await primeiro;

    // The extra cycle starts after the first and is not part of its promise, so it has to be
    // waited for separately.
    await vi.waitFor(() => expect(falsa.chamadas('GET /sync/pull')).toHaveLength(2));
    // The second push carries both new operations together, which with the first makes two
    // requests for three rows.
    expect(falsa.chamadas('POST /sync/push')).toHaveLength(2);
    const status = await db.consultar<{ status: string }>('SELECT status FROM fila_operacoes');
    expect(status.map((l) => l.status)).toEqual(['sincronizado', 'sincronizado', 'sincronizado']);
  });

  it('enfileirar offline stores a pending row with the payload as JSON and resolves its id', async () => {
    definirEstadoRede({ conectado: false, internetAlcancavel: false });
    const id = await enfileirar(db, {
      entidade: 'visita',
      operacao: 'criar',
      entidadeId: 'v1',
      payload: { resultado: undefined, observacoes: null, clienteId: 'c1' },
    });
    // Gives a cycle the chance to send the row, so that the empty request log at the end means
    // something.
    await app.sincronizador.executarCiclo(db);
    const linha = await db.primeiro<Record<string, unknown>>('SELECT * FROM fila_operacoes');
    // The undefined field is gone from the stored text while the null one is kept, so "not
    // touched" and "cleared" stay distinct.
    expect(linha).toMatchObject({
      client_op_id: id,
      entidade: 'visita',
      operacao: 'criar',
      entidade_id: 'v1',
      versao_base: null,
      payload: '{"observacoes":null,"clienteId":"c1"}',
      status: 'pendente',
      resultado: null,
    });
    // UTC with three decimals, a fixed width, so that comparing the texts compares the times.
    expect(linha!.criado_em).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The shape of a version 4 UUID: a 4 opens the third group and one of 8, 9, a or b opens the
    // fourth.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(falsa.requisicoes).toEqual([]);
  });

  it('enfileirar with local writes commits both or neither', async () => {
    definirEstadoRede({ conectado: false, internetAlcancavel: false });
    const operacao = {
      entidade: 'pedido',
      operacao: 'criar',
      entidadeId: 'p1',
      payload: {},
    } as const;
    await expect(
      enfileirar(db, operacao, async (tx) => {
        await tx.executar(
          "INSERT INTO clientes (id, cnpj, razao_social, situacao) VALUES ('c', '1', 'C', 'ativo')",
        );
        // Thrown after the insert has succeeded, so finding no client afterwards can only come
        // from a rollback.
        throw new Error('falhou no meio');
      }),
    ).rejects.toThrow('falhou no meio');
    expect(await contar('clientes')).toBe(0);
    expect(await contar('fila_operacoes')).toBe(0);

    // The same insert without the error, which shows that the zeros above were due to the rollback
    // and not to a write that did not work.
    await enfileirar(db, operacao, async (tx) => {
      await tx.executar(
        "INSERT INTO clientes (id, cnpj, razao_social, situacao) VALUES ('c', '1', 'C', 'ativo')",
      );
    });
    expect(await contar('clientes')).toBe(1);
    expect(await contar('fila_operacoes')).toBe(1);
  });

  it('enfileirar with a list commits every operation with the local writes, in order, or none', async () => {
    definirEstadoRede({ conectado: false, internetAlcancavel: false });
    const criar = { entidade: 'visita', operacao: 'criar', entidadeId: 'v1', payload: {} } as const;
    const atualizar = {
      ...criar,
      operacao: 'atualizar',
      payload: { situacao: 'realizada' },
    } as const;
    const visita = async (tx: BancoDados) => {
      await tx.executar(
        "INSERT INTO visitas (id, cliente_id, situacao) VALUES ('v1', 'c', 'realizada')",
      );
    };
    // JSON.stringify throws on a BigInt, so the second operation cannot be stored. The first is
    // valid, and it must vanish along with the visit.
    await expect(
      enfileirar(db, [criar, { ...atualizar, payload: { grande: 10n } }], visita),
    ).rejects.toThrow();
    expect(await contar('visitas')).toBe(0);
    expect(await contar('fila_operacoes')).toBe(0);

    // The ids come back in the order of the list, which the comparison below relies on.
    const ids = await enfileirar(db, [criar, atualizar], visita);
    // Operations queued together may share a millisecond; rowid then keeps them in insertion
    // order.
    const linhas = await db.consultar<{ client_op_id: string; operacao: string }>(
      'SELECT client_op_id, operacao FROM fila_operacoes ORDER BY criado_em, rowid',
    );
    expect(linhas).toEqual([
      { client_op_id: ids[0], operacao: 'criar' },
      { client_op_id: ids[1], operacao: 'atualizar' },
    ]);
    expect(await contar('visitas')).toBe(1);
  });
});

describe('two installations in one process', () => {
  const visita = { entidade: 'visita', operacao: 'criar', entidadeId: 'v1', payload: {} } as const;

  it('enfileirar asks for a cycle of the runner tied to its database, and of no other', async () => {
    rota('POST /sync/push', (r) => {
      const [op] = (r.corpo as { operacoes: { clientOpId: string }[] }).operacoes;
      return json({ resultados: [{ clientOpId: op!.clientOpId, status: 'aceito' }] });
    });
    rota('GET /sync/pull', () => json(PAGINA_VAZIA));
    // A second database with its own runner but the same fake server. The request log is shared,
    // so rows, events and cursors are what tell the two apart.
    const outroDb = await abrirBanco('t2', { caminho: ':memory:' });
    await inicializarBanco(outroDb);
    await gravarMeta(outroDb, CHAVES_META.dispositivoId, DISPOSITIVO);
    const outro = criarApp(falsa.url, outroDb);
    const eventosOutro: EventoProgressoSync[] = [];
    outro.sincronizador.observarProgresso((e) => eventosOutro.push(e));
    try {
      // Nothing here names a runner: enfileirar must find it through the database it is given.
      const id = await enfileirar(outroDb, visita);
      // The cycle it asked for is the running one: waiting on it waits for that push.
      await outro.sincronizador.executarCiclo(outroDb);
      expect(falsa.chamadas('POST /sync/push')).toHaveLength(1);
      expect(
        await outroDb.primeiro('SELECT status FROM fila_operacoes WHERE client_op_id = ?', [id]),
      ).toEqual({ status: 'sincronizado' });
      expect(eventosOutro.at(-1)).toEqual({ fase: 'concluido', atual: 1, total: 1 });
      // The first runner is online and registered as well, so its silence shows that the request
      // for a cycle did not reach it.
      expect(eventos).toEqual([]);
      expect(await contar('fila_operacoes')).toBe(0);
    } finally {
      await outroDb.fechar();
    }
  });

  it("one runner's cycle in flight does not hold the other's", async () => {
    const { promise: segurar, resolve: liberar } = Promise.withResolvers<void>();
    rota('GET /sync/pull', async (r) => {
      // The route is shared, so the token tells the two phones apart. Only the one that signed in
      // is held back.
      if (r.cabecalhos.authorization === 'Bearer segura') await segurar;
      return json({ ...PAGINA_VAZIA, ate: 5 });
    });
    rota('POST /auth/login', () => json({ accessToken: 'segura', refreshToken: 'r' }));
    const outroDb = await abrirBanco('t2', { caminho: ':memory:' });
    await inicializarBanco(outroDb);
    await gravarMeta(outroDb, CHAVES_META.dispositivoId, DISPOSITIVO);
    const outro = criarApp(falsa.url, outroDb);
    try {
      await app.cliente.entrar('ana@exemplo.com', 'segredo');
      const retido = app.sincronizador.executarCiclo(db);
      // Awaited while the other cycle is still held. If the runners shared their single flight,
      // this would wait for a release that comes further down, and the test would hang.
      await outro.sincronizador.executarCiclo(outroDb);
      expect(await lerMeta(outroDb, CHAVES_META.cursorSeq)).toBe('5');
      // Shows that the first cycle was indeed still open when the second one finished.
      expect(await lerMeta(db, CHAVES_META.cursorSeq)).toBeNull();
      liberar();
      await retido;
      expect(await lerMeta(db, CHAVES_META.cursorSeq)).toBe('5');
    } finally {
      await outroDb.fechar();
    }
  });

  it('a database tied to no runner queues without asking for a cycle', async () => {
    // Opened and registered like the others but never passed to criarApp. The missing runner is
    // the one difference.
    const solto = await abrirBanco('t3', { caminho: ':memory:' });
    await inicializarBanco(solto);
    await gravarMeta(solto, CHAVES_META.dispositivoId, DISPOSITIVO);
    // Covers the ways the tests have of starting a cycle, so a request routed to the wrong runner
    // would show whichever method it used.
    const pedidos = [
      vi.spyOn(app.sincronizador, 'pedirCicloAposEscrita'),
      vi.spyOn(app.sincronizador, 'pedirCiclo'),
      vi.spyOn(app.sincronizador, 'executarCiclo'),
    ];
    try {
      await enfileirar(solto, visita);
      for (const pedido of pedidos) expect(pedido).not.toHaveBeenCalled();
      expect(falsa.requisicoes).toEqual([]);
      expect(await solto.primeiro('SELECT status FROM fila_operacoes')).toEqual({
        status: 'pendente',
      });
    } finally {
      await solto.fechar();
    }
  });
});

describe('snapshot sweep', () => {
  it('keeps the lines of an order the queue still reports and removes stray lines', async () => {
    await gravarMeta(db, CHAVES_META.cursorSeq, '1');
    await pedidoLocal('meu-pedido');
    // Still pending, so the order belongs to the rep's unsent work and must survive a snapshot
    // that does not list it.
    await naFila('op-pedido', 'pedido', 'atualizar', 'meu-pedido');
    // Settled: the back end has the order no more, and the queue row protects nothing.
    await pedidoLocal('pedido-aceito');
    await naFila('op-aceito', 'pedido', 'criar', 'pedido-aceito', undefined, 'sincronizado');
    // A line whose order is not on the phone at all, so no queue row can speak for it.
    await db.executar(
      `INSERT INTO pedido_itens (id, pedido_id, sequencia, produto_id, referencia, descricao, unidade, quantidade, preco_tabela, preco_unitario)
       VALUES ('orfa', 'pedido-removido', 1, 'p', 'R', 'D', 'UN', '1', '1', '1')`,
    );
    rota('GET /sync/pull', (r) =>
      r.caminho.includes('desde=1&') ? problema(410, 'cursor_expirado') : json(PAGINA_VAZIA),
    );
    rota('GET /sync/push', () => json({ resultados: [] }));
    // Gives no verdict, which keeps "op-pedido" pending until the sweep.
    rota('POST /sync/push', () => json({ resultados: [] }));
    // Names both tables and sends no rows for either, so whatever remains afterwards was kept by
    // the queue alone.
    rota('GET /sync/snapshot', (r) =>
      r.caminho.includes('entidade=')
        ? json({ itens: [], proximoCursor: null })
        : json({ entidades: ['pedidos', 'pedido_itens'], seqAtual: 9 }),
    );
    await app.sincronizador.executarCiclo(db);
    expect(await db.consultar('SELECT id FROM pedidos')).toEqual([{ id: 'meu-pedido' }]);
    // The queue row names the order, not its lines, so the sweep has to protect a line through its
    // pedido_id.
    expect(await db.consultar('SELECT id FROM pedido_itens')).toEqual([{ id: 'meu-pedido-i1' }]);
  });

  it('keeps a client a screen registers while the sweep runs', async () => {
    // Keeps the write below from starting a cycle, which would add requests and writes of its own
    // to the race.
    definirEstadoRede({ conectado: false, internetAlcancavel: null });
    await db.executar(
      "INSERT INTO clientes (id, cnpj, razao_social, situacao) VALUES ('antigo', '1', 'Sai', 'ativo')",
    );
    // Started without await and with an empty set of ids, so any client the queue does not protect
    // is due to go. The registration below begins before this has finished.
    const varredura = removerAusentesDoSnapshot(db, 'clientes', new Set());
    const cadastro = enfileirar(
      db,
      { entidade: 'cliente', operacao: 'criar', entidadeId: 'novo', payload: {} },
      (tx) =>
        tx
          .executar(
            "INSERT INTO clientes (id, cnpj, razao_social, situacao) VALUES ('novo', '2', 'Fica', 'ativo')",
          )
          .then(() => undefined),
    );
    await Promise.all([varredura, cadastro]);
    // The sweep must decide and delete as one step with respect to other writes. If it read the
    // queue first and deleted later, "novo" could arrive in between and be removed with no
    // protection seen. "antigo" still has to go.
    expect(await db.consultar('SELECT id FROM clientes')).toEqual([{ id: 'novo' }]);
  });
});

describe('sign-out while a cycle runs', () => {
  it('a page that arrives after the sign-out writes nothing; the next user gets a cycle of their own', async () => {
    // retida holds the first session's page back, while pedida tells the test that the request has
    // arrived. Signing out before that moment would not test a late page.
    const { promise: retida, resolve: soltar } = Promise.withResolvers<void>();
    const { promise: pedida, resolve: avisar } = Promise.withResolvers<void>();
    let pedidos = 0;
    rota('GET /sync/pull', async () => {
      // The first session's page is held until the second session has begun.
      if (++pedidos > 1) return json(PAGINA_VAZIA);
      avisar();
      await retida;
      return json({ ...PAGINA_VAZIA, alteracoes: { clientes: [cliente('do-anterior')] }, ate: 80 });
    });
    rota('POST /auth/login', () => json({ accessToken: 'a2', refreshToken: 'r2' }));
    const antigo = app.sincronizador.executarCiclo(db);
    // From here the old cycle is waiting for its answer and has not written anything.
    await pedida;

    await sairDaSessao(app.cliente, db, () => undefined);
    await app.cliente.entrar('outra@exemplo.com', 'senha');
    // Signing out clears the registration, so the next session has to store one again before its
    // cycle can send a request.
    await gravarMeta(db, CHAVES_META.dispositivoId, DISPOSITIVO);
    // The old cycle has not ended yet. Joining it would leave the new user with the previous
    // session's sync, so a separate cycle must start.
    const novo = app.sincronizador.executarCiclo(db);
    // Released only now, so the late page comes in with the new session already under way, which
    // is the case where it could be mistaken for that session's data.
    soltar();
    await Promise.all([antigo, novo]);

    expect(await contar('clientes')).toBe(0);
    // The second request still starts from 0. Had the late page stored its cursor of 80, a pull
    // from there would leave the new user without the earlier records.
    expect(falsa.chamadas('GET /sync/pull').map((r) => r.caminho)).toEqual([
      `/sync/pull?dispositivoId=${DISPOSITIVO}&desde=0&limite=500`,
      `/sync/pull?dispositivoId=${DISPOSITIVO}&desde=0&limite=500`,
    ]);
  });
});

describe('where the runner stands', () => {
  // The queue is empty in these cases, so nothing is pushed and the pull alone decides between
  // "falhou" and "concluido". Offline, its route is not reached.
  it.each([
    [
      'offline',
      'sem_rede',
      { conectado: false, internetAlcancavel: null },
      () => json(PAGINA_VAZIA),
    ],
    [
      'the back end down',
      'falhou',
      { conectado: true, internetAlcancavel: true },
      () => problema(503, 'fora'),
    ],
    [
      'a full cycle',
      'concluido',
      { conectado: true, internetAlcancavel: true },
      () => json(PAGINA_VAZIA),
    ],
  ] as const)(
    '%s: running during the cycle, then its outcome',
    async (_caso, ultimo, rede, pull) => {
      definirEstadoRede(rede);
      rota('GET /sync/pull', pull);
      const estados: unknown[] = [];
      // Unlike the progress events, the state is reported even when the cycle ends for lack of
      // network, so a screen can tell why nothing happened.
      const parar = app.sincronizador.observarEstado((e) => estados.push(e));
      await app.sincronizador.executarCiclo(db);
      parar();
      // The first report still has ultimo null, because this runner is new and has no earlier
      // outcome. Both fields change together at the end, so observers see one report and not two.
      expect(estados).toEqual([
        { emCurso: true, ultimo: null },
        { emCurso: false, ultimo },
      ]);
      expect(app.sincronizador.estado()).toEqual({ emCurso: false, ultimo });
      // Only a cycle that went to the end moves the time the home shows.
      const momento = await lerMeta(db, CHAVES_META.ultimoSyncOk);
      // The five seconds leave room for a slow machine. The database is new, so null in the other
      // cases means that the cycle wrote no time.
      if (ultimo === 'concluido') expect(Date.parse(momento!)).toBeGreaterThan(Date.now() - 5000);
      else expect(momento).toBeNull();
    },
  );
});
