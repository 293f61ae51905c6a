/*
 * Pins the exact text shown for numbers, prices and short decimals, including the dash that
 * replaces a missing or unreadable value.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from './decimal';
import { formatarDecimalCurto, formatarNumeroBr, formatarPreco } from './numerosFormatacao';

describe('formatarNumeroBr', () => {
  // "-0.004" rounds to zero and so loses its sign. The number 1.005 gives 1,01 because `Decimal`
  // starts from its printed digits, not its slightly smaller binary value.
  it.each([
    [1234.5, 0, '1.235'],
    [1234.5, 2, '1.234,50'],
    ['1234567.891', 2, '1.234.567,89'],
    ['0.005', 2, '0,01'],
    ['-0.005', 2, '-0,01'],
    ['-0.004', 2, '0,00'],
    ['2.675', 2, '2,68'],
    [1.005, 2, '1,01'],
    ['999.995', 2, '1.000,00'],
    ['-1234', 0, '-1.234'],
    [0, 3, '0,000'],
    ['123', 2, '123,00'],
    ['123456789012345678.5', 0, '123.456.789.012.345.679'],
    [new Decimal('1000'), 1, '1.000,0'],
  ])('%s com %i casas dá %s', (valor, casas, esperado) => {
    expect(formatarNumeroBr(valor, casas)).toBe(esperado);
  });

  it('usa duas casas quando não são dadas', () => {
    expect(formatarNumeroBr('10')).toBe('10,00');
  });

  it.each([['abc'], [NaN], [Infinity]])('%s não quebra a tela', (valor) => {
    expect(formatarNumeroBr(valor)).toBe('—');
  });
});

describe('formatarPreco', () => {
  // Places are counted before rounding and held between 2 and 4: 0.99999 has five, so four are
  // used and the result is "1,0000", not "1,00".
  it.each([
    [10, 'R$ 10,00'],
    [1234.5, 'R$ 1.234,50'],
    [0.12345, 'R$ 0,1235'],
    ['12.3400', 'R$ 12,34'],
    ['12.345', 'R$ 12,345'],
    ['0.10', 'R$ 0,10'],
    ['-5.5', 'R$ -5,50'],
    ['1000000', 'R$ 1.000.000,00'],
    [new Decimal('0.99999'), 'R$ 1,0000'],
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['xyz', '—'],
  ])('%j dá %s', (valor, esperado) => {
    expect(formatarPreco(valor)).toBe(esperado);
  });
});

describe('formatarDecimalCurto', () => {
  // Trailing zeros do not count as places, so "2.000" shows as "2".
  it.each([
    ['1234.500', '1.234,5'],
    ['2.000', '2'],
    [12, '12'],
    ['0.125', '0,125'],
    ['-0.50', '-0,5'],
    ['1234567', '1.234.567'],
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
  ])('%j dá %s', (valor, esperado) => {
    expect(formatarDecimalCurto(valor)).toBe(esperado);
  });
});
