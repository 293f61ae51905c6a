/*
 * Checks which queue rows the drop and replace functions remove, and that a replacement commits
 * whole or not at all. `semear` fills a new database from short strings and `fila` reads the queue
 * back in the same form, so what is left can be compared line by line with `MISTURA`. For the
 * replacements, `escrever` stands for the local write and fails on demand through the shared flag
 * `falhar`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { filaOperacoes } from '../banco/modelo';
import { criarModelo } from '../banco/orm';
import type { BancoDados } from '../plataforma/bancoDados';
import { abrirAparelho, lerFila } from './teste/aparelho';
import {
  descartarAtualizacaoAguardando,
  descartarOperacoesDoRegistro,
  reenfileirarCriacao,
  substituirAtualizacao,
} from './fila';

let db: BancoDados;
beforeEach(async () => {
  db = await abrirAparelho();
});
afterEach(() => db.fechar());

let seq = 0;
/** Queue rows as `entidade:id:operacao:status`, inserted in that order. */
async function semear(...linhas: string[]) {
  // One insert at a time, since the order of insertion is the queue order that the expectations
  // list.
  for (const linha of linhas) {
    const [entidade, entidadeId, operacao, status] = linha.split(':');
    await criarModelo(db)
      .insert(filaOperacoes)
      .values({
        clientOpId: `op-${++seq}`,
        entidade: entidade!,
        entidadeId: entidadeId!,
        operacao: operacao!,
        status: status!,
        criadoEm: '2026-03-04T10:00:00.000Z',
        payload: '{}',
      });
  }
}
const fila = async () =>
  (await lerFila(db)).map((l) => `${l.entidade}:${l.entidade_id}:${l.operacao}:${l.status}`);

/**
 * Holds "atualizar" rows in every state for `pedido:p1`, plus two near misses: the same entity
 * with another id, and the same id under another entity. A condition left out of a DELETE would
 * take one of them.
 */
const MISTURA = [
  'pedido:p1:criar:sincronizado',
  'pedido:p1:atualizar:sincronizado',
  'pedido:p1:atualizar:rejeitado',
  'pedido:p1:atualizar:conflito',
  'pedido:p1:atualizar:aguardando_internet',
  'pedido:p1:atualizar:pendente',
  'pedido:p1:excluir:pendente',
  'pedido:p2:atualizar:pendente',
  'visita:p1:atualizar:pendente',
];

describe('the queue rules', () => {
  it('the waiting "atualizar" dropped is that record\'s alone, answered ones stay', async () => {
    await semear(...MISTURA);
    // Of the nine rows, three go: the "atualizar" in conflict, the one awaiting the internet and
    // the pending one.
    await descartarAtualizacaoAguardando(db, 'pedido', 'p1');
    expect(await fila()).toEqual([
      'pedido:p1:criar:sincronizado',
      'pedido:p1:atualizar:sincronizado',
      'pedido:p1:atualizar:rejeitado',
      'pedido:p1:excluir:pendente',
      'pedido:p2:atualizar:pendente',
      'visita:p1:atualizar:pendente',
    ]);
  });

  it('the operations dropped with a record are every one of it, of that entity', async () => {
    await semear(...MISTURA);
    // Seven of the nine rows are about this order; the two near misses remain.
    await descartarOperacoesDoRegistro(db, 'pedido', 'p1');
    expect(await fila()).toEqual(['pedido:p2:atualizar:pendente', 'visita:p1:atualizar:pendente']);
  });

  // In both results the new operation comes last: it is a new row at the end of the queue and does
  // not take the place of those it replaces.
  it.each([
    [
      'a fresh "criar" replaces every operation of the record',
      () =>
        reenfileirarCriacao(
          db,
          { entidade: 'pedido', operacao: 'criar', entidadeId: 'p1', payload: {} },
          escrever,
        ),
      ['pedido:p2:atualizar:pendente', 'visita:p1:atualizar:pendente', 'pedido:p1:criar:pendente'],
    ],
    [
      'an "atualizar" replaces the waiting one',
      () =>
        substituirAtualizacao(
          db,
          { entidade: 'pedido', operacao: 'atualizar', entidadeId: 'p1', payload: {} },
          escrever,
        ),
      [
        'pedido:p1:criar:sincronizado',
        'pedido:p1:atualizar:sincronizado',
        'pedido:p1:atualizar:rejeitado',
        'pedido:p1:excluir:pendente',
        'pedido:p2:atualizar:pendente',
        'visita:p1:atualizar:pendente',
        'pedido:p1:atualizar:pendente',
      ],
    ],
  ])('%s, with the local rows, or nothing when they fail', async (_, enfileirarAgora, depois) => {
    await semear(...MISTURA);
    // The local write runs first inside the transaction, so its error must undo the order and keep
    // the new operation out of the queue.
    falhar = true;
    await expect(enfileirarAgora()).rejects.toThrow('disco cheio');
    expect(await fila()).toEqual(MISTURA);
    expect(await db.consultar('SELECT id FROM pedidos')).toEqual([]);

    // The same call now succeeds on the untouched queue, so the failed attempt left nothing in its
    // way.
    falhar = false;
    await enfileirarAgora();
    expect(await fila()).toEqual(depois);
    expect(await db.consultar('SELECT id FROM pedidos')).toEqual([{ id: 'p1' }]);
  });
});

/**
 * Declared below the tests that use it, which works because their callbacks run after the whole
 * module has been evaluated.
 */
let falhar = false;
/** The local row of the change; with `falhar`, the write fails after it ran. */
async function escrever(tx: BancoDados) {
  await tx.executar(
    `INSERT INTO pedidos (id, representada_id, cliente_id, tabela_preco_id, status, origem,
                          data_emissao)
     VALUES ('p1', 'r', 'c', 't', 'rascunho', 'mobile', '2026-03-04')`,
  );
  // Throws after the INSERT, so an empty `pedidos` proves a rollback and not a write that never
  // happened.
  if (falhar) throw new Error('disco cheio');
}
