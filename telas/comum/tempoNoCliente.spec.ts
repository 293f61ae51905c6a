/*
 * Runs one table of arrival, departure and expected text through the stay formatter, from spans
 * under a minute to ones past a day.
 */
import { describe, expect, it } from 'vitest';

import { tempoNoCliente } from './tempoNoCliente';

describe('the time at the client', () => {
  // Seconds are floored away: 12:00:30 to 12:59:29 is 58 min 59 s, so "58 min". A departure before
  // the arrival, or an unparsable date, gives null.
  it.each([
    ['2026-03-04T12:00:00.000Z', '2026-03-04T12:00:59.999Z', 'menos de 1 min'],
    ['2026-03-04T12:00:00.000Z', '2026-03-04T12:01:00.000Z', '1 min'],
    ['2026-03-04T12:00:30.000Z', '2026-03-04T12:59:29.000Z', '58 min'],
    ['2026-03-04T12:00:00.000Z', '2026-03-04T13:00:00.000Z', '1 h 00 min'],
    ['2026-03-04T12:00:00.000Z', '2026-03-04T13:05:00.000Z', '1 h 05 min'],
    // Over midnight in São Paulo and past a day: still whole hours and minutes.
    ['2026-03-04T02:50:00.000Z', '2026-03-05T03:10:00.000Z', '24 h 20 min'],
    ['2026-03-04T12:00:00.000Z', '2026-03-04T11:59:00.000Z', null],
    ['agora', '2026-03-04T11:59:00.000Z', null],
  ])('%s → %s: %s', (chegada, saida, esperado) => {
    expect(tempoNoCliente(chegada, saida)).toBe(esperado);
  });
});
