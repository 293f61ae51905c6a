/*
 * Pins the text shown for amounts given as numbers, decimal text or nothing at all, comparing the
 * whole string with its prefix. One table mixes input types, including what is not a finite
 * number; the other holds only decimal text.
 */
import { describe, expect, test } from 'vitest';

import { formatarReais } from './formatarReais';

describe('formatarReais', () => {
  // The double nearest 1.005 lies slightly below it, so toFixed(2) would give 1.00 where 1.01 is
  // expected. With -0.001 the rounded zero must also lose its minus sign.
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
    ['Infinity', '—'],
    ['NaN', '—'],
  ])('%j shows %s', (valor, esperado) => {
    expect(formatarReais(valor)).toBe(esperado);
  });

  // A double holds about 16 significant digits: these texts would lose their last cents (or the
  // half that decides the rounding) on the way through one.
  test.each([
    ['12345678901234.565', 'R$ 12345678901234.57'],
    ['12345678901234.564', 'R$ 12345678901234.56'],
    ['-12345678901234.565', 'R$ -12345678901234.57'],
    ['99999999999999999.995', 'R$ 100000000000000000.00'],
    ['123456789012345678901.235', 'R$ 123456789012345678901.24'],
    ['0.005', 'R$ 0.01'],
    ['-0.005', 'R$ -0.01'],
    ['0.0049999999999999999999', 'R$ 0.00'],
    ['1.005', 'R$ 1.01'],
    ['2.675', 'R$ 2.68'],
    ['491.265', 'R$ 491.27'],
    ['1e2', 'R$ 100.00'],
  ])('decimal text %j shows %s', (valor, esperado) => {
    expect(formatarReais(valor)).toBe(esperado);
  });
});
