import { describe, expect, it } from 'vitest';

import { LimiteTentativas } from './limiteTentativas';

describe('LimiteTentativas', () => {
  it('bloqueia ao atingir o máximo na janela e libera quando a falha mais antiga sai dela', () => {
    let agora = 0;
    const limite = new LimiteTentativas(3, 60_000, () => agora);
    for (const momento of [0, 10_000, 20_000]) {
      agora = momento;
      expect(limite.esperaSegundos('a')).toBe(0);
      limite.registrarFalha('a');
    }
    agora = 30_000;
    expect(limite.esperaSegundos('a')).toBe(30);
    expect(limite.esperaSegundos('b')).toBe(0);
    agora = 60_001;
    expect(limite.esperaSegundos('a')).toBe(0);
    limite.registrarFalha('a');
    expect(limite.esperaSegundos('a')).toBe(10);
    limite.limpar('a');
    expect(limite.esperaSegundos('a')).toBe(0);
  });
});
