import { describe, expect, it } from 'vitest';

import { textoQuantidade } from './textosItem';

describe('textoQuantidade', () => {
  it.each([
    ['2.500', '2.5'],
    ['10.000', '10'],
    ['0.125', '0.125'],
    ['3', '3'],
    ['1000.000', '1000'],
    ['123456789012.500', '123456789012.5'],
    ['abc', 'abc'],
  ])('%j is shown as %j', (texto, esperado) => expect(textoQuantidade(texto)).toBe(esperado));
});
