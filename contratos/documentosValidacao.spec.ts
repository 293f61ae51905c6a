/*
 * Tests the check-digit rules for CNPJ and CPF and the normalising step that cnpjValido applies
 * first. Fixed examples cover typed punctuation, wrong lengths and wrong digits, while a search
 * over all hundred endings confirms that a CNPJ base has exactly one valid pair.
 */
import { describe, expect, it } from 'vitest';
import { cnpjValido, cpfValido, normalizarCnpj } from './documentosValidacao';

describe('cnpjValido', () => {
  // 19000000000110 covers the remainder of 1: its second weighted sum is 56, which leaves 1 modulo
  // 11, and the digit is then 0 because 11 - 1 would not fit in one digit.
  it.each([
    ['11222333000181', true],
    ['11.222.333/0001-81', true],
    [' 11.222.333/0001-81 ', true],
    ['00000000000191', true],
    ['19000000000110', true],
    ['60601111000185', true],
    ['11222333000182', false],
    ['11222333000171', false],
    ['1122233300018', false],
    ['112223330001810', false],
    ['00000000000000', false],
    ['11111111111111', false],
    ['99999999999999', false],
    ['11.222.333/0001-8A', false],
    ['AB.222.333/0001-81', false],
    ['', false],
  ])('%j → %s', (texto, esperado) => {
    expect(cnpjValido(texto)).toBe(esperado);
  });

  it('recusa os quatorze dígitos iguais de qualquer algarismo, embora os dígitos verificadores confiram', () => {
    // For zeros the arithmetic alone would pass, as a sum of 0 gives the digit 0 twice; the test
    // for equal characters is what refuses them.
    for (let d = 0; d <= 9; d++) expect(cnpjValido(String(d).repeat(14))).toBe(false);
  });
});

/** The check digits the CNPJ rule gives for twelve characters, found by trying all hundred. */
function digitosVerificadores(base: string): string {
  // Padding keeps endings below ten at two characters, such as the 09 of A0000000000B.
  const achados = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0')).filter((dv) =>
    cnpjValido(base + dv),
  );
  expect(achados).toHaveLength(1);
  return achados[0]!;
}

describe('cnpjValido: a forma alfanumérica', () => {
  // 45 and 28 are what a rule giving "A" the value 10 (instead of 17) would compute.
  it.each([
    ['12ABC34501DE', '35', '45'],
    ['AA345678000A', '29', '28'],
    ['A0000000000B', '09', null],
    ['112223330001', '81', null],
    ['000000000001', '91', null],
  ])('%s tem os dígitos verificadores %s', (base, esperados, deLetraValendoDez) => {
    // For 12ABC34501DE the first sum is 459, which leaves 8 and gives 3; the second is 424, which
    // leaves 6 and gives 5.
    expect(digitosVerificadores(base)).toBe(esperados);
    if (deLetraValendoDez !== null) expect(cnpjValido(base + deLetraValendoDez)).toBe(false);
  });

  it.each([
    ['12ABC34501DE35', true],
    ['12.ABC.345/01DE-35', true],
    ['12.abc.345/01de-35', true],
    [' 12 ABC 345 01DE 35 ', true],
    ['12\tABC.345/01DE-35', true],
    ['aa.345.678/000a-29', true],
    ['A0.000.000/000B-09', true],
    ['12ABC34501DE36', false],
    ['12ABC34501DF35', false],
    ['12ABC34501DE45', false],
    ['AA345678000A28', false],
    ['12ABC34501D35', false],
    ['12ABC34501DEF35', false],
    ['12ABC34501DE3A', false],
    ['12ABC34501DEA5', false],
    ['AAAAAAAAAAAAAA', false],
    ['ZZZZZZZZZZZZZZ', false],
    ['12ÁBC34501DE35', false],
    ['12ÇBC34501DE35', false],
    ['12çbc34501de35', false],
    ['12ABC34501DE35\u00df', false],
    ['12ABC_34501DE35', false],
    ['12ABC#34501DE35', false],
    ['12ABC(34501)DE35', false],
  ])('%j → %s', (texto, esperado) => {
    expect(cnpjValido(texto)).toBe(esperado);
  });

  // Upper-cased by the language, "ß" gives "SS" and "ı" gives "I": a character outside the
  // alphabet would turn into letters of it.
  it.each([
    ['SS1234567000', 'ß1234567000'],
    ['I12345670001', 'ı12345670001'],
  ])('%s é válido com seus dígitos, %s com os mesmos não', (base, parecida) => {
    // The lookalike gets the digits of the real base, so only its first character can cause the
    // refusal.
    const dv = digitosVerificadores(base);
    expect(cnpjValido(base + dv)).toBe(true);
    expect(cnpjValido(parecida + dv)).toBe(false);
  });
});

describe('normalizarCnpj', () => {
  // Only a to z change case, so 'á' stays lower case while the letters after it are raised.
  it.each([
    ['12.abc.345/01de-35', '12ABC34501DE35'],
    ['11.222.333/0001-81', '11222333000181'],
    [' 11 222 333 0001 81\n', '11222333000181'],
    ['12ábc', '12áBC'],
    ['ç-ß', 'çß'],
    ['', ''],
  ])('%j → %j', (texto, esperado) => {
    expect(normalizarCnpj(texto)).toBe(esperado);
  });
});

describe('cpfValido', () => {
  // 12345678909 needs the final modulo 10: its first sum is 210, and 2100 modulo 11 is 10, which
  // becomes 0.
  it.each([
    ['52998224725', true],
    ['529.982.247-25', true],
    ['12345678909', true],
    ['39053344705', true],
    ['11144477735', true],
    ['52998224724', false],
    ['52998224735', false],
    ['5299822472', false],
    ['529982247250', false],
    ['00000000000', false],
    ['22222222222', false],
    ['529.982.247-2X', false],
    ['', false],
  ])('%j → %s', (texto, esperado) => {
    expect(cpfValido(texto)).toBe(esperado);
  });

  it('recusa onze dígitos iguais de qualquer algarismo', () => {
    // Here the modulo-11 rule holds for every repeated digit, so only the test for equal digits
    // refuses them.
    for (let d = 0; d <= 9; d++) expect(cpfValido(String(d).repeat(11))).toBe(false);
  });
});
