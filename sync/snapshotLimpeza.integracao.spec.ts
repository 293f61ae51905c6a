/*
 * Checks which local records survive when an expired cursor makes a phone take a full snapshot in
 * place of the usual changes. Phones come from `aparelho` signed in and synced, work is queued
 * while offline, and the cycles are then run by hand so that each test controls what is settled
 * before the snapshot. One test gets there by pruning the back end's log, the other by storing a
 * cursor beyond the feed. A record whose operation still waits must stay; one whose operation is
 * settled must follow the back end.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { CHAVES_META, gravarMeta } from '../banco/meta';

import { definirEstadoRede } from '../plataforma/rede';
import { IDS } from '../retaguarda/teste/servidorTeste';
import { enfileirar } from './fila';
import { lerFila, replicaEsperada, replicaLocal } from './teste/aparelho';

import { usarAparelhos, type Aparelho, type Ambiente } from './teste/ambiente';
import { gravarLocais, pedidoNovo, type OperacaoComLocais } from './teste/operacoes';

let amb: Ambiente;
/** One of the rep's phones, signed in and converged. */
const aparelho = usarAparelhos((a) => (amb = a));

/**
 * Queues the operation and its local rows with the network off, so that it is still unsent on
 * return. The network state is set for the whole process and not for one phone, so it is put back
 * before any phone runs its next cycle.
 */
async function enfileirarOffline(a: Aparelho, { locais, ...op }: OperacaoComLocais) {
  definirEstadoRede({ conectado: false, internetAlcancavel: null });
  await enfileirar(a.db, op, (tx) => gravarLocais(tx, locais));
  await a.app.sincronizador.executarCiclo(a.db);
  definirEstadoRede({ conectado: true, internetAlcancavel: true });
}

/**
 * Compares the phone's whole replica with what the back end shows this rep in this organisation,
 * so a row missing or left over in either direction fails.
 */
const convergiu = async (a: Aparelho) =>
  expect(await replicaLocal(a.db)).toEqual(
    replicaEsperada(await amb.servidor.estadoVisivel(IDS.rep, IDS.orgA)),
  );

/** A client as the new-client screen writes it, with the CNPJ of one the back end already has. */
function clienteDuplicado(): OperacaoComLocais {
  // The same id goes into the operation and the local row, so the test can look for the row after
  // the refusal.
  const id = randomUUID();
  const cnpj = '04252011000110';
  return {
    entidade: 'cliente',
    operacao: 'criar',
    entidadeId: id,
    payload: {
      cnpj,
      razaoSocial: 'Mercado Repetido Ltda',
      situacao: 'ativo',
      contatos: [],
      assumirCarteira: [IDS.r1],
    },
    locais: [
      {
        tabela: 'clientes',
        linha: { id, cnpj, razao_social: 'Mercado Repetido Ltda', situacao: 'ativo' },
      },
    ],
  };
}

describe('a full snapshot spares only records whose operation still waits', () => {
  it('an order deleted on another phone while this one’s cursor expired goes', async () => {
    const a = await aparelho();
    const op = pedidoNovo({
      representada: IDS.r1,
      cliente: IDS.c1,
      tabela: IDS.t1,
      condicao: IDS.cp2,
      produto: IDS.p1,
    });
    await enfileirarOffline(a, op);
    await a.app.sincronizador.executarCiclo(a.db);
    await a.app.sincronizador.executarCiclo(a.db);
    // The creation has to be settled here first: while it waits, the snapshot would rightly spare
    // the order, and its later removal could not be tested.
    expect((await lerFila(a.db)).map((l) => l.status)).toEqual(['sincronizado']);

    // Made only after the order was sent, so that its first sync can already bring the order it is
    // about to delete.
    const b = await aparelho();
    await enfileirar(b.db, {
      entidade: 'pedido',
      operacao: 'excluir',
      entidadeId: op.entidadeId,
      payload: {},
    });
    await b.app.sincronizador.executarCiclo(b.db);
    await b.app.sincronizador.executarCiclo(b.db);
    expect((await lerFila(b.db)).map((l) => l.status)).toEqual(['sincronizado']);
    // Phone `a` has not pulled since the deletion. With the log pruned, it can no longer learn of
    // it as a change, only by the order's absence from the snapshot.
    await amb.servidor.podarLog();

    // Another order still waiting to be sent is the rep's own work: it stays.
    const esperando = pedidoNovo({
      representada: IDS.r1,
      cliente: IDS.c1,
      tabela: IDS.t1,
      condicao: IDS.cp2,
      produto: IDS.p1,
    });
    await enfileirarOffline(a, esperando);
    // A back end that answers the push without a verdict on it: it stays "pendente".
    amb.proxy.definirRegra((p) =>
      p.caminho.startsWith('/sync/push')
        ? { acao: 'responder', status: 200, corpo: JSON.stringify({ resultados: [] }) }
        : undefined,
    );
    await a.app.sincronizador.executarCiclo(a.db);
    amb.proxy.definirRegra(null);

    // Confirms the condition the rest depends on: the last operation queued, the second order's,
    // is still waiting after the cycle.
    expect((await lerFila(a.db)).at(-1)?.status).toBe('pendente');
    expect(amb.proxy.chamadas('GET /sync/snapshot').length).toBeGreaterThan(0);
    const pedidos = await a.db.consultar<{ id: string }>('SELECT id FROM pedidos');
    expect(pedidos.map((p) => p.id)).not.toContain(op.entidadeId);
    expect(pedidos.map((p) => p.id)).toContain(esperando.entidadeId);
    // The lines must go with their order, or they would stay behind with no order to belong to.
    expect(
      await a.db.consultar('SELECT id FROM pedido_itens WHERE pedido_id = ?', [op.entidadeId]),
    ).toEqual([]);
    // The waiting order keeps its line too, although the snapshot knows neither.
    expect(
      await a.db.consultar('SELECT id FROM pedido_itens WHERE pedido_id = ?', [
        esperando.entidadeId,
      ]),
    ).toHaveLength(1);
  });

  it('a client refused as a duplicate CNPJ in the cycle that meets an expired cursor goes', async () => {
    const a = await aparelho();
    const op = clienteDuplicado();
    await enfileirarOffline(a, op);
    // A cursor past the feed, as after a reset of the back end: this cycle's pull meets 410.
    await gravarMeta(a.db, CHAVES_META.cursorSeq, '999999999');
    // A single cycle brings both the refusal and the snapshot. If the client were still treated as
    // waiting when the snapshot is applied, it would be spared and stay on the phone for good.
    await a.app.sincronizador.executarCiclo(a.db);

    const [linha] = await lerFila(a.db);
    // Refused means settled: no operation waits for this client any more, so nothing holds its row
    // back.
    expect(linha?.status).toBe('rejeitado');
    expect(amb.proxy.chamadas('GET /sync/snapshot').length).toBeGreaterThan(0);
    expect(await a.db.consultar('SELECT id FROM clientes WHERE id = ?', [op.entidadeId])).toEqual(
      [],
    );
    await convergiu(a);
  });
});
