/*
 * Checks how a typed quantity becomes decimal text and how items add up to line amounts and a
 * total. Both work on decimal strings, so expected values are compared as exact text, trailing
 * zeros included.
 */
import { describe, expect, it, test } from 'vitest';

import { calcularTotais, lerQuantidade, type ItemComposto } from './itensPedido';

describe('lerQuantidade', () => {
  // A point is a decimal separator too, so "1.000" is one, not a thousand.
  test.each([
    ['1,5', '1.5'],
    ['3', '3'],
    [' 2 ', '2'],
    ['1.000', '1'],
    ['0,125', '0.125'],
    ['007', '7'],
    ['.5', '0.5'],
    ['1234567', '1234567'],
  ])('%j is read as %j', (texto, esperado) => expect(lerQuantidade(texto)).toBe(esperado));

  // Refusals come from two checks. "1.000,5" becomes "1.000.5" and fails the pattern, while
  // "0,000" passes it and is refused for not being positive.
  test.each([
    '',
    '0',
    '0,000',
    '-2',
    'abc',
    '1e3',
    '0x10',
    'Infinity',
    'NaN',
    '1.000,5',
    '1,5,0',
    '0,0001',
    '1 000',
    '+3',
  ])('%j is refused', (texto) => expect(lerQuantidade(texto)).toBeNull());

  it('never writes an exponent', () => {
    expect(lerQuantidade('0,001')).toBe('0.001');
    expect(lerQuantidade('123456789012345678901234')).toBe('123456789012345678901234');
  });
});

const item = (quantidade: string, precoTabela: string): ItemComposto => ({
  produtoId: 'p',
  referencia: 'r',
  descricao: 'd',
  unidade: 'UN',
  quantidade,
  precoTabela,
});

describe('calcularTotais', () => {
  // Columns are name, items, total and line amounts. In the four-place case, 3 × 1.3333 = 3.9999
  // rounds to 4.00.
  test.each<[string, ItemComposto[], string, string[]]>([
    ['0.1 + 0.2', [item('1', '0.1'), item('1', '0.2')], '0.30', ['0.10', '0.20']],
    [
      'three of 0.1 at 1',
      [item('0.1', '1'), item('0.1', '1'), item('0.1', '1')],
      '0.30',
      ['0.10', '0.10', '0.10'],
    ],
    [
      'each line rounds on its own',
      [item('1', '0.005'), item('1', '0.005')],
      '0.02',
      ['0.01', '0.01'],
    ],
    ['1.5 × 10', [item('1.5', '10')], '15.00', ['15.00']],
    ['a four-place price', [item('3', '1.3333')], '4.00', ['4.00']],
    ['no items', [], '0.00', []],
  ])('%s', (_nome, itens, total, linhas) => {
    const totais = calcularTotais(itens);
    expect(totais.valorTotal).toBe(total);
    // With no discounts, the products' value equals the total.
    expect(totais.valorProdutos).toBe(total);
    expect(totais.itens.map((l) => l.valorTotal)).toEqual(linhas);
  });
});
