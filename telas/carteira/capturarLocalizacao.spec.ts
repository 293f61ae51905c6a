/*
 * Checks capturarLocalizacao against answers simulated through definirRespostaLocalizacao: a
 * granted position comes back with its values, while a refusal, a failure, a NaN coordinate and a
 * prompt left hanging end in null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { definirRespostaLocalizacao, type RespostaLocalizacao } from '../../plataforma/localizacao';
import { capturarLocalizacao, LIMITE_LOCALIZACAO_MS } from './capturarLocalizacao';

afterEach(() => {
  // Undoes the fake clock of the time limit test, even when one of its assertions fails.
  vi.useRealTimers();
});

describe('capturarLocalizacao', () => {
  it.each<[string, RespostaLocalizacao, unknown]>([
    [
      'granted',
      { tipo: 'conceder', posicao: { latitude: -23.55, longitude: -46.63 } },
      { latitude: -23.55, longitude: -46.63 },
    ],
    ['refused', { tipo: 'recusar' }, null],
    ['failing', { tipo: 'falhar' }, null],
    ['not a number', { tipo: 'conceder', posicao: { latitude: Number.NaN, longitude: 1 } }, null],
  ])('%s gives %j', async (_caso, resposta, esperado) => {
    definirRespostaLocalizacao(resposta);
    expect(await capturarLocalizacao()).toEqual(esperado);
  });

  it('a prompt that never answers gives no position once the time limit passes, not before', async () => {
    vi.useFakeTimers();
    definirRespostaLocalizacao({ tipo: 'pendurar' });
    // A marker distinct from null, so "still waiting" can be told apart from "gave up".
    let resultado: unknown = 'esperando';
    void capturarLocalizacao().then((p) => (resultado = p));

    // The async variant also lets promise callbacks run, so the then above has had its turn before
    // each check: waiting at 14,999 ms, null at 15,000.
    await vi.advanceTimersByTimeAsync(LIMITE_LOCALIZACAO_MS - 1);
    expect(resultado).toBe('esperando');
    await vi.advanceTimersByTimeAsync(1);
    expect(resultado).toBeNull();
    expect(LIMITE_LOCALIZACAO_MS).toBe(15_000);
  });
});
