/*
 * Breaks the network between the phone and a test back end at chosen requests and checks that the
 * next cycle recovers. A proxy rule, mostly made with `naVez`, spoils one numbered call, and the
 * proxy's log in `vistos` tells which requests left the phone. The first group covers the push and
 * the second the paged pull and the snapshot that replaces it after a 410. Each test gets a new
 * database and app, while the back end lives as long as its group and keeps what earlier tests
 * sent. Expected replicas are therefore computed from the back end's state at the moment of
 * comparison.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { CHAVES_META, gravarMeta, lerMeta } from '../banco/meta';
import { NOMES_TABELAS_REPLICA } from '../contratos';
import { TABELAS } from '../banco/modelo';
import { nomeTabela } from '../banco/ddl';
import type { BancoDados } from '../plataforma/bancoDados';
import { definirEstadoRede } from '../plataforma/rede';
import { gerarDadosDemo } from '../retaguarda/demo/gerarDadosDemo';
import { estadoFeed } from '../retaguarda/dados/registros';
import { IDS, SENHA_DEMO } from '../retaguarda/teste/servidorTeste';
import { enfileirar } from './fila';
import type { EventoProgressoSync } from './progresso';
import { abrirAparelho, contar, lerFila, replicaEsperada, replicaLocal } from './teste/aparelho';
import type { App } from './teste/app';
import { entrarComo, iniciarAmbiente, naVez, reiniciarApp, type Ambiente } from './teste/ambiente';
import { gravarLocais, visitaNova } from './teste/operacoes';
import { paginaHtml, problemaJson, type Falha } from './teste/proxyFalhas';

let db: BancoDados;
let app: App;
let eventos: EventoProgressoSync[];

// Runs before the `beforeEach` of each group, which needs `db` open to install the app on it.
beforeEach(async () => {
  db = await abrirAparelho();
  eventos = [];
});
afterEach(() => db.fechar());

/** A fresh install on `db` whose progress lands in `eventos`. */
function instalar(amb: Ambiente): App {
  const novo = reiniciarApp(amb, db);
  // The callback reads `eventos` when an event arrives, so it fills the array of the current test.
  novo.sincronizador.observarProgresso((e) => eventos.push(e));
  return novo;
}

/** Queues a visit to a portfolio client offline, so that only the test starts cycles. */
async function visitaNaFila(): Promise<string> {
  definirEstadoRede({ conectado: false, internetAlcancavel: null });
  const op = visitaNova(IDS.c1, IDS.r1);
  const { locais, ...operacao } = op;
  // The visit's local rows and its queue row commit together, as they do in the app.
  const clientOpId = await enfileirar(db, operacao, (tx) => gravarLocais(tx, locais));
  // Still offline, so nothing is sent. A cycle already started by the queueing is joined and
  // awaited here, and none is left running when the connection returns.
  await app.sincronizador.executarCiclo(db);
  definirEstadoRede({ conectado: true, internetAlcancavel: true });
  return clientOpId;
}

/**
 * Gives undefined when the row is gone, so a lost operation shows up as a wrong status instead of
 * an exception.
 */
const statusNaFila = async (clientOpId: string) =>
  (await lerFila(db)).find((l) => l.client_op_id === clientOpId)?.status;

/**
 * Goes through `TABELAS`, so a table added to the model is counted without a change here.
 */
async function tabelasVazias(): Promise<Record<string, number>> {
  const contagem: Record<string, number> = {};
  for (const t of TABELAS) contagem[nomeTabela(t)] = await contar(db, nomeTabela(t));
  return contagem;
}

describe('push through a faulty network (small data set)', () => {
  let amb: Ambiente;
  beforeAll(async () => {
    amb = await iniciarAmbiente();
  });
  afterAll(() => amb.fechar());
  beforeEach(async () => {
    app = instalar(amb);
    await entrarComo(amb, app, db);
  });

  // The number is how many times the back end has applied the visit before the resend. With
  // `derrubarDepois` it is 1 although the phone saw a failure; the resend carries the same
  // `client_op_id`, so the count stays at 1 instead of reaching 2.
  it.each<[string, Falha, number]>([
    ['connection dropped before the service saw it', { acao: 'derrubarAntes' }, 0],
    ['connection dropped after the service applied it', { acao: 'derrubarDepois' }, 1],
    ['500 with an HTML page', paginaHtml(500), 0],
    ['502 problem body', problemaJson(502, 'indisponivel'), 0],
    ['200 whose body is not JSON', { acao: 'responder', status: 200, corpo: 'ok' }, 0],
  ])('%s: queue untouched, pull skipped; the resend is applied once', async (_n, falha, antes) => {
    const clientOpId = await visitaNaFila();
    // Set after the visit is queued, and for the first push alone, so the second cycle below meets
    // a healthy network.
    amb.proxy.definirRegra(naVez('POST /sync/push', 1, falha));

    await app.sincronizador.executarCiclo(db);
    expect(await statusNaFila(clientOpId)).toBe('pendente');
    expect(amb.proxy.chamadas('GET /sync/pull')).toHaveLength(0);
    expect(await amb.servidor.contarAplicacoes(clientOpId)).toBe(antes);
    // A single "enviando" with no "baixando" after it shows that the failed push ended the cycle.
    expect(eventos.map((e) => e.fase)).toEqual(['enviando']);

    await app.sincronizador.executarCiclo(db);
    expect(await statusNaFila(clientOpId)).toBe('sincronizado');
    expect(await amb.servidor.contarAplicacoes(clientOpId)).toBe(1);
    expect(await replicaLocal(db)).toEqual(
      replicaEsperada(await amb.servidor.estadoVisivel(IDS.rep, IDS.orgA)),
    );
  });

  it('a slow answer: triggers meanwhile share the cycle, an operation queued meanwhile waits', async () => {
    const primeira = await visitaNaFila();
    // The 300 ms hold the answer back long enough to start another trigger and queue a second
    // visit while the push is on its way.
    amb.proxy.definirRegra(naVez('POST /sync/push', 1, { acao: 'passar', atrasoMs: 300 }));
    const ciclo = app.sincronizador.executarCiclo(db);
    // The push has read the queue once it tells how much it sends: what is queued now waits.
    await expect.poll(() => eventos.some((e) => e.fase === 'enviando')).toBe(true);
    // `toBe` asks for the very same promise: the second trigger joins the running cycle and starts
    // none of its own.
    expect(app.sincronizador.executarCiclo(db)).toBe(ciclo);
    const { locais, ...op } = visitaNova(IDS.c1, null);
    const segunda = await enfileirar(db, op, (tx) => gravarLocais(tx, locais));
    await ciclo;
    expect(amb.proxy.chamadas('POST /sync/push')).toHaveLength(1);
    expect(await statusNaFila(primeira)).toBe('sincronizado');
    // The batch was read before this visit existed, so it neither goes along nor is marked by the
    // answer to the first.
    expect(await statusNaFila(segunda)).toBe('pendente');
    await app.sincronizador.executarCiclo(db);
    expect(await statusNaFila(segunda)).toBe('sincronizado');
  });

  it('a device revoked before the push: every local table is emptied, the queue included', async () => {
    const clientOpId = await visitaNaFila();
    // Read now because the wipe empties the local tables, and the id could not be looked up
    // afterwards.
    const dispositivoId = (await lerMeta(db, CHAVES_META.dispositivoId))!;
    await app.sincronizador.executarCiclo(db);
    // Leaves one row unsent at the moment of the revocation, so the empty queue checked below
    // comes from the wipe and not from a successful push.
    await visitaNaFila();
    await amb.servidor.revogarDispositivo(dispositivoId);
    await app.sincronizador.executarCiclo(db);
    expect(Object.values(await tabelasVazias()).every((n) => n === 0)).toBe(true);
    // One refresh, as for any 401, refused since the revocation ended that sign-in: no retry.
    expect(amb.proxy.chamadas('POST /auth/refresh')).toHaveLength(1);
    // The push of the first visit, which was accepted, and the one refused after the revocation.
    expect(amb.proxy.chamadas('POST /sync/push')).toHaveLength(2);
    expect(await amb.servidor.contarAplicacoes(clientOpId)).toBe(1);
    amb.proxy.vistos.length = 0;
    await app.sincronizador.executarCiclo(db);
    // Once wiped, the phone sends no request at all, not even to sign in or refresh.
    expect(amb.proxy.vistos).toEqual([]);
  });
});

describe('pull through a faulty network (demo data set, several pages)', () => {
  let amb: Ambiente;
  let organizacaoId: string;
  let usuarioId: string;
  // A function and not a value: the visible state is read when a test compares, after its cycles
  // have run.
  const esperado = async () =>
    replicaEsperada(await amb.servidor.estadoVisivel(usuarioId, organizacaoId));

  beforeAll(async () => {
    // The fixed `hoje` keeps the generated data independent of the day the tests run.
    const dados = gerarDadosDemo({ senha: SENHA_DEMO, escala: 3, hoje: '2026-12-22' });
    organizacaoId = dados.organizacoes[0]!.id;
    usuarioId = dados.usuarios.find((u) => u.email === 'representante@demo.com.br')!.id;
    amb = await iniciarAmbiente({ dados });
  }, 30_000);
  afterAll(() => amb.fechar());
  beforeEach(async () => {
    app = instalar(amb);
    await entrarComo(amb, app, db, 'representante@demo.com.br', organizacaoId);
  });

  it.each<[string, Falha]>([
    ['500 with an HTML page', paginaHtml(500)],
    ['200 whose body is not JSON', { acao: 'responder', status: 200, corpo: '<html>' }],
    [
      '200 with a page of the wrong shape',
      { acao: 'responder', status: 200, corpo: '{"ate":"x"}' },
    ],
    ['connection dropped', { acao: 'derrubarDepois' }],
  ])('%s on page 2: page 1 stays with its cursor, the next cycle resumes there', async (_n, f) => {
    amb.proxy.definirRegra(naVez('GET /sync/pull', 2, f));
    // The failure on page 2 does not reject this promise; the cycle ends and leaves its trace in
    // the cursor and the events.
    await app.sincronizador.executarCiclo(db);
    const primeira = amb.proxy.chamadas('GET /sync/pull')[0]!;
    expect(primeira.caminho).toContain('desde=0&limite=500');
    // Page 1 was committed together with progress in the cursor, so a value above zero shows where
    // the next cycle must start.
    const cursor = (await lerMeta(db, CHAVES_META.cursorSeq))!;
    expect(Number(cursor)).toBeGreaterThan(0);
    expect(eventos.at(-1)).toMatchObject({ fase: 'baixando', total: null, detalhe: 'página 2' });

    amb.proxy.vistos.length = 0;
    await app.sincronizador.executarCiclo(db);
    // The closing `&` makes the match exact: a cursor of 50 would otherwise also be found in
    // `desde=500`.
    expect(amb.proxy.chamadas('GET /sync/pull')[0]!.caminho).toContain(`desde=${cursor}&`);
    expect(await replicaLocal(db)).toEqual(await esperado());
  });

  it('the next page is asked for while the current one is being written', async () => {
    // `banco` stays pending until `liberar` is called, and the transaction opened below lasts as
    // long as it does.
    const { promise: banco, resolve: liberar } = Promise.withResolvers<void>();
    let travado = false;
    let pedidaDuranteEscrita = false;
    // A way out after two seconds. If page 2 were asked for only after page 1 was written, the two
    // would wait for each other; the timer frees the database, and `travado`, now false, makes the
    // test fail instead of hang.
    const soltar = setTimeout(() => {
      travado = false;
      liberar();
    }, 2000);
    // Returns undefined on every path, so no answer is altered: the rule serves to observe each
    // request as it passes.
    amb.proxy.definirRegra((p) => {
      if (!p.caminho.startsWith('/sync/pull')) return undefined;
      // The log already includes the request being handled, so the first pull reads 1.
      const vez = amb.proxy.chamadas('GET /sync/pull').length;
      if (vez === 1) {
        // Someone else holds the database: page 1 cannot be written until it lets go.
        travado = true;
        // Not awaited: waiting here would hold back the answer to page 1 itself, and page 2 would
        // never be asked for.
        void db.transacao(() => banco);
      } else if (vez === 2) {
        // Copies the flag before letting go, so it records whether page 1 was still blocked when
        // this request came.
        pedidaDuranteEscrita = travado;
        clearTimeout(soltar);
        liberar();
      }
      return undefined;
    });
    await app.sincronizador.executarCiclo(db);
    expect(pedidaDuranteEscrita).toBe(true);
    // Progress keeps to the order of writing: "página 2" is reported after both events of page 1,
    // although its request left earlier.
    expect(eventos.filter((e) => e.fase === 'baixando').slice(0, 4)).toEqual([
      { fase: 'baixando', atual: 0, total: null, detalhe: 'página 1' },
      { fase: 'baixando', atual: expect.any(Number), total: null },
      { fase: 'baixando', atual: expect.any(Number), total: null, detalhe: 'página 2' },
      { fase: 'baixando', atual: expect.any(Number), total: null },
    ]);
    expect(await replicaLocal(db)).toEqual(await esperado());
  });

  it('410 on the first page: snapshot of every table in index order, then incremental', async () => {
    amb.proxy.definirRegra(naVez('GET /sync/pull', 1, problemaJson(410, 'sync.cursor_expirado')));
    await app.sincronizador.executarCiclo(db);

    const tabelas = NOMES_TABELAS_REPLICA;
    // The back end's current position in the feed, where the incremental pull must continue after
    // the snapshot.
    const { seqAtual } = await estadoFeed(amb.servidor.banco, organizacaoId);
    // A snapshot knows how many tables it has, while a paged pull reports `total: null`; that
    // tells their "baixando" events apart.
    const snapshot = eventos.filter((e) => e.total !== null && e.fase === 'baixando');
    expect(snapshot).toEqual(
      tabelas.map((t, i) => ({
        fase: 'baixando',
        atual: i + 1,
        total: tabelas.length,
        detalhe: t,
      })),
    );
    const pedidas = amb.proxy
      .chamadas('GET /sync/snapshot')
      .map((p) => new URL(p.caminho, 'http://x').searchParams.get('entidade'));
    // The first request names no table and gets the index; one request for each table follows.
    expect(pedidas).toEqual([null, ...tabelas]);
    // Drops the pull answered with 410, so `depois[0]` is the first one after the snapshot.
    const depois = amb.proxy.chamadas('GET /sync/pull').slice(1);
    expect(depois[0]!.caminho).toContain(`desde=${seqAtual}&`);
    expect(eventos.at(-1)).toEqual({ fase: 'concluido', atual: 1, total: 1 });
    expect(await replicaLocal(db)).toEqual(await esperado());
  });

  it('410 again after the snapshot ends the cycle; the next one starts the snapshot over', async () => {
    let pulls = 0;
    // `++pulls` runs only for pull requests, so snapshot calls do not count. Pulls 1 and 2 get the
    // 410, one on each side of the snapshot, and the third goes through.
    amb.proxy.definirRegra((p) =>
      p.caminho.startsWith('/sync/pull') && ++pulls <= 2
        ? problemaJson(410, 'sync.cursor_expirado')
        : undefined,
    );
    await app.sincronizador.executarCiclo(db);
    // Two and no more: a second 410 in one cycle does not start another snapshot, which could go
    // round without end.
    expect(amb.proxy.chamadas('GET /sync/pull')).toHaveLength(2);
    expect(eventos.some((e) => e.fase === 'concluido')).toBe(false);
    // A cursor that the back end answers with a snapshot by itself, since the rule no longer
    // interferes from the third pull on.
    await gravarMeta(db, CHAVES_META.cursorSeq, '999999999');
    await app.sincronizador.executarCiclo(db);
    expect(eventos.at(-1)).toEqual({ fase: 'concluido', atual: 1, total: 1 });
    expect(await replicaLocal(db)).toEqual(await esperado());
  });

  it('a device revoked mid-pull: the cycle wipes every local table', async () => {
    const dispositivoId = (await lerMeta(db, CHAVES_META.dispositivoId))!;
    // The device is revoked just before the third pull is let through, so the refusal comes from
    // the back end itself.
    amb.proxy.definirRegra(
      naVez('GET /sync/pull', 3, async () => {
        await amb.servidor.revogarDispositivo(dispositivoId);
        return { acao: 'passar' };
      }),
    );
    await app.sincronizador.executarCiclo(db);
    expect(eventos.filter((e) => e.detalhe?.startsWith('página'))).toHaveLength(3);
    // Pages 1 and 2 were already received by then; their rows go too, along with the cursor.
    expect(Object.values(await tabelasVazias()).every((n) => n === 0)).toBe(true);
  });

  it('a snapshot cut off part-way keeps its pages and the old cursor', async () => {
    await gravarMeta(db, CHAVES_META.cursorSeq, '999999999');
    // Call 1 is the index and calls 2 to 5 bring four tables, so the cut falls on the fifth table.
    amb.proxy.definirRegra(naVez('GET /sync/snapshot', 6, { acao: 'derrubarAntes' }));
    await app.sincronizador.executarCiclo(db);
    // The cursor may move only when every table is in. Moved earlier, the next pull would start
    // past rows of the tables that never came.
    expect(await lerMeta(db, CHAVES_META.cursorSeq)).toBe('999999999');
    expect(await contar(db, 'representadas')).toBeGreaterThan(0);
    await app.sincronizador.executarCiclo(db);
    // The second snapshot is written over the tables kept from the first, and the exact match
    // shows no duplicate or leftover row.
    expect(await replicaLocal(db)).toEqual(await esperado());
  });
});
