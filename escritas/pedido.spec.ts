/*
 * Checks the local deletion of an order against a real in-memory SQLite database: two orders with
 * lines and queued operations go in, one order is deleted, and the rows left in the three tables
 * are compared. Each test opens a fresh database, which must be initialised before rows go in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { inicializarBanco } from '../banco/inicializar';
import { filaOperacoes, pedidoItens, pedidos } from '../banco/modelo';
import { criarModelo, type Modelo } from '../banco/orm';
import type { BancoDados } from '../plataforma/bancoDados';
import { abrirBanco } from '../plataforma/sqlite';
import { excluirPedidoLocal } from './pedido';

let db: BancoDados;
let m: Modelo;
beforeEach(async () => {
  db = await abrirBanco('t', { caminho: ':memory:' });
  await inicializarBanco(db);
  m = criarModelo(db);
});
afterEach(() => db.fechar());

let seq = 0;
const pedido = (id: string, dataEmissao = '2026-03-04') => ({
  id,
  representadaId: 'r1',
  clienteId: 'c1',
  tabelaPrecoId: 't1',
  status: 'rascunho',
  origem: 'mobile',
  dataEmissao,
  valorTotal: '10.00',
});
/**
 * seq makes each id unique and spreads the times: the first call gives op-1 at 10:00:01. The
 * seconds repeat after ten calls, so the times alone wouldn't keep a long queue in order.
 */
const operacao = (entidadeId: string, operacao: string, status: string, entidade = 'pedido') => ({
  clientOpId: `op-${++seq}`,
  entidade,
  operacao,
  entidadeId,
  criadoEm: `2026-03-04T10:00:0${seq % 10}.000Z`,
  payload: '{}',
  status,
});

describe('excluirPedidoLocal', () => {
  it('removes the order, its lines and every operation about it, and nothing else', async () => {
    await m.insert(pedidos).values([pedido('p1'), pedido('p2')]);
    const linha = (id: string, pedidoId: string) => ({
      id,
      pedidoId,
      sequencia: 1,
      produtoId: 'x',
      referencia: 'r',
      descricao: 'd',
      unidade: 'UN',
      quantidade: '1',
      precoTabela: '1',
      precoUnitario: '1',
    });
    await m.insert(pedidoItens).values([linha('i1', 'p1'), linha('i2', 'p1'), linha('i3', 'p2')]);
    // Each row tests one part of the filter: a settled operation must go too, the one for p2 must
    // stay, and so must the visit that happens to share the id p1.
    await m
      .insert(filaOperacoes)
      .values([
        operacao('p1', 'criar', 'pendente'),
        operacao('p1', 'criar', 'sincronizado'),
        operacao('p2', 'criar', 'pendente'),
        operacao('p1', 'criar', 'pendente', 'visita'),
      ]);

    await excluirPedidoLocal(db, 'p1');

    expect((await m.select().from(pedidos)).map((p) => p.id)).toEqual(['p2']);
    expect((await m.select().from(pedidoItens)).map((i) => i.id)).toEqual(['i3']);
    expect((await m.select().from(filaOperacoes)).map((o) => [o.entidade, o.entidadeId])).toEqual([
      ['pedido', 'p2'],
      ['visita', 'p1'],
    ]);
  });
});
