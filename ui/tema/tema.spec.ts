/*
 * Checks the theme's colour tables and preference functions as plain data and pure calls, with no
 * component rendered. The palette tests fix the shape that the contrast tests rely on: equal keys
 * and six-digit hex values. The contrast tests then run the same pairs through `contraste` for
 * light and dark, so changing one shade can fail in one palette alone.
 */
import { describe, expect, test } from 'vitest';

import { coresClaro, coresEscuro, tintasEstado, type Paleta } from './cores';
import { lerPreferenciaGuardada, preferenciaAlternada, temaEscuro } from './preferencia';
import { contraste } from './teste/contraste';

describe('palettes', () => {
  test('both palettes carry the same twenty keys', () => {
    expect(Object.keys(coresEscuro).sort()).toEqual(Object.keys(coresClaro).sort());
    // Adding or removing a colour in both palettes passes the comparison above but fails here
    // until the count is updated.
    expect(Object.keys(coresClaro)).toHaveLength(20);
  });

  test('status colours do not change with the theme', () => {
    for (const chave of [
      'ok',
      'okSuave',
      'atencao',
      'atencaoSuave',
      'erro',
      'erroSuave',
    ] as const) {
      expect(coresEscuro[chave]).toBe(coresClaro[chave]);
    }
  });

  test('every colour is six-digit hex RGB', () => {
    for (const cor of [...Object.values(coresClaro), ...Object.values(coresEscuro)]) {
      // `contraste` slices two digits at positions 1, 3 and 5. A short "#fff" would yield NaN, and
      // `NaN < 4.5` is false, so the legibility tests would let it through.
      expect(cor).toMatch(/^#[0-9a-f]{6}$/);
    }
  });
});

describe('preference', () => {
  test.each([
    ['claro', 'claro'],
    ['escuro', 'escuro'],
    ['sistema', 'sistema'],
    [null, 'sistema'],
    ['', 'sistema'],
    ['Escuro', 'sistema'],
    [' escuro', 'sistema'],
    ['dark', 'sistema'],
  ] as const)('stored %j reads as %s', (guardado, esperado) => {
    // Matching is exact, with no trimming or case folding, so "Escuro" and " escuro" both fall
    // back to "sistema".
    expect(lerPreferenciaGuardada(guardado)).toBe(esperado);
  });

  test.each([
    ['sistema', 'dark', true],
    ['sistema', 'light', false],
    ['sistema', null, false],
    ['sistema', 'unspecified', false],
    ['escuro', 'light', true],
    ['claro', 'dark', false],
  ] as const)('%s with system %s is dark: %s', (preferencia, esquema, escuro) => {
    expect(temaEscuro(preferencia, esquema)).toBe(escuro);
  });

  test('the toggle always gives an explicit choice', () => {
    expect(preferenciaAlternada(true)).toBe('claro');
    expect(preferenciaAlternada(false)).toBe('escuro');
  });
});

describe('legible text (4.5:1) in both palettes', () => {
  const paletas = [
    ['claro', coresClaro, tintasEstado.claro],
    ['escuro', coresEscuro, tintasEstado.escuro],
  ] as const;
  const superficies = ['papel', 'folha', 'folha2'] as const;

  test.each(paletas)('%s: every text ink on every page surface', (_nome, cores, tintas) => {
    const tintasTexto = {
      tinta: cores.tinta,
      tinta2: cores.tinta2,
      tinta3: cores.tinta3,
      acento: cores.acento,
      ...tintas,
    };
    // Gathers every failing pair before asserting, so one run names them all, e.g. "tinta3 em
    // folha2".
    const curtas: string[] = [];
    for (const superficie of superficies)
      for (const [tinta, cor] of Object.entries(tintasTexto))
        if (contraste(cor, cores[superficie]) < 4.5) curtas.push(`${tinta} em ${superficie}`);
    expect(curtas).toEqual([]);
  });

  test.each(paletas)('%s: a colour on its own soft background', (_nome, cores: Paleta) => {
    // Text comes first, background second; in the last pair the accent is itself the background.
    const pares = [
      ['ok', 'okSuave'],
      ['atencao', 'atencaoSuave'],
      ['erro', 'erroSuave'],
      ['acento', 'acentoSuave'],
      ['tinta2', 'acentoSuave'],
      ['acentoTexto', 'acento'],
    ] as const;
    const curtas = pares.filter(([texto, fundo]) => contraste(cores[texto], cores[fundo]) < 4.5);
    expect(curtas).toEqual([]);
  });
});
