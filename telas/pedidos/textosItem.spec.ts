/*
 * Checks how an order line's quantity and discount read on screen, including text that is no
 * number: the quantity then shows as stored, while the discount is left out.
 */
import { describe, expect, it } from 'vitest';

import { termosDoItem, textoDesconto, textoQuantidade } from './textosItem';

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

describe('textoDesconto and termosDoItem', () => {
  // Empty and null return before any parsing; "abc" fails in Decimal and is caught. The expected
  // minus is U+2212, not a hyphen.
  it.each([
    ['10.0000', '−10 %'],
    ['2.5', '−2.5 %'],
    ['0', null],
    ['0.0000', null],
    ['', null],
    [null, null],
    ['abc', null],
  ])('%j reads %j', (texto, esperado) => expect(textoDesconto(texto)).toBe(esperado));

  it.each([
    [{ descontoPercentual: '10', vendidoFechado: true }, ['−10 %', 'caixa fechada']],
    [{ descontoPercentual: '0', vendidoFechado: true }, ['caixa fechada']],
    [{ descontoPercentual: '5' }, ['−5 %']],
    [{}, []],
  ])('%j shows %j', (item, esperado) => expect(termosDoItem(item)).toEqual(esperado));
});
