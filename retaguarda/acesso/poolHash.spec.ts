/*
 * Checks the scrypt thread pool against Node's own scryptSync, used as the reference result. The
 * first tests share this process's pool, covering concurrent and refused derivations; the last
 * starts a child process, since only a separate process can show whether idle threads let it exit.
 */
import { execFileSync } from 'node:child_process';
import { scryptSync } from 'node:crypto';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { derivarChave } from './poolHash';

/**
 * scrypt needs about 128 * N * r bytes, here 1 MiB, so each derivation stays quick and far below
 * maxmem.
 */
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
    // Ticks only while the event loop is free; derivations run on this thread would leave the
    // count at 0.
    const relogio = setInterval(() => voltas++, 1);
    const chaves = await Promise.all(pedidos.map((pedido) => derivarChave(pedido)));
    clearInterval(relogio);
    pedidos.forEach((pedido, i) => {
      // Each pair has its own password and salt, so answers delivered to the wrong caller would
      // not match.
      expect(chaves[i]?.equals(scryptSync(pedido.senha, pedido.sal, 32, PARAMETROS))).toBe(true);
    });
    expect(voltas).toBeGreaterThan(0);
  });

  it('parâmetros recusados pelo scrypt rejeitam só aquela derivação', async () => {
    // N must be a power of two, so scrypt throws on 3.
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

describe('vida do processo', () => {
  it('uma derivação pendente mantém o processo vivo até a resposta; threads ociosas não', () => {
    const modulo = join(import.meta.dirname, 'poolHash.ts');
    const codigo = `
      const { derivarChave } = await import(${JSON.stringify(modulo)});
      const chave = await derivarChave({ senha: 'x', sal: Buffer.from('s'), bytes: 8,
        parametros: { N: 1024, r: 8, p: 1, maxmem: 67108864 } });
      console.log(chave.toString('hex'));`;
    // The child exits on its own once the answer is printed (an idle thread would hold it).
    const saida = execFileSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', codigo],
      { encoding: 'utf8', timeout: 20_000 },
    );
    // maxmem is only a ceiling, so omitting it here leaves the key unchanged.
    const esperada = scryptSync('x', Buffer.from('s'), 8, { N: 1024, r: 8, p: 1 });
    expect(saida.trim()).toBe(esperada.toString('hex'));
  });
});
