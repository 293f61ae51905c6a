/*
 * Checks both document validators with valid numbers, single wrong check digits, wrong lengths,
 * letters and repeated digits.
 */
import { describe, expect, it } from 'vitest';
import { cnpjValido, cpfValido } from './documentosValidacao';

describe('cnpjValido', () => {
  // For 11222333000181 the first weighted sum is 102, 102 % 11 = 3 and 11 - 3 = 8; the second is
  // 120, leaving 10 and so 1. A letter in place of a digit leaves too few digits.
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
    for (let d = 0; d <= 9; d++) expect(cnpjValido(String(d).repeat(14))).toBe(false);
  });
});

describe('cpfValido', () => {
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

  // Repeated digits satisfy the CPF arithmetic: for eleven ones, 540 % 11 and 650 % 11 are both 1.
  // Only the explicit equality check refuses them.
  it('recusa onze dígitos iguais de qualquer algarismo', () => {
    for (let d = 0; d <= 9; d++) expect(cpfValido(String(d).repeat(11))).toBe(false);
  });
});
