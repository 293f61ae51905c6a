/*
 * Puts one operation in each of the seven queue statuses and checks that contarOperacoes counts
 * just the statuses in the list it is given. With one row per status, the result equals the number
 * of statuses in the list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { BancoDados } from '../../plataforma/bancoDados';
import { abrirBanco } from '../../plataforma/sqlite';
import { inicializarBanco } from '../inicializar';
import { filaOperacoes } from '../modelo';
import { criarModelo } from '../orm';
import { contarOperacoes, STATUS_A_SINCRONIZAR, STATUS_NAO_ENVIADOS } from './fila';

let db: BancoDados;
beforeEach(async () => {
  db = await abrirBanco('t', { caminho: ':memory:' });
  await inicializarBanco(db);
});
afterEach(() => db.fechar());

let sequencia = 0;
/**
 * clientOpId is evaluated first and advances the counter, so op-1 goes with e-1.
 */
const operacao = (status: string) => ({
  clientOpId: `op-${++sequencia}`,
  entidade: 'pedido',
  operacao: 'criar',
  entidadeId: `e-${sequencia}`,
  criadoEm: '2026-03-04T10:00:00.000Z',
  payload: '{}',
  status,
});

describe('queue counts', () => {
  it('count only the statuses asked for', async () => {
    const todos = [
      'pendente',
      'aguardando_internet',
      'sincronizando',
      'validando',
      'sincronizado',
      'conflito',
      'rejeitado',
    ];
    await criarModelo(db)
      .insert(filaOperacoes)
      .values(todos.map((status) => operacao(status)));
    // pendente, aguardando_internet and conflito make 3; the next list adds sincronizando and
    // validando, which makes 5.
    expect(await contarOperacoes(db, STATUS_A_SINCRONIZAR)).toBe(3);
    expect(await contarOperacoes(db, STATUS_NAO_ENVIADOS)).toBe(5);
  });
});
