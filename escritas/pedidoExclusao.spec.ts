/*
 * Checks how deleting an order turns out: at once on the phone if it was never sent, or through a
 * queued "excluir" whose answer decides whether the local rows go. A real in-memory database
 * starts with one order and one line, while the sync runner is a mock whose cycle can write the
 * answer into the queue. The answer is read from there, so a test must set up the mock before it
 * asks for the deletion. Reading the title out of a refusal is also tested on its own.
 */
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';

import { inicializarBanco } from '../banco/inicializar';
import { filaOperacoes, pedidoItens, pedidos } from '../banco/modelo';
import { criarModelo, type Modelo } from '../banco/orm';
import type { BancoDados } from '../plataforma/bancoDados';
import { abrirBanco } from '../plataforma/sqlite';
import { excluirPedido, excluirPedidoLocal, tituloErro } from './pedidoExclusao';

// The runner as the deletion sees it: the test decides the cycle's effect and the network.
const sincronizador = {
  executarCiclo: vi.fn<(db: BancoDados) => Promise<void>>(),
  estaOnline: vi.fn<() => Promise<boolean>>(),
};

let db: BancoDados;
let m: Modelo;
beforeEach(async () => {
  db = await abrirBanco('t', { caminho: ':memory:' });
  await inicializarBanco(db);
  m = criarModelo(db);
  // The reset also drops the implementation a test installed and its recorded calls; the defaults
  // are a cycle that changes nothing and a phone with no network.
  sincronizador.executarCiclo.mockReset().mockResolvedValue(undefined);
  sincronizador.estaOnline.mockReset().mockResolvedValue(false);
  await m.insert(pedidos).values({
    id: 'p1',
    representadaId: 'r',
    clienteId: 'c',
    tabelaPrecoId: 't',
    status: 'rascunho',
    origem: 'mobile',
    dataEmissao: '2026-03-01',
  });
  await m.insert(pedidoItens).values({
    id: 'i1',
    pedidoId: 'p1',
    sequencia: 1,
    produtoId: 'x',
    referencia: 'r',
    descricao: 'd',
    unidade: 'UN',
    quantidade: '1',
    precoTabela: '1',
    precoUnitario: '1',
  });
});
afterEach(() => db.fechar());

let seq = 0;
const op = (operacao: string, status: string) => ({
  clientOpId: `op-${++seq}`,
  entidade: 'pedido',
  operacao,
  entidadeId: 'p1',
  criadoEm: `2026-03-01T10:00:0${seq % 10}.000Z`,
  payload: '{}',
  status,
});

/** The back end's verdict on the queued "excluir", as the cycle writes it. */
function cicloResponde(status: string, resultado: string | null = null) {
  // The cycle returns nothing: the verdict reaches excluirPedido only through the queue row. With
  // no "excluir" queued the update touches no row.
  sincronizador.executarCiclo.mockImplementation(async () => {
    await db.executar(
      "UPDATE fila_operacoes SET status = ?, resultado = ? WHERE operacao = 'excluir'",
      [status, resultado],
    );
  });
}

const restante = async () => ({
  pedidos: (await m.select().from(pedidos)).length,
  itens: (await m.select().from(pedidoItens)).length,
  fila: (await m.select().from(filaOperacoes)).map((o) => `${o.operacao}:${o.status}`),
});

describe('excluirPedido', () => {
  it('removes a draft whose "criar" still waits, with its queue, and sends nothing', async () => {
    await m.insert(filaOperacoes).values([op('criar', 'pendente')]);
    expect(await excluirPedido(sincronizador, db, 'p1')).toEqual({ tipo: 'excluido' });
    expect(await restante()).toEqual({ pedidos: 0, itens: 0, fila: [] });
    // The back end never received this order, so a cycle would have nothing to delete there.
    expect(sincronizador.executarCiclo).not.toHaveBeenCalled();
  });

  it('sends an "excluir" for a back-end order whose edit waits, and drops that edit', async () => {
    // The settled "criar" tells that the back end holds the order, so removing it on the phone
    // alone wouldn't be enough.
    await m
      .insert(filaOperacoes)
      .values([op('criar', 'sincronizado'), op('atualizar', 'pendente')]);
    cicloResponde('sincronizado');
    expect(await excluirPedido(sincronizador, db, 'p1')).toEqual({ tipo: 'excluido' });
    // Settled history stays here; the dropped edit and the answered "excluir" are gone.
    expect(await restante()).toEqual({ pedidos: 0, itens: 0, fila: ['criar:sincronizado'] });
  });

  // A refusal must give a message whatever came back: the titulo when it can be read, else the
  // fixed sentence for broken JSON or no result at all.
  it.each([
    [
      'rejeitado',
      '{"titulo":"Este pedido não pode mais ser excluído."}',
      'Este pedido não pode mais ser excluído.',
    ],
    ['conflito', 'não é JSON', 'O servidor recusou a exclusão.'],
    ['rejeitado', null, 'O servidor recusou a exclusão.'],
  ])('a %s answer keeps the order and drops the operation', async (status, resultado, mensagem) => {
    cicloResponde(status, resultado);
    expect(await excluirPedido(sincronizador, db, 'p1')).toEqual({ tipo: 'recusado', mensagem });
    expect(await restante()).toEqual({ pedidos: 1, itens: 1, fila: [] });
  });

  it('offline: keeps the order and its queued "excluir"', async () => {
    expect(await excluirPedido(sincronizador, db, 'p1')).toEqual({ tipo: 'aguardando' });
    // No answer means no local removal: the back end may still refuse, and the order would then be
    // missing here.
    expect(await restante()).toEqual({ pedidos: 1, itens: 1, fila: ['excluir:pendente'] });
  });

  it('online behind a cycle that had already read the queue: waits for one more', async () => {
    sincronizador.estaOnline.mockResolvedValue(true);
    // Single flight, as the real cycle: while one runs, every request gets it. The running one
    // read the queue before the deletion was queued, so it does not send it.
    let rodando: Promise<void> | null = new Promise<void>((r) => setTimeout(r, 5)).finally(() => {
      rodando = null;
    });
    let enviados = 0;
    sincronizador.executarCiclo.mockImplementation(async () => {
      // The first request joins the running cycle, which ends after about 5 ms with the "excluir"
      // still pending. By then rodando is null, so the next request gets to send.
      if (rodando) return rodando;
      enviados++;
      await db.executar("UPDATE fila_operacoes SET status = 'sincronizado'");
    });
    expect(await excluirPedido(sincronizador, db, 'p1')).toEqual({ tipo: 'excluido' });
    expect(enviados).toBe(1);
    expect(await restante()).toEqual({ pedidos: 0, itens: 0, fila: [] });
  });

  it('never queues a second "excluir" for the same order', async () => {
    await excluirPedido(sincronizador, db, 'p1');
    // The first "excluir" is still pending because the phone is offline; this call must leave it
    // as the only one.
    await excluirPedido(sincronizador, db, 'p1');
    expect((await restante()).fila).toEqual(['excluir:pendente']);
  });
});

describe('excluirPedidoLocal', () => {
  it('removes the order, its lines and every operation about it, and nothing else', async () => {
    const [p1] = await m.select().from(pedidos);
    const [i1] = await m.select().from(pedidoItens);
    await m.insert(pedidos).values({ ...p1!, id: 'p2' });
    await m.insert(pedidoItens).values([
      { ...i1!, id: 'i2' },
      { ...i1!, id: 'i3', pedidoId: 'p2' },
    ]);
    // op names p1 as a pedido, so the last two rows override one field each: another order, and a
    // visit with the same id.
    await m
      .insert(filaOperacoes)
      .values([
        op('criar', 'pendente'),
        op('criar', 'sincronizado'),
        { ...op('criar', 'pendente'), entidadeId: 'p2' },
        { ...op('criar', 'pendente'), entidade: 'visita' },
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

describe('tituloErro', () => {
  // Only a JSON object with a text titulo gives a title. The number 3, an array and text that
  // doesn't parse give null instead of throwing.
  test.each([
    ['{"titulo":"Pedido faturado"}', 'Pedido faturado'],
    ['{"tipo":"x"}', null],
    ['{"titulo":3}', null],
    ['[1]', null],
    ['nada', null],
    ['', null],
    [null, null],
  ])('tituloErro(%j) → %j', (resultado, titulo) => expect(tituloErro(resultado)).toBe(titulo));
});
