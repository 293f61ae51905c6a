/*
 * Runs the back end against a throwaway PostgreSQL that is restarted or stopped under it, and
 * checks what callers see meanwhile and afterwards. The first suite drives a test server through
 * one signed-in device, then compares the answers with the rows stored. The second spawns
 * `principal.ts` with two workers and watches it from outside, through `/pronto`, its output
 * streams and `/proc`. Each suite shares one database and one server among its steps, so a stopped
 * database has to be started again before going on. Without the PostgreSQL binaries, a single
 * skipped test gives the reason.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  chamar,
  entrarComAparelho,
  operacao,
  type Aparelho,
  type Resposta,
} from '../teste/clienteTeste';
import {
  binariosPostgres,
  criarPostgresDescartavel,
  MOTIVO_SEM_POSTGRES,
  type PostgresDescartavel,
} from '../teste/postgresDescartavel';
import {
  EMAIL_REPRESENTANTE,
  IDS,
  iniciarServidorTeste,
  type ServidorTeste,
} from '../teste/servidorTeste';

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

const pedido = () => ({
  representadaId: IDS.r1,
  clienteId: IDS.c1,
  tabelaPrecoId: IDS.t1,
  itens: [{ produtoId: IDS.p1, quantidade: '1', precoTabela: '10.0000' }],
  status: 'rascunho',
});

/** What a request met: an answer, or a connection that failed (never expected here). */
async function tentar(chamada: () => Promise<Resposta>): Promise<Resposta | 'sem_resposta'> {
  // A rejection becomes a value, so one dropped connection does not end a load loop early; it
  // shows up later in the collected answers.
  return chamada().catch(() => 'sem_resposta' as const);
}

function confereIndisponivel(resposta: Resposta) {
  expect(resposta.corpo).toMatchObject({ tipo: 'servico.indisponivel', status: 503 });
  expect(resposta.cabecalhos.get('retry-after')).toBe('2');
  expect(resposta.cabecalhos.get('content-type')).toContain('application/problem+json');
}

/**
 * Worked out while the module loads, because `runIf` and `skipIf` need it before any hook runs.
 */
const postgresPresente = binariosPostgres() !== null;

describe.runIf(postgresPresente)('PostgreSQL reiniciado sob a retaguarda em execução', () => {
  let banco: PostgresDescartavel;
  let servidor: ServidorTeste;
  let rep: Aparelho;

  beforeAll(async () => {
    banco = await criarPostgresDescartavel();
    servidor = await iniciarServidorTeste({ databaseUrl: banco.url });
    rep = await entrarComAparelho(servidor.url, EMAIL_REPRESENTANTE, IDS.orgA);
  }, 120_000);
  afterAll(async () => {
    // The server goes first, while its database still exists; `?.` covers a `beforeAll` that
    // failed halfway.
    await servidor?.fechar();
    await banco?.destruir();
  });

  it('com pedidos em curso, um reinício imediato dá 503 com Retry-After, e a instância volta a servir sem meio-termo', async () => {
    let parar = false;
    const enviadas: ReturnType<typeof operacao>[] = [];
    const recusadas: ReturnType<typeof operacao>[] = [];
    const respostas: (Resposta | 'sem_resposta')[] = [];
    // Each loop waits for its push before it pulls, so four loops keep at most four requests in
    // flight.
    const carga = async () => {
      while (!parar) {
        const op = operacao('pedido', 'criar', randomUUID(), pedido());
        // Recorded before sending, so an operation whose answer is lost still gets counted at the
        // end.
        enviadas.push(op);
        const envio = await tentar(() => rep.push([op]));
        respostas.push(envio);
        if (envio === 'sem_resposta' || envio.status !== 200) recusadas.push(op);
        respostas.push(await tentar(() => rep.pull(0, 50)));
      }
    };
    const cargas = Array.from({ length: 4 }, carga);
    // The pauses on both sides of the restart give the loops time to collect answers from a
    // working database too.
    await esperar(300);
    await banco.reiniciar('immediate');
    await esperar(300);
    parar = true;
    // The flag is read only between rounds, so each loop finishes its push and pull, and records
    // both, before this settles.
    await Promise.all(cargas);

    expect(respostas).not.toContain('sem_resposta');
    const obtidas = respostas as Resposta[];
    // Both statuses must occur and no other: a 500 fails, and so does a run in which the restart
    // touched no request.
    expect(new Set(obtidas.map((r) => r.status))).toEqual(new Set([200, 503]));
    for (const r of obtidas.filter((r) => r.status === 503)) confereIndisponivel(r);

    // Each operation answered 503 goes again, as the phone does: once applied, never twice.
    for (const op of recusadas) {
      // The very same operation is sent, with its `clientOpId` unchanged; that is what lets the
      // count below show a repeat.
      const resposta = await rep.push([op]);
      expect(resposta.status).toBe(200);
    }
    for (const op of enviadas) expect(await servidor.contarAplicacoes(op.clientOpId)).toBe(1);
    // `pedido()` carries one item, so an order without items would be a push applied by half.
    const semItens = await servidor.banco.consultar(
      `SELECT p.id FROM pedidos p
        WHERE NOT EXISTS (SELECT 1 FROM pedido_itens i WHERE i.pedido_id = p.id)`,
    );
    expect(semItens).toEqual([]);
    const ids = new Set(enviadas.map((op) => op.entidadeId));
    const gravados = await servidor.banco.consultar<{ id: string }>('SELECT id FROM pedidos');
    // The filter drops orders that were in the table for other reasons; those left must match the
    // distinct ids sent.
    expect(gravados.filter((p) => ids.has(p.id))).toHaveLength(ids.size);
    expect((await chamar(servidor.url, '/pronto')).status).toBe(200);
  }, 120_000);

  it('com o banco parado, /pronto e as rotas dão 503; ele de volta, tudo responde', async () => {
    await banco.parar('fast');
    try {
      const pronto = await chamar(servidor.url, '/pronto');
      expect(pronto.status).toBe(503);
      // The reachability check still finds the back end: the calls say what is wrong.
      expect((await fetch(servidor.url, { method: 'HEAD' })).status).toBe(204);
      confereIndisponivel(pronto);
      const puxada = await rep.pull();
      expect(puxada.status).toBe(503);
      confereIndisponivel(puxada);
    } finally {
      await banco.iniciar();
    }
    // Asked once, without a retry: the server must serve on the first request after `iniciar()`
    // resolves.
    expect(await chamar(servidor.url, '/pronto')).toMatchObject({
      status: 200,
      corpo: { pronto: true },
    });
    expect((await rep.pull()).status).toBe(200);
  }, 120_000);
});

/** The worker processes of the primary `pid` (not its other children), read from /proc. */
function filhosDe(pid: number): number[] {
  return readdirSync('/proc')
    .filter((nome) => /^\d+$/.test(nome))
    .flatMap((nome) => {
      // A process may end between the listing and these reads; it then counts as no child instead
      // of failing the search.
      try {
        const estado = readFileSync(join('/proc', nome, 'stat'), 'utf8');
        // The command name sits in parentheses and may itself hold spaces or `)`, so the split
        // starts after the last one: `812 (node) S 800 812` leaves `S 800 812`, whose second
        // field, 800, is the parent.
        const pai = Number(estado.slice(estado.lastIndexOf(')') + 2).split(' ')[1]);
        const comando = readFileSync(join('/proc', nome, 'cmdline'), 'utf8');
        return pai === pid && comando.includes('principal.ts') ? [Number(nome)] : [];
      } catch {
        return [];
      }
    });
}

/**
 * Polls every 100 ms and returns the first truthy value, so a caller can wait for a list and
 * receive it. The condition runs at least once, and one that throws ends the wait at once.
 */
async function ate<T>(
  condicao: () => T | false | Promise<T | false>,
  prazoMs = 30_000,
): Promise<T> {
  const fim = Date.now() + prazoMs;
  for (;;) {
    const valor = await condicao();
    if (valor) return valor;
    if (Date.now() > fim) throw new Error('a condição não veio a tempo');
    await esperar(100);
  }
}

describe.runIf(postgresPresente)('processos trabalhadores', () => {
  let banco: PostgresDescartavel;
  let primario: ChildProcess;
  let url: string;
  let erros = '';

  beforeAll(async () => {
    banco = await criarPostgresDescartavel();
    const admin = new pg.Client({ connectionString: banco.url });
    await admin.connect();
    await admin.query('CREATE DATABASE trabalhadores');
    await admin.end();
    // Port 0 lets the system pick a free port, so the address has to be read from the output
    // below.
    primario = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, '..', 'principal.ts')],
      {
        env: {
          ...process.env,
          HOST: '127.0.0.1',
          PORT: '0',
          DATABASE_URL: banco.url.replace(/\/postgres$/, '/trabalhadores'),
          TRABALHADORES: '2',
          SEGREDO_TOKENS: randomBytes(48).toString('base64url'),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    primario.stderr!.on('data', (parte: Buffer) => (erros += parte.toString()));
    // The primary prints this line only when both workers listen. An exit before that rejects with
    // the collected stderr; a later one changes nothing, as the promise is already settled.
    url = await new Promise<string>((resolver, rejeitar) => {
      createInterface({ input: primario.stdout! }).on('line', (linha) => {
        const achado = /Retaguarda ouvindo em (\S+)/.exec(linha);
        if (achado) resolver(achado[1]!);
      });
      primario.on('exit', (codigo) => rejeitar(new Error(`o primário saiu (${codigo}): ${erros}`)));
    });
  }, 180_000);
  afterAll(async () => {
    if (primario && primario.exitCode === null) {
      // Listening starts before the signal is sent, so the exit cannot be missed.
      const saiu = new Promise((r) => primario.once('exit', r));
      primario.kill('SIGTERM');
      await saiu;
    }
    await banco?.destruir();
  });

  it('sobrevivem a um reinício do banco, e um que morre é substituído', async () => {
    const trabalhadores = await ate(() => {
      const filhos = filhosDe(primario.pid!);
      return filhos.length === 2 && filhos;
    });
    expect((await chamar(url, '/pronto')).status).toBe(200);

    let parar = false;
    // The answers are thrown away: this loop only keeps requests arriving while the database
    // restarts.
    const carga = (async () => {
      while (!parar) await tentar(() => chamar(url, '/pronto'));
    })();
    await banco.reiniciar('immediate');
    await esperar(500);
    parar = true;
    await carga;
    await ate(async () => (await chamar(url, '/pronto')).status === 200);
    // The same process ids as before show that the workers lived through the restart, not that new
    // ones took over.
    expect(filhosDe(primario.pid!).sort()).toEqual([...trabalhadores].sort());
    // `saiu` is the word the primary logs for a worker's exit.
    expect(erros).not.toMatch(/saiu|Unhandled/);

    const morto = trabalhadores[0]!;
    process.kill(morto, 'SIGKILL');
    // The killed process can still be listed for a moment, so a count of two is not enough. The
    // primary may wait before replacing it: a first worker dead within 10 s gives `max(1000, 0 *
    // 2)`, one second, well inside the 30 s allowed here.
    const novos = await ate(() => {
      const filhos = filhosDe(primario.pid!);
      return filhos.length === 2 && !filhos.includes(morto) && filhos;
    });
    expect(novos).toContain(trabalhadores[1]);
    expect(erros).toContain(`trabalhador ${morto} saiu`);
    // A new process shows in `/proc` before it listens, hence another wait ahead of the six calls
    // that must all succeed.
    await ate(async () => (await chamar(url, '/pronto')).status === 200);
    for (let i = 0; i < 6; i++) expect((await chamar(url, '/pronto')).status).toBe(200);
  }, 120_000);
});

describe.skipIf(postgresPresente)('PostgreSQL reiniciado', () => {
  it.skip(`não roda: ${MOTIVO_SEM_POSTGRES}`, () => undefined);
});
