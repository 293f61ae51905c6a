/*
 * Checks the display formatters with pairs of input and expected text. They lay out whatever has
 * the right shape and hand anything else back unchanged, so a half-typed or odd value is still
 * shown to the user.
 */
import { describe, expect, it } from 'vitest';
import {
  formatarCep,
  formatarCnpj,
  formatarDocumento,
  formatarTelefone,
} from './documentosFormatacao';

describe('formatação de documentos', () => {
  // Wrong check digits, as in 11222333000199, are still formatted, but a letter among the last two
  // characters breaks the CNPJ shape. '529.982.247-2X' holds only ten digits, so no mask fits and
  // the text returns as typed; the phone with +55 has twelve digits and stays for the same reason.
  it.each([
    [formatarCnpj, '11222333000181', '11.222.333/0001-81'],
    [formatarCnpj, '11.222.333/0001-81', '11.222.333/0001-81'],
    [formatarCnpj, '11222333000199', '11.222.333/0001-99'],
    [formatarCnpj, '52998224725', '52998224725'],
    [formatarCnpj, 'abc', 'abc'],
    [formatarCnpj, '12ABC34501DE35', '12.ABC.345/01DE-35'],
    [formatarCnpj, '12abc34501de35', '12.ABC.345/01DE-35'],
    [formatarCnpj, '12.abc.345/01de-35', '12.ABC.345/01DE-35'],
    [formatarCnpj, '12ABC34501DE99', '12.ABC.345/01DE-99'],
    [formatarCnpj, '12ABC34501DE3A', '12ABC34501DE3A'],
    [formatarCnpj, '12ABC34501D35', '12ABC34501D35'],
    [formatarCnpj, '12ÁBC34501DE35', '12ÁBC34501DE35'],
    [formatarDocumento, '12abc34501de35', '12.ABC.345/01DE-35'],
    [formatarDocumento, 'AA345678000A29', 'AA.345.678/000A-29'],
    [formatarDocumento, '529.982.247-2X', '529.982.247-2X'],
    [formatarDocumento, '11222333000181', '11.222.333/0001-81'],
    [formatarDocumento, '52998224725', '529.982.247-25'],
    [formatarDocumento, '529 982 247 25', '529.982.247-25'],
    [formatarDocumento, '123456789012', '123456789012'],
    [formatarTelefone, '11987654321', '(11) 98765-4321'],
    [formatarTelefone, '1133224455', '(11) 3322-4455'],
    [formatarTelefone, '+55 (11) 3322-4455', '+55 (11) 3322-4455'],
    [formatarTelefone, '987654321', '987654321'],
    [formatarTelefone, '(11) 9 8765-4321', '(11) 98765-4321'],
    [formatarCep, '01310100', '01310-100'],
    [formatarCep, '01.310-100', '01310-100'],
    [formatarCep, '1310100', '1310100'],
  ])('%o(%j) → %j', (formatar, entrada, esperado) => {
    expect(formatar(entrada)).toBe(esperado);
  });

  it.each([formatarCnpj, formatarDocumento, formatarTelefone, formatarCep])(
    '%o de nulo ou ausente dá texto vazio',
    (formatar) => {
      expect(formatar(null)).toBe('');
      expect(formatar(undefined)).toBe('');
      // The call without an argument covers the optional parameter, which must behave like null.
      expect(formatar()).toBe('');
    },
  );
});
