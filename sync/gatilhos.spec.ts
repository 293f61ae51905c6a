import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHAVES_META, gravarMeta, inicializarBanco } from '../banco';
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
  definirEstadoApp('background');
  definirEstadoRede({ conectado: true, internetAlcancavel: true });
  db = await abrirBanco('t', { caminho: ':memory:' });
  await inicializarBanco(db);
  await gravarMeta(db, CHAVES_META.dispositivoId, '6f1c3a52-8a5e-4c4f-9a49-0f8f0b3c1d2e');
  app = criarApp(falsa.url, db);
  desligar = null;
});
afterEach(async () => {
  desligar?.();
  await assentar();
  await db.fechar();
});

const ciclos = () => falsa.chamadas('GET /sync/pull').length;
/** Waits until no request has arrived for a while: the cycles asked for have all ended. */
async function assentar(): Promise<void> {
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
      await new Promise((r) => setTimeout(r, 50));
      liberar();
      await assentar();
      expect(ciclos()).toBe(1);
    } finally {
      falsa.rotas.set('GET /sync/pull', rotaNormal);
    }
  });

  it.each([
    ['connected, reachability not yet known', { conectado: true, internetAlcancavel: null }, 1],
    ['connected and reachable', { conectado: true, internetAlcancavel: true }, 1],
    ['connected but unreachable', { conectado: true, internetAlcancavel: false }, 0],
    ['disconnected', { conectado: false, internetAlcancavel: null }, 0],
  ])('network reported %s', async (_nome, estado, esperado) => {
    desligar = ligarGatilhosSync(app.sincronizador, db);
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
    desligar = null;
    definirEstadoApp('active');
    definirEstadoRede({ conectado: true, internetAlcancavel: true });
    await assentar();
    expect(ciclos()).toBe(1);
  });
});
