import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { CHAVES_META, lerMeta } from '../banco/meta';
import type { PaginaPull } from '../contratos';
import type { BancoDados } from '../plataforma/bancoDados';
import { adiarIndices } from '../banco/indicesAdiados';
import { limparBancoLocal } from '../banco/limpeza';
import { pull } from './pull';
import { abrirAparelho } from './teste/aparelho';

let pasta: string;
beforeEach(() => {
  pasta = mkdtempSync(join(tmpdir(), 'indices-'));
});
afterEach(() => rmSync(pasta, { recursive: true, force: true }));

const indices = async (db: BancoDados) =>
  (
    await db.consultar<{ name: string; sql: string }>(
      "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
    )
  ).map((i) => i.name);

function cliente(i: number) {
  return {
    id: `c-${i}`,
    cnpj: String(10_000_000_000_000 + i),
    razao_social: `Cliente ${i}`,
    situacao: 'ativo',
  };
}
function carteira(i: number) {
  return {
    id: `v-${i}`,
    cliente_id: `c-${i}`,
    representada_id: 'r-1',
    representante_id: 'u-1',
    ativo: true,
  };
}

/** A back end that hands out `paginas` in turn, and lets the test look in between. */
function meiosDe(paginas: PaginaPull[], entre: () => Promise<void>) {
  let i = 0;
  return {
    requisitar: async () => {
      if (i > 0) await entre();
      return paginas[Math.min(i++, paginas.length - 1)];
    },
    notificar: () => undefined,
  };
}

const pagina = (de: number, ate: number, mais: boolean): PaginaPull => ({
  alteracoes: {
    clientes: Array.from({ length: ate - de }, (_, k) => cliente(de + k)),
    cliente_representada_vendedor: Array.from({ length: ate - de }, (_, k) => carteira(de + k)),
  },
  remocoes: {},
  ate,
  maisPaginas: mais,
});

describe('indexes of a bulk load', () => {
  it('a first sync writes the empty tables without their lookup indexes and builds them at the end', async () => {
    const db = await abrirAparelho();
    const completo = await indices(db);
    const vistos: string[][] = [];
    await pull(
      db,
      'd-1',
      meiosDe([pagina(0, 300, true), pagina(300, 600, false)], async () => {
        vistos.push(await indices(db));
      }),
    );
    expect(vistos[0]).not.toContain('carteira_representada');
    expect(vistos[0]).not.toContain('carteira_cliente');
    // The queue's index is not the replica's: local writes keep theirs all along.
    expect(vistos[0]).toContain('fila_operacoes_entidade');
    expect(await indices(db)).toEqual(completo);
    expect(await lerMeta(db, CHAVES_META.indicesAdiados)).toBeNull();
    const plano = await db.consultar<{ detail: string }>(
      "EXPLAIN QUERY PLAN SELECT cliente_id FROM cliente_representada_vendedor WHERE representada_id = 'r-1' AND ativo = 1",
    );
    expect(plano.map((p) => p.detail).join(' ')).toContain('carteira_representada');
    await db.fechar();
  });

  it('a sync stopped midway leaves a file that the next start and the next sync complete', async () => {
    const caminho = join(pasta, 'aparelho.db');
    const db = await abrirAparelho(caminho);
    const completo = await indices(db);
    await adiarIndices(db);
    expect((await indices(db)).length).toBeLessThan(completo.length);
    // Killed here: the process goes without building them again.
    await db.fechar();

    const reaberto = await abrirAparelho(caminho);
    expect(await indices(reaberto)).toEqual(completo);
    await pull(
      reaberto,
      'd-1',
      meiosDe([pagina(0, 10, false)], async () => undefined),
    );
    expect(await indices(reaberto)).toEqual(completo);
    expect(await lerMeta(reaberto, CHAVES_META.indicesAdiados)).toBeNull();
    await reaberto.fechar();
  });

  it('a wipe while they are set aside (a sign-out during a first sync) leaves them built', async () => {
    const caminho = join(pasta, 'aparelho.db');
    const db = await abrirAparelho(caminho);
    const completo = await indices(db);
    await adiarIndices(db);
    await limparBancoLocal(db);
    expect(await indices(db)).toEqual(completo);
    await db.fechar();
    // Nor does the next start, or the next first sync, find anything missing.
    const reaberto = await abrirAparelho(caminho);
    expect(await indices(reaberto)).toEqual(completo);
    await reaberto.fechar();
  });

  it('a later pull leaves the schema alone, even with tables that are still empty', async () => {
    const db = await abrirAparelho();
    await pull(
      db,
      'd-1',
      meiosDe([pagina(0, 10, false)], async () => undefined),
    );
    const versao = await db.primeiro('PRAGMA schema_version');
    await pull(
      db,
      'd-1',
      meiosDe([pagina(10, 20, false)], async () => undefined),
    );
    expect(await db.primeiro('PRAGMA schema_version')).toEqual(versao);
    await db.fechar();
  });

  it('keeps the indexes of a table that already has rows', async () => {
    const db = await abrirAparelho();
    await db.executar(
      "INSERT INTO visitas (id, cliente_id, situacao) VALUES ('v-x', 'c-x', 'agendada')",
    );
    await adiarIndices(db);
    expect(await indices(db)).toContain('visitas_cliente');
    expect(await indices(db)).not.toContain('carteira_cliente');
    await db.fechar();
  });
});
