/*
 * Checks the theme's data and pure functions without rendering anything. The palettes must be
 * interchangeable key for key, since the theme swaps one for the other whole. The preference cases
 * follow stored text to a choice, then choice plus system scheme to dark or light.
 */
import { describe, expect, test } from 'vitest';

import { coresClaro, coresEscuro } from './cores';
import { lerPreferenciaGuardada, preferenciaAlternada, temaEscuro } from './preferencia';

describe('palettes', () => {
  test('both palettes carry the same twenty keys', () => {
    expect(Object.keys(coresEscuro).sort()).toEqual(Object.keys(coresClaro).sort());
    // Equal key lists would still pass if both palettes lost the same key; the count catches that.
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
      // Lower case without alpha, so `#FFF` and `#ffffff80` both fail.
      expect(cor).toMatch(/^#[0-9a-f]{6}$/);
    }
  });
});

describe('preference', () => {
  // Matching is exact: a capital or a leading space falls back to `sistema`.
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
    expect(lerPreferenciaGuardada(guardado)).toBe(esperado);
  });

  // The system scheme matters only under `sistema`, where anything but `dark` means light.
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
