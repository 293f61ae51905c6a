/*
 * Mounts the sync provider over an in-memory database with a stub runner, reads the runner back
 * through the hook in a probe component, and enqueues operations to see whether the database
 * handle is still tied to it. The steps of the first test build on each other: mount, enqueue,
 * unmount, enqueue again. The second test renders the hook with no provider above it and reads the
 * error.
 */
import { act } from 'react';
import { jsx } from 'react/jsx-runtime';
import { createRoot } from 'test-renderer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { inicializarBanco, ProvedorBanco } from '../banco';
import type { BancoDados } from '../plataforma/bancoDados';
import { abrirBanco } from '../plataforma/sqlite';
import { erroForaDoProvedor } from '../servidor/teste/foraDoProvedor';
import type { Sincronizador } from './ciclo';
import { enfileirar } from './fila';
import { ProvedorSincronizacao, useSincronizacao } from './ProvedorSincronizacao';

// React warns about updates wrapped in act unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let db: BancoDados;
beforeEach(async () => {
  db = await abrirBanco('t', { caminho: ':memory:' });
  await inicializarBanco(db);
});
afterEach(() => db.fechar());

const visita = { entidade: 'visita', operacao: 'criar', entidadeId: 'v1', payload: {} } as const;

function runner() {
  return {
    cliente: {} as Sincronizador['cliente'],
    estaOnline: async () => false,
    // Does nothing, so no cycle drains the queue and both operations are still there to be read at
    // the end.
    executarCiclo: async () => undefined,
    pedirCiclo: vi.fn<(db: BancoDados) => void>(),
    pedirCicloAposEscrita: vi.fn<(db: BancoDados) => void>(),
    observarProgresso: () => () => undefined,
    estado: () => ({ emCurso: false, ultimo: null }),
    observarEstado: () => () => undefined,
  } satisfies Sincronizador;
}

/** Mounts the providers as the root layout does and hands back the runner the screens see. */
async function montar(sincronizador: Sincronizador) {
  const vistos: Sincronizador[] = [];
  function Sonda() {
    vistos.push(useSincronizacao());
    return null;
  }
  const raiz = createRoot();
  // The provider gets the handle the test already holds, so the test's own enfileirar calls go to
  // the database the runner is tied to.
  const abrir = async () => db;
  await act(async () =>
    raiz.render(
      jsx(ProvedorBanco, {
        abrir,
        falha: () => null,
        children: jsx(ProvedorSincronizacao, { sincronizador, children: jsx(Sonda, {}) }),
      }),
    ),
  );
  // The probe may first render only after the database has opened, later than the act above. This
  // polls every 5 ms and gives up after about a second.
  for (let volta = 0; vistos.length === 0; volta++) {
    if (volta > 200) throw new Error('o banco não abriu');
    await act(() => new Promise<void>((r) => setTimeout(r, 5)));
  }
  return { visto: vistos.at(-1), desmontar: () => act(async () => raiz.unmount()) };
}

describe('ProvedorSincronizacao', () => {
  it('hands the runner to the screens and ties it to their database until it unmounts', async () => {
    const app = runner();
    const tela = await montar(app);
    expect(tela.visto).toBe(app);

    await enfileirar(db, visita);
    expect(app.pedirCicloAposEscrita).toHaveBeenCalledWith(db);

    await tela.desmontar();
    await enfileirar(db, { ...visita, entidadeId: 'v2' });
    // Still the one call from before the unmount: the second operation is stored but no longer
    // reaches the runner.
    expect(app.pedirCicloAposEscrita).toHaveBeenCalledTimes(1);
    const fila = await db.consultar<{ entidade_id: string }>(
      'SELECT entidade_id FROM fila_operacoes ORDER BY rowid',
    );
    expect(fila.map((l) => l.entidade_id)).toEqual(['v1', 'v2']);
  });

  it('outside the provider useSincronizacao fails with its own message', async () => {
    expect(await erroForaDoProvedor(useSincronizacao)).toBe(
      'useSincronizacao fora do ProvedorSincronizacao',
    );
  });
});
