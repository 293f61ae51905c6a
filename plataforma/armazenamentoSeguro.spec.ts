/*
 * Tests the browser variant of the store under Node by putting a fake localStorage on the global
 * object. That variant looks the global up on each call, so a replacement made after the import
 * still takes effect. One test uses a working store, the other a global that throws as soon as it
 * is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { apagarSeguro, gravarSeguro, lerSeguro } from './armazenamentoSeguro.web';

/** The page's localStorage, shared by everything served from the origin. */
function origem(inicial: Record<string, string>): Storage {
  // A Map keeps insertion order, which gives key(i) a stable index.
  const valores = new Map(Object.entries(inicial));
  return {
    get length() {
      return valores.size;
    },
    key: (i) => [...valores.keys()][i] ?? null,
    getItem: (chave) => valores.get(chave) ?? null,
    setItem: (chave, valor) => void valores.set(chave, valor),
    removeItem: (chave) => void valores.delete(chave),
    clear: () => valores.clear(),
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('web secure store', () => {
  it("keeps, reads and removes only its own key; the origin's other keys stay", async () => {
    const armazenamento = origem({ 'outro-app': 'dele' });
    vi.stubGlobal('localStorage', armazenamento);
    await gravarSeguro('rep_refresh_token', 'r1');
    await expect(lerSeguro('rep_refresh_token')).resolves.toBe('r1');
    await apagarSeguro('rep_refresh_token');
    await expect(lerSeguro('rep_refresh_token')).resolves.toBeNull();
    expect(armazenamento.getItem('outro-app')).toBe('dele');
    expect(armazenamento.length).toBe(1);
  });

  it('without a usable localStorage (private mode) behaves as an empty store', async () => {
    // The original descriptor is saved because this test defines the property itself, which
    // unstubAllGlobals does not undo.
    const antes = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      // Throws on reading the property, before any method can be called on it.
      get() {
        throw new Error('SecurityError');
      },
    });
    try {
      await expect(gravarSeguro('rep_refresh_token', 'r1')).resolves.toBeUndefined();
      await expect(lerSeguro('rep_refresh_token')).resolves.toBeNull();
      await expect(apagarSeguro('rep_refresh_token')).resolves.toBeUndefined();
    } finally {
      // Without an earlier descriptor the property did not exist, so it is deleted rather than
      // left throwing for later tests.
      if (antes) Object.defineProperty(globalThis, 'localStorage', antes);
      else delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});
