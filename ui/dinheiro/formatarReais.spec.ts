/*
 * Tables inputs against the text `formatarReais` shows for them.
 */
import { describe, expect, test } from 'vitest';

import { formatarReais } from './formatarReais';

describe('formatarReais', () => {
  // Halves round away from zero on the decimal as written, so 2.675 gives 2.68. -0.001 loses its
  // sign on reaching zero. Null counts as zero, while 'abc' becomes NaN and shows the dash.
  test.each([
    [0, 'R$ 0.00'],
    [10, 'R$ 10.00'],
    [1234567.5, 'R$ 1234567.50'],
    [0.1 + 0.2, 'R$ 0.30'],
    [0.30000000000000004, 'R$ 0.30'],
    [1.005, 'R$ 1.01'],
    [2.675, 'R$ 2.68'],
    [0.125, 'R$ 0.13'],
    [12.5, 'R$ 12.50'],
    [-3.456, 'R$ -3.46'],
    [-0.001, 'R$ 0.00'],
    ['15.5', 'R$ 15.50'],
    [' 7 ', 'R$ 7.00'],
    ['0.30000000000000004', 'R$ 0.30'],
    ['', 'R$ 0.00'],
    [null, 'R$ 0.00'],
    [undefined, 'R$ 0.00'],
    ['abc', '—'],
    [Number.NaN, '—'],
    [Number.POSITIVE_INFINITY, '—'],
  ])('%j shows %s', (valor, esperado) => {
    expect(formatarReais(valor)).toBe(esperado);
  });
});
