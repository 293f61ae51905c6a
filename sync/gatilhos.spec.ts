/*
 * Exercises what makes a sync cycle start: attaching the triggers, a network report, a return to
 * the foreground, and a retry after a failed answer. Each test gets its own in-memory database and
 * app from `beforeEach`, while one fake back end serves the whole file, so a route that a test
 * replaces stays replaced until it is set again. Tests move the app and network states by hand,
 * wait for cycle ends counted in `terminados`, and then compare the requests the fake received.
 * The retry tests also pass in their own clock, so delays are compared as numbers and not waited
 * for.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHAVES_META, gravarMeta, inicializarBanco, lerMeta } from '../banco';
import type { BancoDados } from '../plataforma/bancoDados';
import { definirEstadoApp } from '../plataforma/estadoApp';
import { definirEstadoRede } from '../plataforma/rede';
import { abrirBanco } from '../plataforma/sqlite';
import { iniciarRetaguardaFalsa, type RetaguardaFalsa } from '../servidor/teste/retaguardaFalsa';
import { criarApp, type App } from './teste/app';
import { ligarGatilhosSync, type Agendar } from './useGatilhosSync';

let falsa: RetaguardaFalsa;
let db: BancoDados;
let app: App;
/**
 * Removes the triggers attached by the running test. It is null while none are attached or once
 * the test has removed them itself, so `afterEach` never removes them twice.
 */
let desligar: (() => void) | null;

beforeAll(async () => {
  falsa = await iniciarRetaguardaFalsa();
  // A last page with no changes, so a pull ends after a single request. That is what lets `ciclos`
  // read the number of pulls as a number of cycles.
  falsa.rotas.set('GET /sync/pull', () => ({
    status: 200,
    corpo: { alteracoes: {}, remocoes: {}, ate: 0, maisPaginas: false },
  }));
});
afterAll(() => falsa.fechar());

/**
 * Cycle ends announced since `beforeEach`. It runs on through a whole test, so the waits name a
 * running total (1, 2, 3) and not an increment.
 */
let terminados: number;

beforeEach(async () => {
  // The fake back end outlives the test, so its log is emptied in place for counts to start from
  // zero.
  falsa.requisicoes.length = 0;
  // Background and online is the starting point, which makes a later 'active' a real change of
  // state. Tests that need the foreground from the start set it before attaching the triggers.
  definirEstadoApp('background');
  definirEstadoRede({ conectado: true, internetAlcancavel: true });
  db = await abrirBanco('t', { caminho: ':memory:' });
  await inicializarBanco(db);
  await gravarMeta(db, CHAVES_META.dispositivoId, '6f1c3a52-8a5e-4c4f-9a49-0f8f0b3c1d2e');
  app = criarApp(falsa.url, db);
  terminados = 0;
  // An announcement with `emCurso` false counts as one end, so the totals hold only while the
  // runner makes one such announcement per cycle.
  app.sincronizador.observarEstado((estado) => {
    if (!estado.emCurso) terminados++;
  });
  desligar = null;
});
afterEach(async () => {
  // The order matters: without triggers nothing new starts, then requests under way get time to
  // finish, and only then is the database they write to closed.
  desligar?.();
  await assentar();
  await db.fechar();
});

/**
 * Counts cycles only when they get as far as the pull. One whose push fails stops before it, which
 * is why the queue tests count pushes instead.
 */
const ciclos = () => falsa.chamadas('GET /sync/pull').length;

/** Waits for the runner to announce the end of its `n`-th cycle, however long a busy machine takes. */
async function esperarCiclosTerminados(n: number): Promise<void> {
  // The match is exact, not "at least `n`": if the total stays above `n`, the wait runs into its
  // timeout and the test fails.
  await expect.poll(() => terminados, { timeout: 10_000, interval: 10 }).toBe(n);
}

/**
 * Waits until no request has arrived for a while. Only for "nothing more happens": a slow machine
 * can make this end early and let a wrong extra cycle pass unseen, never fail a sound one.
 */
async function assentar(): Promise<void> {
  // No length equals -1, so there is at least one pause of 100 ms. With 2 requests logged and a
  // third landing in that pause, it pauses again and returns once two readings agree.
  let antes = -1;
  while (antes !== falsa.requisicoes.length) {
    antes = falsa.requisicoes.length;
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('sync triggers', () => {
  it('opening the signed-in area starts exactly one cycle, even if events fire during it', async () => {
    // Hold the cycle's only request until the events have fired, so they land inside it.
    const { promise: segurar, resolve: liberar } = Promise.withResolvers<void>();
    // Kept so that `finally` can put it back, since the route map is shared with the tests that
    // follow.
    const rotaNormal = falsa.rotas.get('GET /sync/pull')!;
    falsa.rotas.set('GET /sync/pull', async (r) => {
      await segurar;
      return rotaNormal(r);
    });
    try {
      desligar = ligarGatilhosSync(app.sincronizador, db);
      definirEstadoApp('active');
      definirEstadoRede({ conectado: true, internetAlcancavel: null });
      // Gives both events time to reach the triggers while the pull is still held. Released at
      // once, the cycle could end before they were handled and the test would no longer cover
      // events inside a cycle.
      await new Promise((r) => setTimeout(r, 50));
      liberar();
      await assentar();
      // Read after things settle, so a second cycle lined up behind the first would show here as
      // 2.
      expect(ciclos()).toBe(1);
    } finally {
      falsa.rotas.set('GET /sync/pull', rotaNormal);
    }
  });

  // The last column is how many cycles the report itself must start, on top of the one that
  // attaching the triggers starts.
  it.each([
    ['connected, reachability not yet known', { conectado: true, internetAlcancavel: null }, 1],
    ['connected and reachable', { conectado: true, internetAlcancavel: true }, 1],
    ['connected but unreachable', { conectado: true, internetAlcancavel: false }, 0],
    ['disconnected', { conectado: false, internetAlcancavel: null }, 0],
  ])('network reported %s', async (_nome, estado, esperado) => {
    desligar = ligarGatilhosSync(app.sincronizador, db);
    // The opening cycle must be over before the report, because an event landing inside a running
    // cycle starts none.
    await esperarCiclosTerminados(1);
    definirEstadoRede(estado);
    // With no cycle due there is no end to wait for, and the quiet period alone has to show that
    // nothing came.
    if (esperado > 0) await esperarCiclosTerminados(1 + esperado);
    await assentar();
    expect(ciclos() - 1).toBe(esperado);
  });

  it.each([
    ['online', { conectado: true, internetAlcancavel: true }, 1],
    ['offline', { conectado: false, internetAlcancavel: false }, 0],
  ])('returning to the foreground %s', async (_nome, rede, esperado) => {
    desligar = ligarGatilhosSync(app.sincronizador, db);
    await esperarCiclosTerminados(1);
    const antes = ciclos();
    // Silent change: only the foreground event may start a cycle here.
    definirEstadoRede(rede);
    await assentar();
    // The base is read again once the network report has settled, so anything it started is not
    // charged to the foreground event.
    const depoisRede = ciclos();
    const terminadosDepoisRede = terminados;
    definirEstadoApp('active');
    if (esperado > 0) await esperarCiclosTerminados(terminadosDepoisRede + esperado);
    await assentar();
    expect(ciclos() - depoisRede).toBe(esperado);
    // Confirms that opening accounted for a single pull before any event was sent.
    expect(antes).toBe(1);
  });

  it('once removed (signed out), the foreground and the network start nothing', async () => {
    desligar = ligarGatilhosSync(app.sincronizador, db);
    await esperarCiclosTerminados(1);
    desligar();
    // Keeps `afterEach` from calling the removal a second time.
    desligar = null;
    definirEstadoApp('active');
    definirEstadoRede({ conectado: true, internetAlcancavel: true });
    await assentar();
    // The two events that start cycles in the tests above add nothing here: the one pull is the
    // opening cycle's.
    expect(ciclos()).toBe(1);
  });
});

describe('a queue the back end could not take', () => {
  // First delay and ceiling. Two doublings take 80 to 320, so the third failure reaches the
  // ceiling and a fourth shows that it holds.
  const ATRASOS = { inicialMs: 80, maximoMs: 320 };
  const pushes = () => falsa.chamadas('POST /sync/push');

  /**
   * The retry clock, driven by the test: it keeps every delay asked for and runs a waiting
   * retry only when told, so no assertion depends on how fast the machine is.
   */
  function relogioConduzido() {
    const pedidos: number[] = [];
    const espera = new Set<() => void>();
    const agendar: Agendar = (acao, ms) => {
      pedidos.push(ms);
      espera.add(acao);
      // Cancelling takes the action out of the set, so `aguardando` drops to 0 when the triggers
      // give up a waiting retry.
      return () => espera.delete(acao);
    };
    return {
      agendar,
      pedidos,
      aguardando: () => espera.size,
      /** Waits for the retry the end of a cycle schedules, and runs it. */
      async disparar() {
        // Exactly one retry may wait at a time; two scheduled for the same failure would make this
        // poll time out.
        await expect.poll(() => espera.size, { timeout: 10_000, interval: 10 }).toBe(1);
        const [acao] = espera;
        // Emptied before the action runs, so a retry scheduled as a result of it is not wiped out
        // as well.
        espera.clear();
        acao!();
      },
    };
  }

  // Writes a pending row straight into the queue table, without `enfileirar`. The insert starts no
  // cycle: the row waits for the next one, from the triggers or from `pedirCiclo`.
  async function enfileirarUma(id: string) {
    await db.executar(
      `INSERT INTO fila_operacoes
         (client_op_id, entidade, operacao, entidade_id, payload, status, criado_em)
       VALUES (?, 'visita', 'criar', ?, '{}', 'pendente', ?)`,
      [id, `v-${id}`, new Date().toISOString()],
    );
  }

  /** The back end down for the first `quedas` pushes (a gateway's 503), then accepting. */
  function pushCaiDepoisVolta(quedas: number) {
    // Belongs to this call, so calling the function again stages a new outage counted from zero.
    // With `quedas` 4, pushes 1 to 4 get the 503 and the fifth is accepted.
    let recebidos = 0;
    falsa.rotas.set('POST /sync/push', (r) => {
      recebidos++;
      if (recebidos <= quedas)
        return { status: 503, corpo: '<html>fora do ar</html>', tipoConteudo: 'text/html' };
      // The answer repeats the ids received, so each operation sent gets its own verdict whatever
      // the queue held.
      const { operacoes } = r.corpo as { operacoes: { clientOpId: string }[] };
      return {
        status: 200,
        corpo: {
          resultados: operacoes.map((o) => ({
            clientOpId: o.clientOpId,
            status: 'aceito',
            resultado: { versao: 1 },
          })),
        },
      };
    });
  }

  const statusDaFila = () => db.consultar<{ status: string }>('SELECT status FROM fila_operacoes');

  it('asks again with a growing delay until the back end is back, then stops', async () => {
    // Retries ask for a cycle only in the foreground; left in the background, the loop below would
    // stall after the first failure.
    definirEstadoApp('active');
    await enfileirarUma('op-1');
    pushCaiDepoisVolta(4);
    const relogio = relogioConduzido();

    desligar = ligarGatilhosSync(app.sincronizador, db, ATRASOS, relogio.agendar);
    // Turn `falha` waits for that cycle to end, checks that it made one push, and fires the retry
    // that starts the next. The fourth firing starts the fifth cycle, the one accepted.
    for (let falha = 1; falha <= 4; falha++) {
      await esperarCiclosTerminados(falha);
      expect(pushes()).toHaveLength(falha);
      await relogio.disparar();
    }
    await esperarCiclosTerminados(5);
    expect(pushes()).toHaveLength(5);
    expect(await statusDaFila()).toEqual([{ status: 'sincronizado' }]);
    // The cycle that got through still pulls before it keeps its time.
    expect(await lerMeta(db, CHAVES_META.ultimoSyncOk)).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
    // 80, 160, 320, then capped at 320.
    expect(relogio.pedidos).toEqual([80, 160, 320, 320]);
    // Nothing left to send: no retry waits.
    await assentar();
    expect(relogio.aguardando()).toBe(0);
    expect(pushes()).toHaveLength(5);
  });

  it('starts the delay over after a cycle that went through', async () => {
    definirEstadoApp('active');
    await enfileirarUma('op-1');
    pushCaiDepoisVolta(3);
    const relogio = relogioConduzido();
    desligar = ligarGatilhosSync(app.sincronizador, db, ATRASOS, relogio.agendar);
    for (let falha = 1; falha <= 3; falha++) {
      await esperarCiclosTerminados(falha);
      await relogio.disparar();
    }
    await esperarCiclosTerminados(4);
    expect(await statusDaFila()).toEqual([{ status: 'sincronizado' }]);

    // A new change meets the back end down again: the first retry waits the initial delay.
    pushCaiDepoisVolta(1);
    await enfileirarUma('op-2');
    // Nothing else would start a cycle for the new row. This one is the fifth and meets the 503;
    // its retry is the sixth and gets through.
    app.sincronizador.pedirCiclo(db);
    await esperarCiclosTerminados(5);
    await relogio.disparar();
    await esperarCiclosTerminados(6);
    // Three refused and one accepted in the first outage, then one refused and one accepted.
    expect(pushes()).toHaveLength(6);
    // Had the delay not started over, the last entry would be 320, the ceiling already reached.
    expect(relogio.pedidos).toEqual([80, 160, 320, 80]);
  });

  it.each([
    ['in the background', 'background', true],
    ['with nothing left to send', 'active', false],
  ] as const)('asks for nothing %s', async (_caso, estadoApp, comFila) => {
    definirEstadoApp(estadoApp);
    if (comFila) await enfileirarUma('op-1');
    pushCaiDepoisVolta(100);
    // The pull fails too, so the case with an empty queue also ends in failure and shows that a
    // plain failure with nothing queued schedules no retry.
    falsa.rotas.set('GET /sync/pull', () => ({
      status: 503,
      corpo: 'fora',
      tipoConteudo: 'text/plain',
    }));
    const relogio = relogioConduzido();
    desligar = ligarGatilhosSync(app.sincronizador, db, ATRASOS, relogio.agendar);
    await esperarCiclosTerminados(1);
    if (comFila) {
      // The retry comes due in the background: it asks for nothing there.
      await relogio.disparar();
    }
    await assentar();
    expect(relogio.aguardando()).toBe(0);
    // One request in both cases: the refused push when a row is queued, the refused pull when none
    // is.
    expect(falsa.requisicoes).toHaveLength(1);
    falsa.rotas.set('GET /sync/pull', () => ({
      status: 200,
      corpo: { alteracoes: {}, remocoes: {}, ate: 0, maisPaginas: false },
    }));
  });

  describe('when the failing answer said when to come back (Retry-After)', () => {
    // The usual delays far from the back end's wait, so each retry shows which one it took.
    const ATRASOS_LONGOS = { inicialMs: 15_000, maximoMs: 300_000 };
    // The wait travels as text in whole seconds, so '2' must come out as 2,000 ms. Null sends no
    // header at all.
    const foraDoAr = (tentarEm: string | null) => ({
      status: 503,
      corpo: {
        tipo: 'servico.indisponivel',
        titulo: 'Serviço temporariamente indisponível.',
        status: 503,
      },
      cabecalhos: tentarEm === null ? undefined : { 'retry-after': tentarEm },
    });
    const pullNormal = () => ({
      status: 200,
      corpo: { alteracoes: {}, remocoes: {}, ate: 0, maisPaginas: false },
    });

    it('the next attempt waits what the back end asked for, then the usual delays again', async () => {
      definirEstadoApp('active');
      await enfileirarUma('op-1');
      // Used one per push; when the list runs out, `shift` gives undefined and the route accepts.
      // The third failure waits 15,000 ms and not a doubled value, so the two waits named by the
      // back end did not advance the usual delays.
      const respostas = [foraDoAr('2'), foraDoAr('600'), foraDoAr(null)];
      falsa.rotas.set('POST /sync/push', (r) => {
        const proxima = respostas.shift();
        if (proxima) return proxima;
        const { operacoes } = r.corpo as { operacoes: { clientOpId: string }[] };
        return {
          status: 200,
          corpo: {
            resultados: operacoes.map((o) => ({ clientOpId: o.clientOpId, status: 'aceito' })),
          },
        };
      });
      const relogio = relogioConduzido();
      desligar = ligarGatilhosSync(app.sincronizador, db, ATRASOS_LONGOS, relogio.agendar);
      for (let falha = 1; falha <= 3; falha++) {
        await esperarCiclosTerminados(falha);
        await relogio.disparar();
      }
      await esperarCiclosTerminados(4);
      expect(await statusDaFila()).toEqual([{ status: 'sincronizado' }]);
      // 2 s as asked; 600 s held to the longest delay; no wait named: the first usual delay.
      expect(relogio.pedidos).toEqual([2_000, 300_000, 15_000]);
    });

    it('with nothing to send, the pull it failed is tried again after that wait', async () => {
      definirEstadoApp('active');
      let quedas = 1;
      // The comparison uses the value before it is lowered: 1 > 0 fails the first pull, 0 > 0 lets
      // the second through.
      falsa.rotas.set('GET /sync/pull', () => (quedas-- > 0 ? foraDoAr('3') : pullNormal()));
      const relogio = relogioConduzido();
      try {
        desligar = ligarGatilhosSync(app.sincronizador, db, ATRASOS_LONGOS, relogio.agendar);
        await esperarCiclosTerminados(1);
        await relogio.disparar();
        await esperarCiclosTerminados(2);
        // An empty queue alone would schedule nothing; the wait named in the answer is what brings
        // this retry about.
        expect(relogio.pedidos).toEqual([3_000]);
        expect(await lerMeta(db, CHAVES_META.ultimoSyncOk)).not.toBeNull();
        // Through to the end with nothing to send: no retry waits.
        await assentar();
        expect(relogio.aguardando()).toBe(0);
        expect(ciclos()).toBe(2);
      } finally {
        falsa.rotas.set('GET /sync/pull', pullNormal);
      }
    });
  });

  it('stops asking once removed (signed out)', async () => {
    definirEstadoApp('active');
    await enfileirarUma('op-1');
    pushCaiDepoisVolta(100);
    const relogio = relogioConduzido();
    desligar = ligarGatilhosSync(app.sincronizador, db, ATRASOS, relogio.agendar);
    await esperarCiclosTerminados(1);
    await relogio.disparar();
    await esperarCiclosTerminados(2);
    // The second retry must already be waiting before the removal, or there would be nothing to
    // cancel and the check after it would pass for the wrong reason.
    await expect.poll(() => relogio.aguardando(), { timeout: 10_000, interval: 10 }).toBe(1);
    desligar();
    desligar = null;
    // Removing the triggers cancels the retry that was waiting.
    expect(relogio.aguardando()).toBe(0);
    await assentar();
    // One push from attaching the triggers and one from the retry that was fired; the cancelled
    // retry adds none.
    expect(pushes()).toHaveLength(2);
  });
});
