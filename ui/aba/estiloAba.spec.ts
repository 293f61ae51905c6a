import { describe, expect, it, test } from 'vitest';

import { estiloAba, hashAba, oklchParaHex } from './estiloAba';

// One key per palette index (found by hash), with the colours each theme must give.
const ESPERADO: [number, string, string, string, string, string][] = [
  [0, '#719f7a', '#e3f4e5', '#254c2f', '#213325', '#b6ddbd'],
  [1, '#be8266', '#ffe9de', '#63341d', '#3e281e', '#f8c4ad'],
  [2, '#9589bc', '#efebff', '#453b62', '#2f2a3d', '#d3caf5'],
  [3, '#aa8f49', '#f8eed6', '#553f00', '#372d13', '#e6cf98'],
  [4, '#5c9eaa', '#ddf3f8', '#074b55', '#1a3237', '#a7dce5'],
  [5, '#b87f94', '#fee8ef', '#5e3244', '#3c272f', '#f2c1d3'],
  [6, '#8e9964', '#ecf1de', '#3f471a', '#2c301d', '#cdd7ab'],
  [7, '#6799bc', '#dff1ff', '#1b4763', '#1e303d', '#aed7f5'],
];

/** The single characters "`" (96) to "g" (103) fall on indices 0 to 7 in turn. */
const chaveDoIndice = (indice: number) => String.fromCharCode(96 + indice);

describe('estiloAba', () => {
  test.each(ESPERADO)(
    'index %i gives its colours in both themes',
    (indice, aba, fundoClaro, tintaClara, fundoEscuro, tintaEscura) => {
      const chave = chaveDoIndice(indice);
      expect(hashAba(chave) % 8).toBe(indice);
      expect(estiloAba(chave, false)).toEqual({ aba, abaFundo: fundoClaro, abaTinta: tintaClara });
      expect(estiloAba(chave, true)).toEqual({ aba, abaFundo: fundoEscuro, abaTinta: tintaEscura });
    },
  );

  test.each([
    ['', 0, 0],
    ['a', 97, 1],
    ['abc', 96354, 2],
    // Wraps at 2^32: a plain product would lose the low bits long before the last digit.
    ['00000000-0000-0000-0000-000000000000', 1428967488, 0],
  ])('hashes %j to %i (index %i)', (chave, hash, indice) => {
    expect(hashAba(chave)).toBe(hash);
    expect(hash % 8).toBe(indice);
  });

  it('gives index 0 for the empty key, as when no company is chosen', () => {
    expect(estiloAba('', false)).toEqual({
      aba: '#719f7a',
      abaFundo: '#e3f4e5',
      abaTinta: '#254c2f',
    });
  });

  it('clamps a channel that falls outside the gamut', () => {
    // Light index 3 text: its blue channel is negative before clamping.
    expect(oklchParaHex(0.38, 0.095 * 0.9, 88)).toBe('#553f00');
    expect(oklchParaHex(1, 0, 0)).toBe('#ffffff');
    expect(oklchParaHex(0, 0, 0)).toBe('#000000');
  });
});
