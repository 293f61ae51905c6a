/*
 * Pins rounding to a fixed number of places, with ties going away from zero, and checks that 0.1
 * plus 0.2 gives exactly 0.3.
 */
import { describe, expect, it } from 'vitest';
import { arredondar, Decimal } from './decimal';

describe('arredondar', () => {
  it.each([
    ['2.675', 2, '2.68'],
    ['-2.675', 2, '-2.68'],
    ['1.005', 2, '1.01'],
    ['0.125', 2, '0.13'],
    ['10', 2, '10.00'],
    ['0.00004', 4, '0.0000'],
  ])('%s com %i casas dá %s', (valor, casas, esperado) => {
    expect(arredondar(valor, casas)).toBe(esperado);
  });

  it('soma sem erro binário', () => {
    expect(new Decimal('0.1').plus('0.2').toString()).toBe('0.3');
  });
});
