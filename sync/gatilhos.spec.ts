/*
 * Runs the sync triggers against a fake back end and an in-memory database, and judges them by the
 * requests that arrive. Each test wires the triggers, changes the app or network state, waits,
 * then counts pulls or pushes. The fake server is shared by all the tests, so its request log is
 * emptied before each one, and a test that swaps the pull route puts the normal one back. The
 * first group looks at what starts a cycle; the second makes pushes fail and times the retries.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHAVES_META, gravarMeta, inicializarBanco, lerMeta } from '../banco';
import type { BancoDados } from '../plataforma/bancoDados';
import { definirEstadoApp } from '../plataforma/estadoApp';
import { definirEstadoRede } from '../plataforma/rede';
import { abrirBanco } from '../plataforma/sqlite';
import { iniciarRetaguardaFalsa, type RetaguardaFalsa } from '../servidor/teste/retaguardaFalsa';
import { criarApp, type App } from './teste/app';
import { ligarGatilhosSync } from './useGatilhosSync';

let falsa: RetaguardaFalsa;
let db: BancoDados;
let app: App;
let desligar: (() => void) | null;

beforeAll(async () => {
  falsa = await iniciarRetaguardaFalsa();
  falsa.rotas.set('GET /sync/pull', () => ({
    status: 200,
    corpo: { alteracoes: {}, remocoes: {}, ate: 0, maisPaginas: false },
  }));
});
afterAll(() => falsa.fechar());

beforeEach(async () => {
  falsa.requisicoes.length = 0;
  // Set before any trigger is wired, so this only fixes the starting point: a later 'active' is
  // then a real return to the foreground.
  definirEstadoApp('background');
  definirEstadoRede({ conectado: true, internetAlcancavel: true });
  db = await abrirBanco('t', { caminho: ':memory:' });
  await inicializarBanco(db);
  await gravarMeta(db, CHAVES_META.dispositivoId, '6f1c3a52-8a5e-4c4f-9a49-0f8f0b3c1d2e');
  app = criarApp(falsa.url, db);
  desligar = null;
});
afterEach(async () => {
  // The order matters: with the triggers gone no new cycle starts, the running ones drain, and
  // only then can the database close under them.
  desligar?.();
  await assentar();
  await db.fechar();
});

/**
 * One pull stands for one cycle, because the normal route answers with a single last page. A cycle
 * whose push fails never pulls and is not counted here.
 */
const ciclos = () => falsa.chamadas('GET /sync/pull').length;
/** Waits until no request has arrived for a while: the cycles asked for have all ended. */
async function assentar(): Promise<void> {
  // No length equals -1, so at least one wait happens. With a request landing during the first
  // wait, the lengths read 0, 1, 1 and it returns after about 200 ms. A retry due later than 100
  // ms is not waited for.
  let antes = -1;
  while (antes !== falsa.requisicoes.length) {
    antes = falsa.requisicoes.length;
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('sync triggers', () => {
  it('opening the signed-in area starts exactly one cycle, even if events fire during it', async () => {
    // Hold the cycle's only request until the events have fired, so they land inside it.
    let liberar!: () => void;
    // The executor runs at once, so `liberar` is set before the route can be called.
    const segurar = new Promise<void>((r) => (liberar = r));
    const rotaNormal = falsa.rotas.get('GET /sync/pull')!;
    falsa.rotas.set('GET /sync/pull', async (r) => {
      await segurar;
      return rotaNormal(r);
    });
    try {
      desligar = ligarGatilhosSync(app.sincronizador, db);
      definirEstadoApp('active');
      definirEstadoRede({ conectado: true, internetAlcancavel: null });
      // Gives both events time to act while the pull is still held.
      await new Promise((r) => setTimeout(r, 50));
      liberar();
      await assentar();
      // Wiring, foreground and network each had a reason to start a cycle, yet one pull arrived.
      expect(ciclos()).toBe(1);
    } finally {
      // Restored even when an expectation fails, or the later tests would keep this route.
      falsa.rotas.set('GET /sync/pull', rotaNormal);
    }
  });

  // The last column is the number of cycles added by the report. Unknown reachability (null)
  // counts as online; only an explicit false blocks.
  it.each([
    ['connected, reachability not yet known', { conectado: true, internetAlcancavel: null }, 1],
    ['connected and reachable', { conectado: true, internetAlcancavel: true }, 1],
    ['connected but unreachable', { conectado: true, internetAlcancavel: false }, 0],
    ['disconnected', { conectado: false, internetAlcancavel: null }, 0],
  ])('network reported %s', async (_nome, estado, esperado) => {
    desligar = ligarGatilhosSync(app.sincronizador, db);
    // The cycle started by the wiring must end first, or the report would fall inside it and add
    // nothing.
    await assentar();
    definirEstadoRede(estado);
    await assentar();
    expect(ciclos() - 1).toBe(esperado);
  });

  it.each([
    ['online', { conectado: true, internetAlcancavel: true }, 1],
    ['offline', { conectado: false, internetAlcancavel: false }, 0],
  ])('returning to the foreground %s', async (_nome, rede, esperado) => {
    desligar = ligarGatilhosSync(app.sincronizador, db);
    await assentar();
    const antes = ciclos();
    // Silent change: only the foreground event may start a cycle here.
    definirEstadoRede(rede);
    await assentar();
    // Counted again because the network report may itself start a cycle; the difference below then
    // holds only what the foreground added.
    const depoisRede = ciclos();
    definirEstadoApp('active');
    await assentar();
    expect(ciclos() - depoisRede).toBe(esperado);
    expect(antes).toBe(1);
  });

  it('once removed (signed out), the foreground and the network start nothing', async () => {
    desligar = ligarGatilhosSync(app.sincronizador, db);
    await assentar();
    desligar();
    // Keeps `afterEach` from removing the triggers a second time.
    desligar = null;
    definirEstadoApp('active');
    definirEstadoRede({ conectado: true, internetAlcancavel: true });
    await assentar();
    expect(ciclos()).toBe(1);
  });
});

describe('a queue the back end could not take', () => {
  // The wait doubles from 80 ms and stops growing at 320, short enough to watch in real time.
  const ATRASOS = { inicialMs: 80, maximoMs: 320 };
  const pushes = () => falsa.chamadas('POST /sync/push');

  async function enfileirarUma(id: string) {
    // The payload must be valid JSON, since the push parses it before sending.
    await db.executar(
      `INSERT INTO fila_operacoes
         (client_op_id, entidade, operacao, entidade_id, payload, status, criado_em)
       VALUES (?, 'visita', 'criar', ?, '{}', 'pendente', ?)`,
      [id, `v-${id}`, new Date().toISOString()],
    );
  }

  /** The back end down for the first `quedas` pushes (a gateway's 503), then accepting. */
  function pushCaiDepoisVolta(quedas: number) {
    // Each call starts a new count and replaces the route, so a test can bring the back end down a
    // second time.
    let recebidos = 0;
    falsa.rotas.set('POST /sync/push', (r) => {
      recebidos++;
      if (recebidos <= quedas)
        return { status: 503, corpo: '<html>fora do ar</html>', tipoConteudo: 'text/html' };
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

  // Gaps between neighbours: [0, 80, 240] gives [80, 160]. After the slice, index `i` points at
  // the previous instant in the full list.
  const intervalos = (instantes: number[]) => instantes.slice(1).map((t, i) => t - instantes[i]!);

  it('asks again with a growing delay until the back end is back, then stops', async () => {
    // Retries are made only in the foreground, and `beforeEach` leaves the app in the background.
    definirEstadoApp('active');
    await enfileirarUma('op-1');
    pushCaiDepoisVolta(4);
    const instantes: number[] = [];
    const rota = falsa.rotas.get('POST /sync/push')!;
    falsa.rotas.set('POST /sync/push', (r) => {
      instantes.push(Date.now());
      return rota(r);
    });

    desligar = ligarGatilhosSync(app.sincronizador, db, ATRASOS);
    await expect.poll(() => pushes().length, { timeout: 5000, interval: 20 }).toBe(5);
    const status = await db.consultar<{ status: string }>('SELECT status FROM fila_operacoes');
    expect(status).toEqual([{ status: 'sincronizado' }]);
    // The cycle that got through still pulls before it keeps its time.
    await expect.poll(() => lerMeta(db, CHAVES_META.ultimoSyncOk)).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);

    // 80, 160, 320, then capped at 320; each measured from the end of the failed cycle.
    const medidos = intervalos(instantes);
    expect(medidos).toHaveLength(4);
    // A busy machine only makes them later: the lower bounds are what shows the growth.
    [80, 160, 320, 320].forEach((esperado, i) => {
      // The 5 ms of slack absorbs clock and timer rounding.
      expect(medidos[i]).toBeGreaterThanOrEqual(esperado - 5);
      expect(medidos[i]).toBeLessThan(esperado + 500);
    });
    // Nothing left to send: no more cycles.
    await new Promise((r) => setTimeout(r, 500));
    expect(pushes()).toHaveLength(5);
  });

  it('starts the delay over after a cycle that went through', async () => {
    definirEstadoApp('active');
    await enfileirarUma('op-1');
    pushCaiDepoisVolta(3);
    desligar = ligarGatilhosSync(app.sincronizador, db, ATRASOS);
    await expect.poll(() => pushes().length, { timeout: 5000, interval: 20 }).toBe(4);
    // Lets the successful cycle end, so the request below starts a new one.
    await assentar();

    // A new change meets the back end down again: the first retry waits the initial delay.
    pushCaiDepoisVolta(1);
    const antes = Date.now();
    await enfileirarUma('op-2');
    app.sincronizador.pedirCiclo(db);
    // Four pushes so far, then one refused and one accepted.
    await expect.poll(() => pushes().length, { timeout: 5000, interval: 10 }).toBe(6);
    // The initial delay again, not the doubled one.
    expect(Date.now() - antes).toBeLessThan(160 - 5);
  });

  it.each([
    ['in the background', 'background', true],
    ['with nothing left to send', 'active', false],
  ] as const)('asks for nothing %s', async (_caso, estadoApp, comFila) => {
    definirEstadoApp(estadoApp);
    if (comFila) await enfileirarUma('op-1');
    pushCaiDepoisVolta(100);
    falsa.rotas.set('GET /sync/pull', () => ({
      status: 503,
      corpo: 'fora',
      tipoConteudo: 'text/plain',
    }));
    desligar = ligarGatilhosSync(app.sincronizador, db, ATRASOS);
    await new Promise((r) => setTimeout(r, 600));
    // With a queued row the failed push skips the pull; with none, the pull is the only request
    // and fails. The 600 ms would have fitted retries after 80, 160 and 320.
    expect(falsa.requisicoes).toHaveLength(1);
    falsa.rotas.set('GET /sync/pull', () => ({
      status: 200,
      corpo: { alteracoes: {}, remocoes: {}, ate: 0, maisPaginas: false },
    }));
  });

  it('stops asking once removed (signed out)', async () => {
    definirEstadoApp('active');
    await enfileirarUma('op-1');
    pushCaiDepoisVolta(100);
    desligar = ligarGatilhosSync(app.sincronizador, db, ATRASOS);
    // The second push is the first retry, so the next one, 160 ms away, is pending when the
    // triggers are removed.
    await expect.poll(() => pushes().length, { timeout: 5000, interval: 20 }).toBe(2);
    desligar();
    desligar = null;
    await new Promise((r) => setTimeout(r, 500));
    expect(pushes()).toHaveLength(2);
  });
});
