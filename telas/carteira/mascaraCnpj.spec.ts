/*
 * Checks the CNPJ mask on partial, pasted, overlong and already masked texts, since the field
 * passes through all these states while being typed.
 */
import { describe, expect, it } from 'vitest';

import { mascararCnpj } from './mascaraCnpj';

describe('mascararCnpj', () => {
  // The fifteen digits 112223330001810 keep their last 0 after the check digits, and Á stays in
  // place: the mask leaves bad input visible.
  it.each([
    ['', ''],
    ['1', '1'],
    ['12', '12'],
    ['12.', '12'],
    ['12a', '12.A'],
    ['12.abc', '12.ABC'],
    ['12.ABC.', '12.ABC'],
    ['12.ABC3', '12.ABC.3'],
    ['12.ABC.345/', '12.ABC.345'],
    ['12.ABC.3450', '12.ABC.345/0'],
    ['12.ABC.345/01DE3', '12.ABC.345/01DE-3'],
    ['12.abc.345/01de-35', '12.ABC.345/01DE-35'],
    ['12ABC34501DE35', '12.ABC.345/01DE-35'],
    ['11222333000181', '11.222.333/0001-81'],
    ['112223330001810', '11.222.333/0001-810'],
    ['12.ÁBC.345', '12.ÁBC.345'],
    [' 12 abc ', '12.ABC'],
  ])('%j → %j', (digitado, mostrado) => {
    expect(mascararCnpj(digitado)).toBe(mostrado);
  });

  // A backspace after "12.ABC.3" hands over "12.ABC.": were the dot kept, it could never go.
  it('drops a separator left with nothing after it, so a deletion goes through', () => {
    expect(mascararCnpj('12.ABC.')).toBe('12.ABC');
    expect(mascararCnpj('12.ABC.345/01DE-')).toBe('12.ABC.345/01DE');
  });

  // The field's next text includes the punctuation already shown, so masking must not add it
  // twice.
  it('is stable: masking what it shows gives the same text', () => {
    for (const texto of ['12.ABC.345/01DE-35', '12.A', '11.222.333/0001-810'])
      expect(mascararCnpj(texto)).toBe(texto);
  });
});
