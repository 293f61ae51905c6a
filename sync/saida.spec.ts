/*
 * Exercises the sign-out guard with an in-memory database and a fake back end. Each test fills the
 * queue by direct inserts, sets the network state and fixes the answer to the question, then
 * checks whether the guard lets go, which counts it asked about and, in some tests, which requests
 * went out. The fake back end lasts for the whole file; its routes, its request log, the database
 * and the app are renewed before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { CHAVES_META, gravarMeta, inicializarBanco } from '../banco';
import type { BancoDados } from '../plataforma/bancoDados';
import { definirEstadoRede } from '../plataforma/rede';
import { abrirBanco } from '../plataforma/sqlite';
import { iniciarRetaguardaFalsa, type RetaguardaFalsa } from '../servidor/teste/retaguardaFalsa';
import { liberarSaida } from './saida';
import { criarApp, type App } from './teste/app';

const PAGINA_VAZIA = { alteracoes: {}, remocoes: {}, ate: 0, maisPaginas: false };

let falsa: RetaguardaFalsa;
let db: BancoDados;
let app: App;
let perguntas: (number | null)[];
let resposta: boolean;
/**
 * Records the count before answering, so `perguntas` shows both how often the guard asked and with
 * what number. `resposta` is read at the call, so a test may set it at any point before that.
 */
const perguntar = async (naoEnviadas: number | null) => {
  perguntas.push(naoEnviadas);
  return resposta;
};

beforeAll(async () => {
  falsa = await iniciarRetaguardaFalsa();
});
afterAll(() => falsa.fechar());

beforeEach(async () => {
  falsa.rotas.clear();
  falsa.requisicoes.length = 0;
  falsa.rotas.set('GET /sync/pull', () => ({ status: 200, corpo: PAGINA_VAZIA }));
  db = await abrirBanco('t', { caminho: ':memory:' });
  await inicializarBanco(db);
  await gravarMeta(db, CHAVES_META.dispositivoId, '6f1c3a52-8a5e-4c4f-9a49-0f8f0b3c1d2e');
  app = criarApp(falsa.url, db);
  perguntas = [];
  resposta = false;
  // Operation ids start again at op0 in each test; the push answers below name op0 and op1
  // literally and would match nothing if the count ran on.
  sequencia = 0;
});
// The last test closes the database itself, so a failure of this second close must not fail the
// test.
afterEach(() => db.fechar().catch(() => undefined));

let sequencia = 0;
/**
 * Queues one operation per status, all on the same visit. The padded counter keeps ids unique and
 * times in order of insertion: the first row is op0 at 10:00:00.000, the second op1 at
 * 10:00:00.001.
 */
async function naFila(...status: string[]) {
  for (const s of status) {
    const i = sequencia++;
    await db.executar(
      `INSERT INTO fila_operacoes (client_op_id, entidade, operacao, entidade_id, criado_em, payload, status)
       VALUES (?, 'visita', 'atualizar', 'v1', ?, '{}', ?)`,
      [`op${i}`, `2026-12-22T10:00:00.${String(i).padStart(3, '0')}Z`, s],
    );
  }
}

const OFFLINE = { conectado: false, internetAlcancavel: null };
const ONLINE = { conectado: true, internetAlcancavel: true };

describe('the sign-out guard', () => {
  it('lets go at once when nothing is left unsent, without a request or a question', async () => {
    definirEstadoRede(ONLINE);
    // Both statuses are settled ones, so the first count is 0 and the guard returns before it even
    // asks whether the phone is online.
    await naFila('sincronizado', 'rejeitado');
    expect(await liberarSaida(app.sincronizador, db, perguntar)).toBe(true);
    expect(falsa.requisicoes).toEqual([]);
    expect(perguntas).toEqual([]);
  });

  it.each([true, false])(
    'offline, asks with every unsent status counted and follows the answer (%s)',
    async (sim) => {
      definirEstadoRede(OFFLINE);
      resposta = sim;
      await naFila('pendente', 'aguardando_internet', 'sincronizando', 'validando', 'conflito');
      await naFila('sincronizado');
      expect(await liberarSaida(app.sincronizador, db, perguntar)).toBe(sim);
      // The five rows of the first call count, the one in conflict among them; the "sincronizado"
      // row does not.
      expect(perguntas).toEqual([5]);
      expect(falsa.requisicoes).toEqual([]);
    },
  );

  it('online, sends first and lets go when the back end takes everything', async () => {
    definirEstadoRede(ONLINE);
    await naFila('pendente', 'pendente');
    falsa.rotas.set('POST /sync/push', () => ({
      status: 200,
      corpo: {
        resultados: [
          { clientOpId: 'op0', status: 'aceito' },
          { clientOpId: 'op1', status: 'aceito' },
        ],
      },
    }));
    expect(await liberarSaida(app.sincronizador, db, perguntar)).toBe(true);
    expect(falsa.chamadas('POST /sync/push')).toHaveLength(1);
    expect(perguntas).toEqual([]);
  });

  it('online, asks about what the cycle leaves behind', async () => {
    definirEstadoRede(ONLINE);
    await naFila('pendente', 'pendente');
    falsa.rotas.set('POST /sync/push', () => ({
      status: 200,
      corpo: {
        resultados: [
          { clientOpId: 'op0', status: 'aceito' },
          { clientOpId: 'op1', status: 'conflito', resultado: { tipo: 'conflito' } },
        ],
      },
    }));
    expect(await liberarSaida(app.sincronizador, db, perguntar)).toBe(false);
    // The number comes from the count taken again after the cycle: two were queued, op0 was
    // accepted, and op1, now in conflict, still counts as unsent.
    expect(perguntas).toEqual([1]);
  });

  it('online, a failing cycle still ends in the question', async () => {
    definirEstadoRede(ONLINE);
    await naFila('pendente');
    falsa.rotas.set('POST /sync/push', () => ({ status: 500, corpo: 'falhou' }));
    expect(await liberarSaida(app.sincronizador, db, perguntar)).toBe(false);
    // The guard swallows a cycle's failure and counts again; the operation was not taken, so the
    // question still says 1.
    expect(perguntas).toEqual([1]);
  });

  it('counts a reopened draft not saved yet: the order lives on this phone alone', async () => {
    definirEstadoRede(OFFLINE);
    const pedido = (id: string, versao: number) =>
      db.executar(
        `INSERT INTO pedidos (id, representada_id, cliente_id, tabela_preco_id, status, origem,
                              data_emissao, versao)
         VALUES (?, 'r', 'c', 't', 'rascunho', 'mobile', '2026-12-22', ?)`,
        [id, versao],
      );
    await pedido('reaberto', 0);
    // One the back end holds, and one whose waiting "criar" is already counted.
    await pedido('do-servidor', 3);
    await pedido('salvo', 0);
    await db.executar(
      `INSERT INTO fila_operacoes (client_op_id, entidade, operacao, entidade_id, criado_em, payload, status)
       VALUES ('op-salvo', 'pedido', 'criar', 'salvo', '2026-12-22T10:00:00.000Z', '{}', 'pendente')`,
    );
    expect(await liberarSaida(app.sincronizador, db, perguntar)).toBe(false);
    // "reaberto" counts for its version 0 and "salvo" once, not twice, though it has both version
    // 0 and a queued "criar"; "do-servidor", at version 3, adds nothing: 1 + 1 + 0 = 2.
    expect(perguntas).toEqual([2]);
  });

  it('counts an order form kept on the device and not saved yet: signing out wipes it', async () => {
    definirEstadoRede(ONLINE);
    await gravarMeta(db, CHAVES_META.pedidoEmAndamento, '{"versao":1}');
    expect(await liberarSaida(app.sincronizador, db, perguntar)).toBe(false);
    // The queue is empty here, so the 1 is the kept form alone. Being online does not help: the
    // cycle has no operation to send for it, and the second count is the same.
    expect(perguntas).toEqual([1]);
  });

  it('asks without a number when the queue cannot be read', async () => {
    definirEstadoRede(OFFLINE);
    // A closed database makes the count throw, which the guard turns into null. Null is not 0, so
    // it goes on to the question instead of letting go.
    await db.fechar();
    expect(await liberarSaida(app.sincronizador, db, perguntar)).toBe(false);
    expect(perguntas).toEqual([null]);
  });
});
