/*
 * Checks the single-field rules on their own, away from the records that use them. Each table row
 * pairs an input with either the normalised value or the list of messages, and the helper aplicar
 * brings a parse result into that same shape. The optional rules share one pattern that the rows
 * repeat: blank text, null and undefined give null, while a value of the wrong type fails even
 * where its digits would be right.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { campoCep, campoPercentual, campoUf } from './documentosCampos';
import {
  cnpjObrigatorio,
  cnpjSchema,
  documentoOpcional,
  emailOpcional,
  opcional,
  telefone,
} from './documentos';

/**
 * safeParse reports a failure without throwing, so accepted and refused inputs fit in one table.
 * Comparing the whole list of messages also proves that an input gives one message and not
 * several.
 */
function aplicar(regra: z.ZodType, valor: unknown) {
  const r = regra.safeParse(valor);
  return r.success ? { valor: r.data } : { falhas: r.error.issues.map((i) => i.message) };
}

// Both names go through the same rows so that the two rules cannot drift apart.
describe.each([
  ['cnpjObrigatorio', cnpjObrigatorio],
  ['cnpjSchema', cnpjSchema],
])('%s', (_nome, regra) => {
  // Letters count as their character code minus 48, so A is 17. For 12ABC34501DE the first
  // weighted sum is 459, which leaves 8 when divided by 11, and 11 - 8 gives the check digit 3.
  // All zeros would satisfy that arithmetic and still have to be refused. The check digits
  // themselves must be numeric, hence the refusal of "-3A".
  it.each([
    ['11.222.333/0001-81', { valor: '11222333000181' }],
    ['11222333000181', { valor: '11222333000181' }],
    [' 11 222 333 0001 81 ', { valor: '11222333000181' }],
    ['11.222.333/0001-82', { falhas: ['CNPJ inválido'] }],
    ['00.000.000/0000-00', { falhas: ['CNPJ inválido'] }],
    ['11.222.333/0001-8A', { falhas: ['CNPJ inválido'] }],
    ['12.ABC.345/01DE-35', { valor: '12ABC34501DE35' }],
    ['12.abc.345/01de-35', { valor: '12ABC34501DE35' }],
    ['AA345678000A29', { valor: 'AA345678000A29' }],
    ['12.ABC.345/01DE-36', { falhas: ['CNPJ inválido'] }],
    ['12.ABC.345/01DE-45', { falhas: ['CNPJ inválido'] }],
    ['12.ABC.345/01DE-3A', { falhas: ['CNPJ inválido'] }],
    ['12.ABC.345/01D-35', { falhas: ['CNPJ inválido'] }],
    ['12.ÁBC.345/01DE-35', { falhas: ['CNPJ inválido'] }],
    ['AAAAAAAAAAAAAA', { falhas: ['CNPJ inválido'] }],
    ['', { falhas: ['CNPJ inválido'] }],
    [null, { falhas: ['CNPJ inválido'] }],
    [undefined, { falhas: ['CNPJ inválido'] }],
    [11222333000181, { falhas: ['CNPJ inválido'] }],
  ])('%j', (entrada, esperado) => {
    expect(aplicar(regra, entrada)).toEqual(esperado);
  });
});

// 111.111.111-11 passes the CPF arithmetic, so its refusal needs a separate rule for repeated
// digits. Twelve digits fit neither kind of document. "12ABC34501D" has the length of a CPF, but
// letters are allowed in a CNPJ only. A text made up of mask characters alone counts as blank.
describe('documentoOpcional', () => {
  it.each([
    ['529.982.247-25', { valor: '52998224725' }],
    ['11.222.333/0001-81', { valor: '11222333000181' }],
    ['529.982.247-24', { falhas: ['CPF/CNPJ inválido'] }],
    ['111.111.111-11', { falhas: ['CPF/CNPJ inválido'] }],
    ['112223330001', { falhas: ['CPF/CNPJ inválido'] }],
    ['5299822472', { falhas: ['CPF/CNPJ inválido'] }],
    ['11.222.333/0001-80', { falhas: ['CPF/CNPJ inválido'] }],
    ['12.abc.345/01de-35', { valor: '12ABC34501DE35' }],
    ['12.ABC.345/01DE-36', { falhas: ['CPF/CNPJ inválido'] }],
    ['12ABC34501D', { falhas: ['CPF/CNPJ inválido'] }],
    ['529.982.247-2A', { falhas: ['CPF/CNPJ inválido'] }],
    ['12.ÇBC.345/01DE-35', { falhas: ['CPF/CNPJ inválido'] }],
    ['.-/ ', { valor: null }],
    ['', { valor: null }],
    [null, { valor: null }],
    [undefined, { valor: null }],
    [52998224725, { falhas: ['CPF/CNPJ inválido'] }],
  ])('%j', (entrada, esperado) => {
    expect(aplicar(documentoOpcional, entrada)).toEqual(esperado);
  });
});

// In the long address the part before the @ has 64 characters and the longest labels 63, each
// within its own limit, so the refusal must come from the total of 260.
describe('emailOpcional', () => {
  it.each([
    ['  Maria.Silva@Empresa.COM.br  ', { valor: 'maria.silva@empresa.com.br' }],
    ['compras+pedidos@loja.com', { valor: 'compras+pedidos@loja.com' }],
    ['   ', { valor: null }],
    ['', { valor: null }],
    [null, { valor: null }],
    [undefined, { valor: null }],
    ['maria@', { falhas: ['E-mail inválido'] }],
    ['maria@empresa', { falhas: ['E-mail inválido'] }],
    ['maria silva@empresa.com', { falhas: ['E-mail inválido'] }],
    ['sem-arroba.com', { falhas: ['E-mail inválido'] }],
    ["o'brien@loja.com", { valor: "o'brien@loja.com" }],
    ['a..b@loja.com', { falhas: ['E-mail inválido'] }],
    ['maria@-loja.com', { falhas: ['E-mail inválido'] }],
    ['maria@loja..com', { falhas: ['E-mail inválido'] }],
    ['josé@loja.com', { falhas: ['E-mail inválido'] }],
    [
      `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}.com`,
      { falhas: ['E-mail inválido'] },
    ],
    [42, { falhas: ['E-mail inválido'] }],
  ])('%j', (entrada, esperado) => {
    expect(aplicar(emailOpcional, entrada)).toEqual(esperado);
  });
});

// The mask is removed before counting, and the accepted rows have 10 to 13 digits. The country
// code is kept, so one phone typed with and without +55 gives two different texts: 5511987654321
// and 11987654321. Without an area code, 98765-4321 has just 9 digits and fails.
describe('telefone', () => {
  it.each([
    ['(11) 98765-4321', { valor: '11987654321' }],
    ['(11) 3322-4455', { valor: '1133224455' }],
    ['+55 (11) 98765-4321', { valor: '5511987654321' }],
    ['+55 11 3322-4455', { valor: '551133224455' }],
    ['98765-4321', { falhas: ['Telefone inválido'] }],
    ['+55 (11) 98765-43210', { falhas: ['Telefone inválido'] }],
    ['()-', { valor: null }],
    ['', { valor: null }],
    [null, { valor: null }],
    [undefined, { valor: null }],
    [11987654321, { falhas: ['Telefone inválido'] }],
  ])('%j', (entrada, esperado) => {
    expect(aplicar(telefone, entrada)).toEqual(esperado);
  });
});

// "SÃ" is refused because accented letters do not count as letters of a UF. "1310-100" leaves
// seven digits and fails; no leading zero is added to repair it.
describe('UF e CEP', () => {
  it.each([
    [campoUf, ' sp ', { valor: 'SP' }],
    [campoUf, 'Mg', { valor: 'MG' }],
    [campoUf, '  ', { valor: null }],
    [campoUf, null, { valor: null }],
    [campoUf, undefined, { valor: null }],
    [campoUf, 'S1', { falhas: ['UF inválida'] }],
    [campoUf, 'SPA', { falhas: ['UF inválida'] }],
    [campoUf, 'S', { falhas: ['UF inválida'] }],
    [campoUf, 'SÃ', { falhas: ['UF inválida'] }],
    [campoCep, '01310-100', { valor: '01310100' }],
    [campoCep, '01.310-100', { valor: '01310100' }],
    [campoCep, '-', { valor: null }],
    [campoCep, undefined, { valor: null }],
    [campoCep, '1310-100', { falhas: ['CEP inválido'] }],
    [campoCep, '013101000', { falhas: ['CEP inválido'] }],
  ])('%#: %j', (regra, entrada, esperado) => {
    expect(aplicar(regra, entrada)).toEqual(esperado);
  });
});

// Zero must stay 0 and not turn into null, since "no percentage" and "zero percent" are different
// answers. The rows -0.0001 and 100.0001 show that the limits apply to the exact value, without
// rounding it first.
describe('percentual', () => {
  it.each([
    [12.5, { valor: 12.5 }],
    ['12.5', { valor: 12.5 }],
    [' 7 ', { valor: 7 }],
    ['0', { valor: 0 }],
    [0, { valor: 0 }],
    ['100', { valor: 100 }],
    [100, { valor: 100 }],
    ['', { valor: null }],
    [null, { valor: null }],
    [undefined, { valor: null }],
    ['12,5', { falhas: [expect.any(String)] }],
    ['abc', { falhas: [expect.any(String)] }],
    [-0.0001, { falhas: ['Mínimo 0'] }],
    ['-1', { falhas: ['Mínimo 0'] }],
    [100.0001, { falhas: ['Máximo 100'] }],
    ['101', { falhas: ['Máximo 100'] }],
    [Number.NaN, { falhas: [expect.any(String)] }],
    [true, { falhas: [expect.any(String)] }],
  ])('%j', (entrada, esperado) => {
    expect(aplicar(campoPercentual, entrada)).toEqual(esperado);
  });
});

// The length is measured after trimming, so 30 characters with spaces around them still fit. It
// counts UTF-16 units, of which this emoji takes two: 15 of them make 30 and pass, 16 make 32 and
// fail. Without an argument the limit is 300.
describe('opcional', () => {
  it.each([
    [undefined, 'x'.repeat(300), { valor: 'x'.repeat(300) }],
    [undefined, 'x'.repeat(301), { falhas: [expect.any(String)] }],
    [30, `  ${'x'.repeat(30)}  `, { valor: 'x'.repeat(30) }],
    [30, 'x'.repeat(31), { falhas: [expect.any(String)] }],
    [30, '🙂'.repeat(15), { valor: '🙂'.repeat(15) }],
    [30, '🙂'.repeat(16), { falhas: [expect.any(String)] }],
    [30, ' \t\n ', { valor: null }],
    [30, null, { valor: null }],
    [30, undefined, { valor: null }],
  ])('máximo %s, %j', (maximo, entrada, esperado) => {
    expect(aplicar(opcional(maximo), entrada)).toEqual(esperado);
  });
});
