import { scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { derivarChave } from './poolHash';

const PARAMETROS = { N: 1024, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

describe('threads de senha', () => {
  it('muitas derivações ao mesmo tempo dão cada uma a chave certa, sem parar o laço de eventos', async () => {
    const pedidos = Array.from({ length: 40 }, (_, i) => ({
      senha: `senha-${i}`,
      sal: Buffer.from(`sal-${i}`),
      bytes: 32,
      parametros: PARAMETROS,
    }));
    let voltas = 0;
    const relogio = setInterval(() => voltas++, 1);
    const chaves = await Promise.all(pedidos.map((pedido) => derivarChave(pedido)));
    clearInterval(relogio);
    pedidos.forEach((pedido, i) => {
      expect(chaves[i]?.equals(scryptSync(pedido.senha, pedido.sal, 32, PARAMETROS))).toBe(true);
    });
    expect(voltas).toBeGreaterThan(0);
  });

  it('parâmetros recusados pelo scrypt rejeitam só aquela derivação', async () => {
    const ruim = derivarChave({
      senha: 'x',
      sal: Buffer.from('s'),
      bytes: 32,
      parametros: { N: 3, r: 8, p: 1, maxmem: 1024 },
    });
    await expect(ruim).rejects.toThrow();
    const boa = await derivarChave({
      senha: 'x',
      sal: Buffer.from('s'),
      bytes: 32,
      parametros: PARAMETROS,
    });
    expect(boa.equals(scryptSync('x', Buffer.from('s'), 32, PARAMETROS))).toBe(true);
  });
});
