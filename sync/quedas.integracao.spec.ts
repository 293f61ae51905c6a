/*
 * Kills a child process playing the phone in the middle of its work, then checks that what it left
 * on disk still leads to the right end. One test back end serves all seeds, while each seed has
 * its own database, token and operations files, so seeds run in parallel and the next process
 * resumes from those files. The first test kills sync cycles and compares the final replicas with
 * the back end; the second kills during queueing and compares the local rows with the queue.
 * Targets and delays are drawn from the seed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gerarDadosDemo } from '../retaguarda/demo/gerarDadosDemo';
import {
  iniciarServidorTeste,
  SENHA_DEMO,
  type ServidorTeste,
} from '../retaguarda/teste/servidorTeste';
import { entrarNaSessao } from '../servidor/sessao';
import type { EventoProgressoSync } from './progresso';
import {
  abrirAparelho,
  contarLinhas,
  lerFila,
  replicaEsperada,
  replicaLocal,
} from './teste/aparelho';
import { atividadeNova, pedidoDaCarteira, visitasComRealizacao } from './teste/operacoes';
import { criarApp } from './teste/app';
import { rodarFilho, type LinhaFilho, type PontoDeQueda } from './teste/processoFilho';

/**
 * The floors checked at the end scale with this number, so it can be changed freely for a shorter
 * or longer run.
 */
const SEMENTES = Number(process.env.SEMENTES_QUEDA ?? 50);
const PARALELOS = 8;
const QUEDAS_POR_SEMENTE = 3;
const SEMENTES_FILA = Number(process.env.SEMENTES_QUEDA_FILA ?? 16);
const EMAIL = 'representante@demo.com.br';

type Fase = 'push' | 'pagina' | 'snapshot';
const FASES: readonly Fase[] = ['push', 'pagina', 'snapshot'];

/** Small deterministic generator (mulberry32): a failing seed replays the same kills. */
function sorteador(semente: number) {
  // The state stays an unsigned 32-bit number, here and at each step.
  let estado = semente >>> 0;
  return () => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = Math.imul(estado ^ (estado >>> 15), estado | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Divided by 2^32, the result is at least 0 and below 1, so `Math.floor(sortear() * n)` is a
    // valid index from 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A pull reports `total` as null while it goes page by page and as the number of tables during a
 * snapshot; that is what tells the two apart.
 */
const ESCOLHA: Record<Fase, (e: EventoProgressoSync) => boolean> = {
  push: (e) => e.fase === 'enviando',
  pagina: (e) => e.fase === 'baixando' && e.total === null,
  snapshot: (e) => e.fase === 'baixando' && e.total !== null,
};
/**
 * A line from the child may carry no event; such lines are not counted.
 */
const escolhaDe =
  (fase: Fase) =>
  ({ evento }: LinhaFilho) =>
    evento !== undefined && ESCOLHA[fase](evento);

/** Kill points: while the service applies a push, while verdicts land, mid-page, mid-snapshot. */
function pontoDeQueda(fase: Fase, sortear: () => number): PontoDeQueda {
  // Position among the events of that phase. For a push, 0 is the notice given before the first
  // request, so 40% of the draws aim at the time the request is under way. Otherwise a draw of 0.5
  // gives 106, the event sent after the 106th verdict.
  const indice =
    fase === 'push'
      ? sortear() < 0.4
        ? 0
        : Math.floor(sortear() * 212)
      : Math.floor(sortear() * (fase === 'pagina' ? 16 : 15));
  // The delay of 0 to 29 ms moves the kill into the work that follows the event.
  return { escolhe: escolhaDe(fase), indice, atrasoMs: Math.floor(sortear() * 30) };
}

let servidor: ServidorTeste;
let organizacaoId: string;
let usuarioId: string;
let carteira: { clienteId: string; representadaId: string | null }[];
let visivelNoInicio: Awaited<ReturnType<ServidorTeste['estadoVisivel']>>;
let pasta: string;

beforeAll(async () => {
  const dados = gerarDadosDemo({ senha: SENHA_DEMO, escala: 5 });
  servidor = await iniciarServidorTeste({ dados });
  organizacaoId = dados.organizacoes[0]!.id;
  usuarioId = dados.usuarios.find((u) => u.email === EMAIL)!.id;
  const visivel = await servidor.estadoVisivel(usuarioId, organizacaoId);
  // Taken before any seed sends anything, so the orders of all seeds are built from the same
  // picture.
  visivelNoInicio = visivel;
  carteira = visivel.cliente_representada_vendedor
    .filter((c) => c.representante_id === usuarioId && c.ativo === true)
    .map((c) => ({ clienteId: String(c.cliente_id), representadaId: String(c.representada_id) }));
  pasta = mkdtempSync(join(tmpdir(), 'quedas-'));
}, 60_000);

afterAll(async () => {
  // The checks here cover a setup that failed before the server or the folder existed.
  await servidor?.fechar();
  if (pasta) rmSync(pasta, { recursive: true, force: true });
});

async function emParalelo<T>(itens: readonly T[], limite: number, fn: (item: T) => Promise<void>) {
  const fila = [...itens];
  // The workers share one list. `shift` runs without an await in between, so no item is taken
  // twice, and a slow item holds up only its own worker.
  await Promise.all(
    Array.from({ length: limite }, async () => {
      for (let item = fila.shift(); item !== undefined; item = fila.shift()) await fn(item);
    }),
  );
}

/** Operations the back end applied while the phone, killed, never got their verdict. */
async function aplicadasSemVeredito(caminhoBanco: string): Promise<number> {
  const db = await abrirAparelho(caminhoBanco);
  let perdidas = 0;
  for (const linha of await lerFila(db)) {
    // Still pending on the phone but already applied by the back end: the answer was lost, and the
    // next cycle will send the operation again. One that stays so after two kills is counted
    // twice.
    if (linha.status === 'pendente' && (await servidor.contarAplicacoes(linha.client_op_id)) > 0) {
      perdidas += 1;
    }
  }
  await db.fechar();
  return perdidas;
}

describe('a phone killed at random points during a cycle', () => {
  it(`loses nothing and doubles nothing over ${SEMENTES} seeds`, async () => {
    const quedas: Record<Fase, number> = { push: 0, pagina: 0, snapshot: 0 };
    let respostasPerdidas = 0;
    const aparelhos: { caminhoBanco: string; operacoes: number }[] = [];

    await emParalelo(
      Array.from({ length: SEMENTES }, (_, i) => i + 1),
      PARALELOS,
      async (semente) => {
        const sortear = sorteador(semente);
        // Spreads the first kill evenly: seed 1 aims at 'pagina', 2 at 'snapshot', 3 at 'push'.
        const fase = FASES[semente % FASES.length]!;
        const base = join(pasta, `s${semente}`);
        const caminhoBanco = `${base}.db`;
        const arquivoToken = `${base}.token`;
        const arquivoOperacoes = `${base}.json`;
        // Leaves room for a full slice: with 340 entries the start is between 0 and 239, so 100
        // always follow.
        const inicio = Math.floor(sortear() * (carteira.length - 100));
        const operacoes = [
          ...visitasComRealizacao(carteira.slice(inicio, inicio + 100)),
          ...Array.from({ length: 10 }, (_, i) => atividadeNova(`Ligar de novo ${semente}.${i}`)),
          // Its verdict and the removal of its local copy must land together.
          pedidoDaCarteira(visivelNoInicio, usuarioId, semente),
        ];
        writeFileSync(arquivoOperacoes, JSON.stringify(operacoes));
        // No kill point here, so every phone begins its cycles with all its operations queued.
        await rodarFilho({
          modo: 'preparar',
          url: servidor.url,
          caminhoBanco,
          arquivoToken,
          email: EMAIL,
          senha: SENHA_DEMO,
          organizacaoId,
          arquivoOperacoes,
          // A cursor past the feed makes the first pull answer 410: a snapshot follows.
          ...(fase === 'snapshot' ? { cursorSeq: '999999999' } : {}),
        });
        // The same files are used for each run, so a cycle starts from whatever the killed one had
        // committed.
        const ordem = { modo: 'ciclo', url: servidor.url, caminhoBanco, arquivoToken } as const;
        for (let k = 0; k < QUEDAS_POR_SEMENTE; k++) {
          // Only the first kill follows the seed's own phase; the later ones are drawn.
          const alvo = k === 0 ? fase : FASES[Math.floor(sortear() * FASES.length)]!;
          const fim = await rodarFilho(ordem, pontoDeQueda(alvo, sortear));
          // The process can finish unharmed when the chosen event never comes, such as a snapshot
          // event on a phone whose cursor is still accepted.
          if (!fim.morto) continue;
          quedas[alvo] += 1;
          respostasPerdidas += await aplicadasSemVeredito(caminhoBanco);
        }
        const limpa = await rodarFilho(ordem);
        // After the kills, one undisturbed cycle must be enough to recover.
        expect(limpa.concluiu, `semente ${semente}`).toBe(true);
        expect(limpa.eventos.at(-1), `semente ${semente}`).toEqual({
          fase: 'concluido',
          atual: 1,
          total: 1,
        });
        aparelhos.push({ caminhoBanco, operacoes: operacoes.length });
      },
    );

    // Every phone catches up with what the others sent meanwhile, then must equal the back end.
    const painel = await abrirAparelho();
    const app = criarApp(servidor.url);
    await entrarNaSessao(app.cliente, painel, () => undefined, EMAIL, SENHA_DEMO, organizacaoId);
    // Read once all seeds have finished: their queues are sent, so the cycles below only pull and
    // this picture no longer changes.
    const esperado = replicaEsperada(await servidor.estadoVisivel(usuarioId, organizacaoId));
    let linhasComparadas = 0;
    let operacoesConferidas = 0;
    for (const { caminhoBanco, operacoes } of aparelhos) {
      const db = await abrirAparelho(caminhoBanco);
      await app.sincronizador.executarCiclo(db);
      const local = await replicaLocal(db);
      expect(local, caminhoBanco).toEqual(esperado);
      linhasComparadas += contarLinhas(local);
      const fila = await lerFila(db);
      // Settled rows stay in the queue, so a shorter list would mean a lost operation.
      expect(fila, caminhoBanco).toHaveLength(operacoes);
      for (const linha of fila) {
        // The id stands on both sides only so that a failure shows which operation it was.
        expect([linha.client_op_id, linha.status]).toEqual([linha.client_op_id, 'sincronizado']);
        // Exactly once, even for the operations sent again after a lost answer.
        expect(await servidor.contarAplicacoes(linha.client_op_id)).toBe(1);
        operacoesConferidas += 1;
      }
      await db.fechar();
    }
    await painel.fechar();

    console.log(
      `quedas: ${SEMENTES} sementes, quedas push ${quedas.push}, página ${quedas.pagina}, ` +
        `snapshot ${quedas.snapshot}; ${respostasPerdidas} operações aplicadas sem resposta; ` +
        `${linhasComparadas} linhas comparadas, ` +
        `${operacoesConferidas} operações conferidas`,
    );
    // Kills land at random, so only loose floors: each phase was hit often enough to mean something.
    expect(quedas.push).toBeGreaterThanOrEqual(SEMENTES / 5);
    // With 50 seeds this asks for 5 kills, while 17 seeds aim at this phase first.
    expect(quedas.pagina).toBeGreaterThanOrEqual(SEMENTES / 10);
    expect(quedas.snapshot).toBeGreaterThanOrEqual(SEMENTES / 10);
    // Without a lost answer the run would never have tried a resend of an applied operation.
    expect(respostasPerdidas).toBeGreaterThan(0);
  }, 180_000);

  it('keeps every local change with its queued operation when killed while queueing', async () => {
    let quedas = 0;
    let conferidas = 0;
    await emParalelo(
      Array.from({ length: SEMENTES_FILA }, (_, i) => 1000 + i),
      PARALELOS,
      async (semente) => {
        const sortear = sorteador(semente);
        const base = join(pasta, `f${semente}`);
        const caminhoBanco = `${base}.db`;
        const arquivoToken = `${base}.token`;
        const arquivoOperacoes = `${base}.json`;
        const inicio = Math.floor(sortear() * (carteira.length - 60));
        const operacoes = [
          ...visitasComRealizacao(carteira.slice(inicio, inicio + 60)),
          pedidoDaCarteira(visivelNoInicio, usuarioId, semente),
          ...Array.from({ length: 10 }, (_, i) => atividadeNova(`Retornar ${semente}.${i}`)),
        ];
        writeFileSync(arquivoOperacoes, JSON.stringify(operacoes));
        // Here the kill falls in the preparation itself, while the operations are being queued.
        const fim = await rodarFilho(
          {
            modo: 'preparar',
            url: servidor.url,
            caminhoBanco,
            arquivoToken,
            email: EMAIL,
            senha: SENHA_DEMO,
            organizacaoId,
            arquivoOperacoes,
          },
          {
            escolhe: (l) => l.enfileirada !== undefined,
            indice: Math.floor(sortear() * operacoes.length),
            atrasoMs: Math.floor(sortear() * 3),
          },
        );
        if (fim.morto) quedas += 1;

        // What survived is a prefix of what the screens queued, each with its local rows.
        const db = await abrirAparelho(caminhoBanco);
        const fila = await lerFila(db);
        // If 37 operations survived, they must be the first 37, in the same order.
        const feitas = operacoes.slice(0, fila.length);
        expect(fila.map((l) => [l.entidade, l.operacao, l.entidade_id])).toEqual(
          feitas.map((o) => [o.entidade, o.operacao, o.entidadeId]),
        );
        const esperadasLocais = new Map<string, Record<string, unknown>>();
        for (const op of feitas) {
          for (const { tabela, linha } of op.locais) {
            // Keyed by table and id, so when two operations touch the same row, the later one
            // gives the expected state.
            esperadasLocais.set(`${tabela}/${String(linha.id)}`, linha);
          }
        }
        const locais = new Map<string, Record<string, unknown>>();
        for (const tabela of ['visitas', 'atividades', 'pedidos', 'pedido_itens'] as const) {
          for (const linha of await db.consultar(`SELECT * FROM "${tabela}"`)) {
            locais.set(`${tabela}/${String(linha.id)}`, linha);
          }
        }
        // Works both ways: a queued operation without its local row fails, and so does a local row
        // without its operation.
        expect([...locais.keys()].sort()).toEqual([...esperadasLocais.keys()].sort());
        for (const [chave, linha] of esperadasLocais) {
          // Only the columns the operation wrote are compared; the others may hold anything.
          expect(locais.get(chave), chave).toMatchObject(linha);
        }
        // Closed before the child opens the same file for its cycle.
        await db.fechar();

        await rodarFilho({ modo: 'ciclo', url: servidor.url, caminhoBanco, arquivoToken });
        const depois = await abrirAparelho(caminhoBanco);
        for (const linha of await lerFila(depois)) {
          expect([linha.client_op_id, linha.status]).toEqual([linha.client_op_id, 'sincronizado']);
          // A part-filled queue must also go through whole, each operation applied once.
          expect(await servidor.contarAplicacoes(linha.client_op_id)).toBe(1);
          conferidas += 1;
        }
        await depois.fechar();
      },
    );
    console.log(
      `fila: ${SEMENTES_FILA} sementes, ${quedas} quedas, ${conferidas} operações conferidas`,
    );
    // A kill aimed at one of the last operations may come too late, so half of the seeds is
    // enough: 8 of 16.
    expect(quedas).toBeGreaterThanOrEqual(SEMENTES_FILA / 2);
  }, 120_000);
});
