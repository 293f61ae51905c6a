/*
 * Runs a phone's real queue, sync cycle and local tables against a test back end, through a proxy
 * that records requests and can act while one is under way. The first suite settles a refused
 * order by reopening or discarding it; the second saves an edit in the middle of a cycle and
 * follows the order's version through the next one. The tests share amb, db and app, which
 * usarAparelho fills in before their bodies use them.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { CHAVES_META, gravarMeta } from '../banco/meta';
import { gravarPedido, type ItemDoPedido } from './pedido';
import { excluirPedido } from './pedidoExclusao';
import { reabrirComoRascunho } from './pedidoReaberto';
import type { BancoDados } from '../plataforma/bancoDados';

import { IDS } from '../retaguarda/teste/servidorTeste';

import { lerFila } from '../sync/teste/aparelho';
import type { App } from '../sync/teste/app';
import { meiosPedidosAResolver } from '../sync/teste/pedidosAResolver';
import { usarAparelho, type Ambiente } from '../sync/teste/ambiente';

let amb: Ambiente;
let db: BancoDados;
let app: App;
usarAparelho((a) => ({ amb, db, app } = a), { sincronizar: true });
/**
 * The helpers take a function, not the three values: at this point the variables are still
 * unassigned, and reading them late gives the current test's device.
 */
const { ciclo, enviar, pedido, copia, convergiuMenos } = meiosPedidosAResolver(() => ({
  amb,
  db,
  app,
}));

/**
 * The UTC day: an instant of 2026-03-04T01:30:00.000Z gives 2026-03-04, though it is still the 3rd
 * in Brazil.
 */
const hoje = () => new Date().toISOString().slice(0, 10);
describe('a refused order kept on the phone is settled by the rep', () => {
  it('reopened as a draft, it goes and one new draft takes its place, however often asked', async () => {
    // A random id here, where the accepted order further down gets IDS.t1, is what makes the back
    // end refuse this one.
    const op = pedido(randomUUID());
    const recusada = await enviar(op);
    const pedidos = async () =>
      (await db.consultar<{ id: string }>('SELECT id FROM pedidos WHERE versao = 0')).map(
        (p) => p.id,
      );
    expect(await pedidos()).toEqual([op.entidadeId]);

    // Both calls start before either is awaited, so they compete for the same refused operation;
    // one must get the new draft's id and the other null.
    const ids = await Promise.all([
      reabrirComoRascunho(db, recusada, hoje(), new Date()),
      reabrirComoRascunho(db, recusada, hoje(), new Date()),
    ]);
    const feitos = ids.filter((id) => id !== null);
    expect(feitos).toHaveLength(1);
    expect(await reabrirComoRascunho(db, recusada, hoje(), new Date())).toBeNull();
    // The same query that found the refused order now finds the new draft alone, so the old row
    // went as the new one came.
    expect(await pedidos()).toEqual(feitos);
    expect(await copia(op.entidadeId)).toBeNull();
    expect(
      await db.consultar('SELECT id FROM pedido_itens WHERE pedido_id = ?', [op.entidadeId]),
    ).toEqual([]);
    expect((await copia(feitos[0]!))?.itens).toEqual([{ produto_id: IDS.p1, quantidade: '3' }]);
  });

  it('discarded, it goes from the phone alone: nothing is sent for it', async () => {
    const op = pedido(randomUUID());
    await enviar(op);
    // Forgets the push that enviar made, so the count below covers the discard alone.
    amb.proxy.vistos.length = 0;
    expect(await excluirPedido(app.sincronizador, db, op.entidadeId)).toEqual({
      tipo: 'excluido',
    });
    expect(amb.proxy.chamadas('POST /sync/push')).toHaveLength(0);
    expect(await copia(op.entidadeId)).toBeNull();
    // The refused operation leaves the queue along with the order.
    expect(await lerFila(db)).toEqual([]);
    await ciclo();
    await convergiuMenos([]);
  });
});

describe('a pull leaves alone a record whose edit is still to be sent', () => {
  const itens: ItemDoPedido[] = [
    {
      produtoId: IDS.p1,
      referencia: 'ALF-001',
      descricao: 'Arroz tipo 1 5kg',
      unidade: 'UN',
      quantidade: '3',
      precoTabela: '10.0000',
    },
  ];
  const editar = (pedidoId: string, observacoes: string) =>
    gravarPedido(db, {
      pedidoId,
      editando: true,
      clienteId: IDS.c1,
      representadaId: IDS.r1,
      tabelaPrecoId: IDS.t1,
      condicaoId: IDS.cp2,
      condicao: null,
      transportadoraId: null,
      observacoes,
      itens,
      hoje: hoje(),
    });

  it.each([
    ['the incremental pull', 'GET /sync/pull', false],
    ['a snapshot', 'GET /sync/snapshot', true],
  ])(
    'an edit saved while %s is on its way shows until its turn, then goes on the right version',
    async (_caso, pedidoDoCiclo, expirar) => {
      const op = pedido(IDS.t1);
      await enviar(op);
      const id = op.entidadeId;
      expect(await copia(id)).toMatchObject({ versao: 1 });

      // The first edit goes in the next cycle; the second is saved while that cycle's pull is
      // on its way, after its push: the page brings the order as the first edit left it.
      await editar(id, 'Primeira edição');
      // With this cursor stored the cycle asks for a snapshot instead of an incremental pull; the
      // check on salvou fails if it does not.
      if (expirar) await gravarMeta(db, CHAVES_META.cursorSeq, '999999999');
      let salvou = false;
      amb.proxy.definirRegra(async (p) => {
        if (!salvou && `${p.metodo} ${p.caminho}`.startsWith(pedidoDoCiclo)) {
          // Set before the await, so another matching request arriving during the save does not
          // write the edit twice.
          salvou = true;
          await editar(id, 'Segunda edição');
        }
        return undefined;
      });
      await ciclo();
      amb.proxy.definirRegra(null);
      // Without this the test could pass with no edit made during the cycle.
      expect(salvou).toBe(true);
      // Version 2 comes from the first edit, the text from the second: the version moved on while
      // the unsent content stayed.
      expect(await copia(id)).toMatchObject({ versao: 2, observacoes: 'Segunda edição' });
      const fila = await lerFila(db);
      expect(fila.slice(-2).map((l) => [l.operacao, l.status])).toEqual([
        ['atualizar', 'sincronizado'],
        ['atualizar', 'pendente'],
      ]);

      // The next cycle sends it on the version the first produced: accepted, no conflict; the
      // pull then brings the back end's form of it.
      await ciclo();
      expect((await lerFila(db)).at(-1)?.status).toBe('sincronizado');
      expect(await copia(id)).toMatchObject({ versao: 3, observacoes: 'Segunda edição' });
      await convergiuMenos([]);
    },
  );
});
