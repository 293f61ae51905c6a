/*
 * Checks the screens' clock on both sides of midnight in São Paulo, where the local day and the
 * UTC date can differ. Each case fixes the current instant and compares today, yesterday, the
 * clock reading and the day's bounds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { agora, agoraIso, diaDeslocado, hoje, limitesDoDia, momentoDe } from './relogio';

afterEach(() => {
  vi.useRealTimers();
});

describe('o relógio das telas', () => {
  it.each([
    // Sunday 3 January 2027, 22:30 in São Paulo: already Monday in UTC.
    ['22:30', '2027-01-04T01:30:00.000Z', '2027-01-03', { hora: 22, minuto: 30, segundo: 0 }, '2027-01-02'],
    ['00:30', '2027-01-04T03:30:00.000Z', '2027-01-04', { hora: 0, minuto: 30, segundo: 0 }, '2027-01-03'],
  ])('às %s de São Paulo, hoje é o dia de lá', (_hora, instante, dia, relogio, ontem) => {
    // Only `Date` is faked; timers keep running for real.
    vi.useFakeTimers({ now: new Date(instante), toFake: ['Date'] });
    expect(agora().toISOString()).toBe(instante);
    // What is stored stays UTC.
    expect(agoraIso()).toBe(instante);
    expect(hoje()).toBe(dia);
    expect(momentoDe()).toEqual({ dia, ...relogio });
    expect(diaDeslocado(agora(), -1)).toBe(ontem);
    // Compares ISO texts directly: the start belongs to the day, the end does not.
    expect(limitesDoDia(hoje()).de <= instante && instante < limitesDoDia(hoje()).ate).toBe(true);
  });
});
