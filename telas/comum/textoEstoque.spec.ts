/*
 * Pins the stock sentence of a product line and the check for asking more than was counted, each
 * through a table of inputs and results, with the clock passed in.
 */
import { describe, expect, it } from 'vitest';

import { acimaDoEstoque, textoEstoque } from './textoEstoque';

/**
 * With this clock, a sync on 2027-01-09 at 15:00Z is exactly 24 h old and still shows no time;
 * 14:59Z is one minute past the limit and does.
 */
const AGORA = new Date('2027-01-10T15:00:00.000Z');

describe('textoEstoque', () => {
  it.each([
    ['120', 'UN', '2027-01-10T12:00:00.000Z', 'Estoque: 120 UN'],
    ['1234.5', 'KG', '2027-01-09T15:00:00.000Z', 'Estoque: 1.234,5 KG'],
    ['0', 'UN', '2027-01-10T12:00:00.000Z', 'Sem estoque'],
    ['-4', 'CX', '2027-01-10T12:00:00.000Z', 'Sem estoque'],
    // Older than a day: the time of the sync, on the rep's clock (São Paulo).
    [
      '12',
      'CX',
      '2027-01-09T14:59:00.000Z',
      'Estoque: 12 CX · sincronizado em 09/01/2027 às 11:59',
    ],
    ['0', 'UN', '2027-01-01T02:30:00.000Z', 'Sem estoque · sincronizado em 31/12/2026 às 23:30'],
  ])('%s %s synced at %s reads "%s"', (quantidade, unidade, sync, texto) => {
    expect(textoEstoque(quantidade, unidade, sync, AGORA)).toBe(texto);
  });

  it('says nothing without a count, and no time when no sync finished', () => {
    expect(textoEstoque(null, 'UN', '2027-01-10T12:00:00.000Z', AGORA)).toBeNull();
    expect(textoEstoque('3', 'UN', null, AGORA)).toBe('Estoque: 3 UN');
  });
});

describe('acimaDoEstoque', () => {
  // Equal amounts are not above the stock. An unreadable quantity such as "abc" gives false
  // instead of an exception.
  it.each([
    ['121', '120', true],
    ['120', '120', false],
    ['0.5', '0', true],
    ['5', null, false],
    ['abc', '3', false],
  ] as const)('%s against %s is %s', (quantidade, estoque, acima) => {
    expect(acimaDoEstoque(quantidade, estoque)).toBe(acima);
  });
});
