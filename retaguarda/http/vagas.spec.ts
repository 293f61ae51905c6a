/*
 * Checks the two mechanisms that keep heavy reads from crowding out writes: the slots of
 * `criarVagas` and the turn-taking `Fila` of SQLite. The tests start overlapping jobs with short
 * timers and record, in shared counters and arrays, how many ran together or in which order. They
 * rely on real time, so the pauses must keep their proportions: a job lasts 5 ms, and the waits
 * around it are clearly shorter or longer.
 */
import { describe, expect, it } from 'vitest';

import { Fila } from '../dados/sqlite';
import { criarVagas } from './vagas';

const pausa = (ms: number) => new Promise((resolver) => setTimeout(resolver, ms));

describe('vagas de leitura pesada', () => {
  it('nunca passa de n ao mesmo tempo, atende na ordem de chegada e libera a vaga de quem falha', async () => {
    const { comVaga } = criarVagas(2);
    let dentro = 0;
    let maximo = 0;
    const ordem: number[] = [];
    // The order is recorded at the start of each job, not at its end. The count drops before job 1
    // throws, so the failure does not distort `maximo`.
    const trabalho = (i: number) => async () => {
      dentro++;
      maximo = Math.max(maximo, dentro);
      ordem.push(i);
      await pausa(5);
      dentro--;
      if (i === 1) throw new Error('falhou');
      return i;
    };
    // `allSettled` waits for all six despite the rejection. Jobs 2 to 5 finishing shows that the
    // failed job gave its slot back.
    const resultados = await Promise.allSettled(
      [0, 1, 2, 3, 4, 5].map((i) => comVaga(trabalho(i))),
    );
    // Exactly 2 proves both that the limit holds and that the slots are really used in parallel.
    expect(maximo).toBe(2);
    expect(ordem).toEqual([0, 1, 2, 3, 4, 5]);
    expect(resultados.map((r) => r.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
  });
});

describe('leituras enquanto se escreve', () => {
  it('uma escrita em curso reduz as leituras a uma por vez; ao terminar, voltam as n vagas', async () => {
    const { comVaga, escrevendo } = criarVagas(3);
    let dentro = 0;
    const picos: number[] = [];
    const leitura = () =>
      comVaga(async () => {
        dentro++;
        picos.push(dentro);
        await pausa(5);
        dentro--;
      });
    let soltar = () => {};
    // `escrevendo` calls its work synchronously, so by the next line the write is counted and
    // `soltar` already holds the real resolver.
    const escrita = escrevendo(() => new Promise<void>((resolver) => (soltar = resolver)));
    const durante = [leitura(), leitura(), leitura()];
    // Long enough for three 5 ms reads one after another, so the peak covers reads that ran while
    // the write was still open.
    await pausa(30);
    expect(Math.max(...picos)).toBe(1);
    soltar();
    await escrita;
    await Promise.all(durante);
    // Drops the peaks seen during the write; the final 3 can then only come from reads started
    // after it.
    picos.length = 0;
    await Promise.all([leitura(), leitura(), leitura()]);
    expect(Math.max(...picos)).toBe(3);
  });
});

describe('fila do SQLite', () => {
  it('escritas passam à frente das leituras longas que esperam, sem interromper a que corre', async () => {
    const fila = new Fila();
    const ordem: string[] = [];
    const leitura = (nome: string) =>
      fila.vez(async () => {
        ordem.push(`${nome}:inicio`);
        await pausa(5);
        ordem.push(`${nome}:fim`);
      }, 'baixa');
    const leituras = [leitura('l1'), leitura('l2'), leitura('l3')];
    // Gives l1 time to start but not to finish, so the write finds one read running and two
    // waiting.
    await pausa(1);
    // Arrives while l1 runs, behind l2 and l3.
    const escrita = fila.vez(() => {
      ordem.push('escrita');
    });
    await Promise.all([...leituras, escrita]);
    expect(ordem).toEqual([
      'l1:inicio',
      'l1:fim',
      'escrita',
      'l2:inicio',
      'l2:fim',
      'l3:inicio',
      'l3:fim',
    ]);
  });

  it('uma escrita que segue outra assim que ela termina vai antes das leituras em espera', async () => {
    const fila = new Fila();
    const ordem: string[] = [];
    const escritas = (async () => {
      // Each write is queued only after the previous one ends, so `l` is already waiting when e2
      // and e3 arrive. The queue must let such a follow-up in before it hands the turn to a
      // low-priority job.
      for (const i of [1, 2, 3]) await fila.vez(() => ordem.push(`e${i}`));
    })();
    const leitura = fila.vez(() => ordem.push('l'), 'baixa');
    await Promise.all([escritas, leitura]);
    expect(ordem).toEqual(['e1', 'e2', 'e3', 'l']);
  });
});
