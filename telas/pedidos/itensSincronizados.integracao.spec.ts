/*
 * Runs order edits through the phone's local database, its sync queue and a test server, and
 * checks that the local order lines end up as the server has them. The tests start from an order
 * the server has accepted, edit it with the network down, then synchronise with it up. They cover
 * a plain edit, a second edit made before the first came back by pull, and a deletion made on
 * another phone. Network state is set through one shared switch, so the order of going offline and
 * online matters.
 */
import { describe, expect, it } from 'vitest';

import { gravarPedido } from '../../escritas/pedido';
import { excluirPedido } from '../../escritas/pedidoExclusao';
import type { BancoDados } from '../../plataforma/bancoDados';
import { definirEstadoRede } from '../../plataforma/rede';
import { IDS } from '../../retaguarda/teste/servidorTeste';
import { lerFila, replicaEsperada, replicaLocal } from '../../sync/teste/aparelho';

import { usarAparelhos, type Aparelho, type Ambiente } from '../../sync/teste/ambiente';
import { pedidoAceito, sincronizar } from '../../sync/teste/pedidoAceito';
import { pedidoParaEditar } from './consultasNovoPedido';
import { detalheDoPedido } from './consultasDetalhePedido';

/**
 * Filled in by the callback given to the helper below, so it can be read inside a test but not
 * while the suite is being declared.
 */
let amb: Ambiente;
/** One of the rep's phones, signed in and converged. */
const aparelho = usarAparelhos((a) => (amb = a));

const offline = () => definirEstadoRede({ conectado: false, internetAlcancavel: null });
const online = () => definirEstadoRede({ conectado: true, internetAlcancavel: true });

/** The order edited on its screen, offline: the quantity of its one line changed. */
async function editarOffline(a: Aparelho, id: string, quantidade: string) {
  const pedido = (await pedidoParaEditar(a.db, id))!;
  // The network goes down before the save and returns after one cycle has run, so that cycle meets
  // the edit without a connection. Callers then decide how the next, online cycle goes.
  offline();
  await gravarPedido(a.db, {
    pedidoId: id,
    editando: true,
    clienteId: pedido.clienteId,
    representadaId: pedido.representadaId,
    tabelaPrecoId: pedido.tabelaPrecoId,
    condicaoId: null,
    condicao: null,
    transportadoraId: null,
    observacoes: pedido.observacoes ?? '',
    itens: pedido.itens.map((item) => ({ ...item, quantidade })),
    hoje: new Date().toISOString().slice(0, 10),
  });
  await a.app.sincronizador.executarCiclo(a.db);
  online();
}

/**
 * Sorted by sequence so that the ids can be compared by position.
 */
const itensLocais = (db: BancoDados, pedidoId: string) =>
  db.consultar<{ id: string; quantidade: string }>(
    'SELECT id, quantidade FROM pedido_itens WHERE pedido_id = ? ORDER BY sequencia',
    [pedidoId],
  );

describe('an edited order and its lines', () => {
  it('once its "atualizar" is accepted, the phone holds exactly the back end’s lines', async () => {
    const a = await aparelho();
    const id = await pedidoAceito(a);
    await editarOffline(a, id, '5');
    // These ids have to be read before synchronising, because the accepted update replaces the
    // line made on the phone with the server's own, under another id.
    const feitosNoAparelho = (await itensLocais(a.db, id)).map((i) => i.id);

    await sincronizar(a);
    expect((await lerFila(a.db)).at(-1)).toMatchObject({
      operacao: 'atualizar',
      status: 'sincronizado',
    });
    // The visible state covers more than this order, so its lines are filtered by order id before
    // the comparison.
    const noServidor = (await amb.servidor.estadoVisivel(IDS.rep, IDS.orgA)).pedido_itens.filter(
      (i) => i.pedido_id === id,
    );
    // Compared as numbers, so that a quantity written as "5" or "5.000" passes alike.
    expect(noServidor.map((i) => Number(i.quantidade))).toEqual([5]);
    const locais = await itensLocais(a.db, id);
    expect(locais.map((i) => i.id)).toEqual(noServidor.map((i) => i.id));
    expect(locais.map((i) => i.id)).not.toContain(feitosNoAparelho[0]);
    const detalhe = (await detalheDoPedido(a.db, id))!;
    expect(detalhe.itens.map((i) => [i.referencia, Number(i.quantidade)])).toEqual([
      ['ALF-001', 5],
    ]);
    expect(await replicaLocal(a.db)).toEqual(
      replicaEsperada(await amb.servidor.estadoVisivel(IDS.rep, IDS.orgA)),
    );
  });

  it('edited again before the pull brought the first edit, the second goes on the version the first produced', async () => {
    const a = await aparelho();
    const id = await pedidoAceito(a);
    await editarOffline(a, id, '4');
    // Pull requests are dropped while the others pass, so the first edit is accepted but its new
    // state does not reach the phone.
    amb.proxy.definirRegra((p) =>
      p.caminho.startsWith('/sync/pull') ? { acao: 'derrubarAntes' } : undefined,
    );
    await a.app.sincronizador.executarCiclo(a.db);
    // The rule has to be lifted before the second edit, or the final synchronisation could not
    // pull either.
    amb.proxy.definirRegra(null);
    expect((await lerFila(a.db)).at(-1)).toMatchObject({ status: 'sincronizado' });

    await editarOffline(a, id, '6');
    await sincronizar(a);
    // Both updates must be accepted: had the second been sent on the version from before the
    // first, it would be out of date.
    expect((await lerFila(a.db)).map((l) => [l.operacao, l.status])).toEqual([
      ['criar', 'sincronizado'],
      ['atualizar', 'sincronizado'],
      ['atualizar', 'sincronizado'],
    ]);
    const detalhe = (await detalheDoPedido(a.db, id))!;
    expect(detalhe.itens.map((i) => Number(i.quantidade))).toEqual([6]);
    expect(await replicaLocal(a.db)).toEqual(
      replicaEsperada(await amb.servidor.estadoVisivel(IDS.rep, IDS.orgA)),
    );
  });

  it('deleted on another phone while edited here, no line of it remains', async () => {
    const a = await aparelho();
    const id = await pedidoAceito(a);
    const b = await aparelho();
    // The second phone must already hold the order, otherwise its deletion would prove nothing.
    expect((await itensLocais(b.db, id)).length).toBe(1);
    await editarOffline(a, id, '7');
    // The network is up again here, so the deletion is settled at once while the first phone's
    // edit to quantity 7 is still unsent.
    expect(await excluirPedido(b.app.sincronizador, b.db, id)).toEqual({ tipo: 'excluido' });

    await sincronizar(a);
    expect(await itensLocais(a.db, id)).toEqual([]);
    expect(await detalheDoPedido(a.db, id)).toBeNull();
    // Looks through the whole table for lines whose order is gone, beyond the one order checked
    // above.
    expect(
      await a.db.consultar(
        'SELECT id FROM pedido_itens WHERE pedido_id NOT IN (SELECT id FROM pedidos)',
      ),
    ).toEqual([]);
    expect(await replicaLocal(a.db)).toEqual(
      replicaEsperada(await amb.servidor.estadoVisivel(IDS.rep, IDS.orgA)),
    );
  });
});
