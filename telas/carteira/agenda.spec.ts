/*
 * Pins down the two lines of text that describe a visit: when it happens or happened, and why it
 * ended without an order.
 */
import { describe, expect, it } from 'vitest';

import { linhaDataVisita, linhaMotivoSemPedido } from './agenda';

describe("the visit's date line", () => {
  // Every date starts as null, so each case names just the ones that matter to it.
  const base = { agendadaPara: null, realizadaEm: null, chegadaEm: null, saidaEm: null };
  // Times are given in UTC and read three hours earlier, so 17:00 becomes 14:00. An arrival
  // outranks the schedule, and a completed visit adds its stay: 17:10 to 17:42 is 32 minutes.
  it.each([
    [{}, null],
    [{ agendadaPara: '2026-03-04T17:00:00.000Z' }, 'Para 04/03/2026 às 14:00'],
    [
      { agendadaPara: '2026-03-04T17:00:00.000Z', chegadaEm: '2026-03-04T17:10:00.000Z' },
      'No cliente desde 04/03/2026 às 14:10',
    ],
    [
      {
        chegadaEm: '2026-03-04T17:10:00.000Z',
        saidaEm: '2026-03-04T17:42:00.000Z',
        realizadaEm: '2026-03-04T17:42:00.000Z',
      },
      'Feita em 04/03/2026 às 14:42 · 32 min no cliente',
    ],
    // Marked made without a check-in: no time at the client to tell.
    [{ realizadaEm: '2026-03-04T17:42:00.000Z' }, 'Feita em 04/03/2026 às 14:42'],
  ])('%j → %s', (visita, esperado) => {
    expect(linhaDataVisita({ ...base, ...visita })).toBe(esperado);
  });

  // An unknown reason gives no line at all, so a raw code never reaches the screen.
  it.each([
    ['comprador_ausente', 'Sem pedido: Comprador ausente'],
    ['outro', 'Sem pedido: Outro'],
    [null, null],
    ['desconhecido', null],
  ])('reason %s → %s', (motivo, esperado) => {
    expect(linhaMotivoSemPedido(motivo)).toBe(esperado);
  });
});
