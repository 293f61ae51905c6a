/*
 * Runs two phones, each with its own database and app, against one shared test back end and checks
 * that each ends up holding what its own user may see. A phone is signed in, its operations are
 * queued with their local rows, cycles are run, and its replica is compared with the state the
 * back end reports for that user. The back end lives through both tests, so what the first one
 * writes is still there in the second; comparing against the back end's current state keeps that
 * harmless.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gravarRegistro } from '../retaguarda/dados/registros';
import {
  EMAIL_REP2,
  EMAIL_REPRESENTANTE,
  IDS,
  iniciarServidorTeste,
  SENHA_DEMO,
  type ServidorTeste,
} from '../retaguarda/teste/servidorTeste';
import type { BancoDados } from '../plataforma/bancoDados';
import { entrarNaSessao } from '../servidor/sessao';
import { enfileirar } from './fila';
import { abrirAparelho, lerFila, replicaEsperada, replicaLocal } from './teste/aparelho';
import { criarApp, type App } from './teste/app';
import { atividadeNova, gravarLocais, visitaNova, type OperacaoComLocais } from './teste/operacoes';

type Aparelho = { app: App; db: BancoDados; usuarioId: string };

let servidor: ServidorTeste;

beforeAll(async () => {
  servidor = await iniciarServidorTeste();
});
afterAll(() => servidor.fechar());

/** Another phone in this process: its own secure store, client, runner and database. */
async function novoAparelho(email: string, usuarioId: string): Promise<Aparelho> {
  const db = await abrirAparelho();
  const app = criarApp(servidor.url, db);
  await entrarNaSessao(app.cliente, db, () => undefined, email, SENHA_DEMO, IDS.orgA);
  return { app, db, usuarioId };
}

/**
 * `locais` is split off because it is not part of the queued operation: those rows are written in
 * the same transaction as the queue row.
 */
async function editar(a: Aparelho, ops: readonly OperacaoComLocais[]) {
  for (const { locais, ...op } of ops) {
    await enfileirar(a.db, op, (tx) => gravarLocais(tx, locais));
  }
}

async function sincronizar(a: Aparelho) {
  // The cycle an enqueue asks for may still run; the one after it sees every queued row.
  await a.app.sincronizador.executarCiclo(a.db);
  // The first call may merely have joined a cycle already under way, whose push could have read
  // the queue before the last insert.
  await a.app.sincronizador.executarCiclo(a.db);
}

/**
 * Asked of the back end at the moment of the call, so it has to come after the cycles it is
 * compared with.
 */
const visivel = async (a: Aparelho) =>
  replicaEsperada(await servidor.estadoVisivel(a.usuarioId, IDS.orgA));

describe('two reps on two phones', () => {
  it('edit and sync side by side; each ends with exactly its own visible records', async () => {
    const rafael = await novoAparelho(EMAIL_REPRESENTANTE, IDS.rep);
    const renata = await novoAparelho(EMAIL_REP2, IDS.rep2);
    await Promise.all([sincronizar(rafael), sincronizar(renata)]);

    const deRafael = [visitaNova(IDS.c1, IDS.r1), atividadeNova('Ligar para a Joana')];
    const deRenata = [visitaNova(IDS.c3DoRep2, IDS.r1), atividadeNova('Cobrar o pedido')];
    await Promise.all([editar(rafael, deRafael), editar(renata, deRenata)]);
    await Promise.all([sincronizar(rafael), sincronizar(renata)]);

    for (const a of [rafael, renata]) {
      // Two operations were queued per phone, hence two rows; the statuses show both were
      // accepted, not just stored locally.
      expect((await lerFila(a.db)).map((l) => l.status)).toEqual(['sincronizado', 'sincronizado']);
      expect(await replicaLocal(a.db)).toEqual(await visivel(a));
    }
    const idsDe = async (a: Aparelho) =>
      new Set((await replicaLocal(a.db)).visitas.map((v) => String(v.id)));
    // The equality above would still pass if the back end showed both users everything, so the
    // separation is checked by id as well.
    expect((await idsDe(rafael)).has(deRenata[0]!.entidadeId)).toBe(false);
    expect((await idsDe(renata)).has(deRafael[0]!.entidadeId)).toBe(false);
    expect((await replicaLocal(renata.db)).atividades.map((x) => x.titulo)).not.toContain(
      'Ligar para a Joana',
    );
  });

  it('a portfolio moved from one rep to the other moves between their phones', async () => {
    const rafael = await novoAparelho(EMAIL_REPRESENTANTE, IDS.rep);
    const renata = await novoAparelho(EMAIL_REP2, IDS.rep2);
    await Promise.all([sincronizar(rafael), sincronizar(renata)]);
    const carteira = (await servidor.estadoVisivel(IDS.rep, IDS.orgA))
      .cliente_representada_vendedor;
    const linha = carteira.find((c) => c.id === IDS.crv3)!;
    // The row changes straight in the back end's database and neither phone queues anything, so
    // the phones can learn of the move just by syncing.
    await servidor.banco.transacao((tx) =>
      gravarRegistro(
        tx,
        IDS.orgA,
        'cliente_representada_vendedor',
        { ...linha, representante_id: IDS.rep2 },
        { revisibilidade: true },
      ),
    );
    await Promise.all([sincronizar(rafael), sincronizar(renata)]);
    for (const a of [rafael, renata]) expect(await replicaLocal(a.db)).toEqual(await visivel(a));
    const clientes = async (a: Aparelho) => (await replicaLocal(a.db)).clientes.map((c) => c.id);
    // These two checks pin the direction of the move: the client leaves the first phone and
    // appears on the second.
    expect(await clientes(rafael)).not.toContain(IDS.c2Bloqueado);
    expect(await clientes(renata)).toContain(IDS.c2Bloqueado);
  });
});
