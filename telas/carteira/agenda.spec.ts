import { describe, expect, it } from 'vitest';

import { linhaDataVisita, linhaMotivoSemPedido, tempoNoCliente } from './agenda';

describe('the time at the client', () => {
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

describe("the visit's date line", () => {
  const base = { agendadaPara: null, realizadaEm: null, chegadaEm: null, saidaEm: null };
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

  it.each([
    ['comprador_ausente', 'Sem pedido: Comprador ausente'],
    ['outro', 'Sem pedido: Outro'],
    [null, null],
    ['desconhecido', null],
  ])('reason %s → %s', (motivo, esperado) => {
    expect(linhaMotivoSemPedido(motivo)).toBe(esperado);
  });
});
