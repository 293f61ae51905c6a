/*
 * Follows the device's copy of a record while its queued operation is refused, in conflict or
 * still unsent. Each test changes something on the device or at the back end, runs cycles, and
 * compares the local row and the queue status after each stage. The database, app and server come
 * from `usarAparelho` through shared variables, which the helpers read when they are called.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { CHAVES_META, gravarMeta } from '../banco/meta';
import type { BancoDados } from '../plataforma/bancoDados';
import { entrarComAparelho } from '../retaguarda/teste/clienteTeste';
import { EMAIL_ADMIN, IDS } from '../retaguarda/teste/servidorTeste';
import { enfileirar } from './fila';
import { lerFila } from './teste/aparelho';
import type { App } from './teste/app';
import { meiosPedidosAResolver } from './teste/pedidosAResolver';
import { usarAparelho, type Ambiente } from './teste/ambiente';

let amb: Ambiente;
let db: BancoDados;
let app: App;
usarAparelho((a) => ({ amb, db, app } = a), { sincronizar: true });
/**
 * A function and not an object, so each call returns the current values of the three variables,
 * including ones assigned after this line.
 */
const { ciclo, enviar, pedido, copia, convergiuMenos } = meiosPedidosAResolver(() => ({
  amb,
  db,
  app,
}));

/** A cursor past the feed, as after a reset of the back end: the next pull meets 410. */
async function cursorExpirado() {
  await gravarMeta(db, CHAVES_META.cursorSeq, '999999999');
  // Cleared so that the check below sees only this cycle's requests; an earlier snapshot would
  // satisfy it otherwise.
  amb.proxy.vistos.length = 0;
  await ciclo();
  // Makes sure a snapshot really ran, since the comparisons made after this call would otherwise
  // say nothing about one.
  expect(amb.proxy.chamadas('GET /sync/snapshot').length).toBeGreaterThan(0);
}

describe('an order whose creation is refused stays as the rep sent it until settled', () => {
  it('kept through the verdict, the removal the back end announces and a snapshot', async () => {
    // A price table the back end does not know: the whole order is refused.
    const op = pedido(randomUUID());
    const recusada = await enviar(op);
    expect((await lerFila(db)).find((l) => l.client_op_id === recusada)?.status).toBe('rejeitado');
    const enviado = {
      versao: 0,
      numero: null,
      valor_total: '30.00',
      observacoes: 'Entregar pela manhã',
      itens: [{ produto_id: IDS.p1, quantidade: '3' }],
    };
    // The same expected object is compared after the verdict, after another cycle and after a
    // snapshot, so a rewrite at any of these stages shows.
    expect(await copia(op.entidadeId)).toEqual(enviado);
    await ciclo();
    expect(await copia(op.entidadeId)).toEqual(enviado);
    await cursorExpirado();
    expect(await copia(op.entidadeId)).toEqual(enviado);
    await convergiuMenos([op.entidadeId]);
  });
});

describe('an order whose creation meets a conflict stays until the conflict is settled', () => {
  /** Settled by the office, signed in elsewhere. */
  async function resolverNoEscritorio(clientOpId: string, resolucao: string) {
    // The conflict is settled through another session, so the device under test learns the outcome
    // only from its own cycles.
    const admin = await entrarComAparelho(amb.servidor.url, EMAIL_ADMIN, IDS.orgA);
    const lista = (await admin.get('/sync/conflitos?situacao=pendente&porPagina=100')).corpo as {
      itens: { id: string; operacaoId: string }[];
    };
    // A conflict has an id of its own, so it is found by the id of the queued operation that
    // caused it.
    const conflito = lista.itens.find((c) => c.operacaoId === clientOpId)!;
    expect(
      (await admin.post(`/sync/conflitos/${conflito.id}/resolver`, { resolucao })).status,
    ).toBe(204);
  }

  it.each([
    // Dropped by the office: the rep's order now reads as refused, still as sent.
    ['descartar', 'rejeitado', { versao: 0, numerado: false, quantidade: '3' }],
    // Kept: the back end's order, numbered and in its own form, takes the copy's place.
    ['trocar_tabela', 'sincronizado', { versao: 1, numerado: true, quantidade: '3.000' }],
  ])(
    'kept through pulls and a snapshot; settled "%s", it reads %s',
    async (resolucao, status, depois) => {
      const op = pedido(IDS.t2Vencida);
      const emConflito = await enviar(op);
      expect((await lerFila(db)).find((l) => l.client_op_id === emConflito)?.status).toBe(
        'conflito',
      );
      // Taken once the conflict is known. The copy then reads version 1 but keeps the quantity as
      // sent, '3' and not '3.000'.
      const enviado = await copia(op.entidadeId);
      expect(enviado).toMatchObject({
        versao: 1,
        itens: [{ produto_id: IDS.p1, quantidade: '3' }],
      });
      await ciclo();
      await cursorExpirado();
      expect(await copia(op.entidadeId)).toEqual(enviado);

      await resolverNoEscritorio(emConflito, resolucao);
      await ciclo();
      await ciclo();
      expect((await lerFila(db)).find((l) => l.client_op_id === emConflito)?.status).toBe(status);
      const final = await copia(op.entidadeId);
      expect(final).toMatchObject({
        versao: depois.versao,
        observacoes: 'Entregar pela manhã',
        itens: [{ produto_id: IDS.p1, quantidade: depois.quantidade }],
      });
      // The test cannot know which number the order gets, so it compares only whether there is
      // one.
      expect(final?.numero !== null).toBe(depois.numerado);
      // Only the refused order is named as an exception; once the conflict is settled by keeping
      // the order, the list is empty.
      await convergiuMenos(status === 'rejeitado' ? [op.entidadeId] : []);
    },
  );
});

describe('a pull removes no record whose edit is still to be sent', () => {
  it('a visit deleted at the back end while an edit of it is queued goes once that edit is answered', async () => {
    const visita = async () =>
      db.primeiro<{ resultado: string | null }>('SELECT resultado FROM visitas WHERE id = ?', [
        IDS.v1,
      ]);
    expect(await visita()).not.toBeNull();
    // Deleted directly at the back end, so the device still has the visit until a pull brings the
    // removal.
    await amb.servidor.removerRegistro(IDS.orgA, 'visitas', IDS.v1);
    // Saved while the cycle's pull, which brings the removal, is on its way.
    let salvou = false;
    amb.proxy.definirRegra(async (p) => {
      if (!salvou && p.metodo === 'GET' && p.caminho.startsWith('/sync/pull')) {
        // Set before the wait below, so another pull passing through meanwhile cannot queue the
        // edit twice.
        salvou = true;
        await enfileirar(
          db,
          {
            entidade: 'visita',
            operacao: 'atualizar',
            entidadeId: IDS.v1,
            payload: { resultado: 'Cliente pediu retorno' },
          },
          (tx) =>
            tx.executar('UPDATE visitas SET resultado = ? WHERE id = ?', [
              'Cliente pediu retorno',
              IDS.v1,
            ]),
        );
      }
      return undefined;
    });
    await ciclo();
    amb.proxy.definirRegra(null);
    expect(salvou).toBe(true);
    // The removal came with this pull, but the row stands and shows the edit, which was queued too
    // late to be sent in the same cycle.
    expect(await visita()).toEqual({ resultado: 'Cliente pediu retorno' });

    // Sent, it is refused for a visit the back end no longer has, and the removal comes again.
    await ciclo();
    // The edit is the latest row in the queue, hence the last one read.
    expect((await lerFila(db)).at(-1)?.status).toBe('rejeitado');
    expect(await visita()).toBeNull();
    await convergiuMenos([]);
  });
});
