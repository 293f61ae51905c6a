/*
 * Pins the quantity parsing, the order totals and the closed-package test on tables of literal
 * cases. Quantities and amounts go in and come out as text, and results are compared as exact
 * strings, so a lost cent or a changed number of places fails a case. The totals are run first
 * without discounts, then with line and order discounts together, using items built by one small
 * factory.
 */
import { describe, expect, it, test } from 'vitest';

import {
  calcularTotais,
  lerQuantidade,
  vendidoFechadoPeloPreco,
  type ItemComposto,
} from './itensPedido';

describe('lerQuantidade', () => {
  // A dot is read as the decimal separator too, so "1.000" becomes 1 and not a thousand. Leading
  // zeros and trailing decimal zeros disappear in the result.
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

  // "0" and "0,000" fit the digit pattern and fall at the check for a positive value; the others
  // fail the pattern. Replacing just the first comma turns "1,5,0" into "1.5,0", which no longer
  // matches.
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

  // The 24-digit value would lose digits and print with an exponent if it passed through a
  // JavaScript number.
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
  // Two lines of 0.005 give 0.01 + 0.01 = 0.02, where rounding the sum of 0.010 would give 0.01.
  // Three at 1.3333 make 3.9999, hence 4.00.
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
    expect(totais.valorProdutos).toBe(total);
    expect(totais.itens.map((l) => l.valorTotal)).toEqual(linhas);
  });
});

describe('calcularTotais with agreed terms', () => {
  const comTermos = (quantidade: string, preco: string, desconto: string): ItemComposto => ({
    ...item(quantidade, preco),
    descontoPercentual: desconto,
  });

  // Discounts multiply: 545.859 × 0.9 × 0.97 = 476.53, where adding them to 13 % would give
  // 474.90.
  test.each<[string, ItemComposto[], string, string]>([
    ['10 at 54.5859 less 10 %', [comTermos('10', '54.5859', '10')], '0', '491.27'],
    ['7 at 1.2345 less 2.5 %', [comTermos('7', '1.2345', '2.5')], '0', '8.43'],
    ['the order discount compounds', [comTermos('10', '54.5859', '10')], '3', '476.53'],
    ['a line without terms under an order discount', [item('2', '10')], '5', '19.00'],
  ])('%s', (_nome, itens, descontoPedido, total) => {
    expect(calcularTotais(itens, descontoPedido).valorTotal).toBe(total);
  });
});

describe('vendidoFechadoPeloPreco', () => {
  // Prices compare as decimals, so "9.5000" equals "9.5"; text that is no number gives false
  // instead of throwing.
  test.each<[string, string | null, string | null, boolean]>([
    ['9.5', '10', '9.5', true],
    ['9.5000', '10.0000', '9.5', true],
    ['10', '10', '9.5', false],
    ['10', '10', null, false],
    // Both prices alike: selling closed changes nothing, the line reads as loose.
    ['10', '10', '10', false],
    ['9.5', null, '9.5', true],
    ['abc', '10', '9.5', false],
  ])('%j (loose %j, closed %j): %j', (linha, avulso, fechado, esperado) =>
    expect(vendidoFechadoPeloPreco(linha, avulso, fechado)).toBe(esperado),
  );
});
