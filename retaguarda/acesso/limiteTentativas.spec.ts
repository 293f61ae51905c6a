import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { abrirBanco } from '../dados/abrir';
import type { Banco } from '../dados/banco';
import { criarLimiteTentativas, criarVez } from './limiteTentativas';

let banco: Banco;
let pasta: string;
beforeAll(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'limite-'));
  // The statements are the same on both engines; the shared-state suite runs them on PostgreSQL.
  banco = await abrirBanco(join(pasta, 'l.db'));
});
afterAll(async () => {
  await banco.fechar();
  rmSync(pasta, { recursive: true, force: true });
});

const REGRA = {
  janelaMs: 60_000,
  atrasoAPartirDe: 3,
  atrasoInicialMs: 1000,
  atrasoMaximoMs: 8000,
  limiteRigido: 7,
};

/** The address rule's shape: slowed from the second failure, never held for the window. */
const REGRA_ENDERECO = { ...REGRA, atrasoAPartirDe: 2, limiteRigido: undefined };

describe('limite de tentativas', () => {
  it('cada falha além da terceira dobra a espera, até o teto; no limite rígido, até o fim da janela', async () => {
    let agora = 0;
    const limite = criarLimiteTentativas(banco, REGRA, () => agora);
    const esperas: [number, number][] = [];
    for (const momento of [0, 0, 0, 1000, 3000, 7000, 15_000]) {
      // Each failure comes once the previous wait is over.
      agora = momento;
      await limite.registrarFalha('a');
      esperas.push([momento, await limite.esperaSegundos('a')]);
    }
    expect(esperas).toEqual([
      [0, 0],
      [0, 0],
      [0, 1],
      [1000, 2],
      [3000, 4],
      [7000, 8],
      // Seventh failure in the window: held until the window that began at 0 ends.
      [15_000, 45],
    ]);
    expect(await limite.esperaSegundos('b')).toBe(0);
    agora = 60_001;
    expect(await limite.esperaSegundos('a')).toBe(0);
    await limite.registrarFalha('a');
    expect(await limite.esperaSegundos('a')).toBe(0);
    await limite.limpar('a');
    expect(await limite.esperaSegundos('a')).toBe(0);
  });

  it('a reserva conta a tentativa de antemão, recusa quem ainda espera sem contar, e é retirada no acerto', async () => {
    let agora = 100_000;
    const limite = criarLimiteTentativas(banco, REGRA_ENDERECO, () => agora);
    const reservas = await Promise.all([1, 2, 3, 4].map(() => limite.reservar('end')));
    expect(reservas.sort()).toEqual([0, 0, 1, 1]);
    await limite.retirar('end');
    agora += 1000;
    // One reservation taken back: the next is the second failure again, waiting 1 s.
    expect(await limite.reservar('end')).toBe(0);
    expect(await limite.esperaSegundos('end')).toBe(1);
  });

  it('a espera de uma falha reservada conta de quando ela falhou, não de quando foi reservada', async () => {
    let agora = 200_000;
    const limite = criarLimiteTentativas(banco, REGRA_ENDERECO, () => agora);
    await limite.reservar('lenta');
    await limite.reservar('lenta');
    // The password check of the second took most of its wait; it fails only now.
    agora += 900;
    await limite.confirmarFalha('lenta');
    agora += 600;
    expect(await limite.esperaSegundos('lenta')).toBe(1);
    agora += 400;
    expect(await limite.esperaSegundos('lenta')).toBe(0);
  });
});

describe('vez', () => {
  it('trabalhos da mesma chave nunca se sobrepõem, nem entre instâncias; chaves diferentes correm juntas', async () => {
    const instancias = [criarVez(banco), criarVez(banco)];
    let dentro = 0;
    let maximo = 0;
    const trabalho = async () => {
      dentro++;
      maximo = Math.max(maximo, dentro);
      await new Promise((resolver) => setTimeout(resolver, 15));
      dentro--;
    };
    await Promise.all(
      Array.from({ length: 6 }, (_, i) => instancias[i % 2]?.('conta:x', trabalho)),
    );
    expect(maximo).toBe(1);

    maximo = 0;
    await Promise.all(['k1', 'k2', 'k3'].map((chave, i) => instancias[i % 2]?.(chave, trabalho)));
    expect(maximo).toBe(3);
  });

  it('um trabalho que falha passa a vez adiante', async () => {
    const vez = criarVez(banco);
    const falha = vez('conta:y', () => Promise.reject(new Error('x')));
    await expect(falha).rejects.toThrow('x');
    expect(await vez('conta:y', async () => 'ok')).toBe('ok');
  });
});
