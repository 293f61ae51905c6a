/*
 * Runs the file layout step against real SQLite files in a temporary directory and reads the
 * settings back through the connection that set them. One helper builds a 4 KB file with known
 * rows, another dumps every table, and the conversion test compares the dumps before and after. As
 * in the app, the layout step goes before the schema set-up on each open.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BancoDados, PerfilArquivo } from '../plataforma/bancoDados';
import { abrirBanco } from '../plataforma/sqlite';
import { ajustarArquivo, lerArquivo } from './arquivo';
import { inicializarBanco } from './inicializar';

const WEB: PerfilArquivo = { tamanhoPagina: 32_768, travaExclusiva: true };

/**
 * A real path is needed because the tests close the database and open it again; an in-memory one
 * would vanish at the first close.
 */
let pasta: string;
beforeEach(() => {
  pasta = mkdtempSync(join(tmpdir(), 'arquivo-'));
});
afterEach(() => rmSync(pasta, { recursive: true, force: true }));

/** Every row of every table, in a fixed order: what a conversion must carry across untouched. */
async function conteudo(db: BancoDados): Promise<Record<string, unknown[]>> {
  const tabelas = await db.consultar<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  );
  const tudo: Record<string, unknown[]> = {};
  for (const { name } of tabelas)
    tudo[name] = await db.consultar(`SELECT * FROM "${name}" ORDER BY rowid`);
  return tudo;
}

/**
 * A file as the browser holds it today: 4 KB pages, rollback journal (WAL did not take there), a
 * replica with a decimal text and a REAL position, and a change waiting in the queue.
 */
async function arquivoDeHoje(caminho: string, diario: 'DELETE' | 'WAL'): Promise<void> {
  const db = await abrirBanco('representante.db', { caminho });
  // The page size has to be chosen before the first table is written; afterwards only a VACUUM
  // outside WAL changes it.
  await db.executarLote(`PRAGMA page_size = 4096; PRAGMA journal_mode = ${diario}`);
  await inicializarBanco(db);
  // Repeated so the file ends in the requested journal mode whatever the set-up in between chose.
  await db.executarLote(`PRAGMA journal_mode = ${diario}`);
  await db.executar(
    `INSERT INTO visitas (id, cliente_id, situacao, latitude, longitude)
     VALUES ('v1', 'c1', 'realizada', -23.550519999999999, -46.633309)`,
  );
  await db.executar(
    `INSERT INTO fila_operacoes (client_op_id, entidade, operacao, entidade_id, criado_em, payload)
     VALUES ('op1', 'visitas', 'atualizar', 'v1', '2027-01-02T10:01:00.000Z', '{"observacoes":"Ótica Sé, 1234.50"}')`,
  );
  // About 400,000 characters of values, close to a hundred 4 KB pages, so the conversion has a
  // file of some size to rewrite.
  for (let i = 0; i < 2000; i++)
    await db.executar(`INSERT INTO sync_meta (chave, valor) VALUES (?, ?)`, [
      `k${i}`,
      'x'.repeat(200),
    ]);
  // Guards the fixture: with any other page size the conversion test could pass without converting
  // what it claims to.
  expect((await lerArquivo(db)).tamanhoPagina).toBe(4096);
  await db.fechar();
}

describe('the web file layout', () => {
  it('lays a new file out with the larger page, WAL, exclusive locking and synchronous FULL', async () => {
    const db = await abrirBanco('n', { caminho: join(pasta, 'novo.db') });
    await ajustarArquivo(db, WEB);
    await inicializarBanco(db);
    expect(await lerArquivo(db)).toEqual({
      tamanhoPagina: 32_768,
      modoDiario: 'wal',
      modoTrava: 'exclusive',
      sincronia: 2,
    });
    await db.fechar();
  });

  it.each(['DELETE', 'WAL'] as const)(
    'converts a file of today (%s journal) once, carrying queue and replica across to the digit',
    async (diario) => {
      const caminho = join(pasta, 'hoje.db');
      await arquivoDeHoje(caminho, diario);
      const antes = await abrirBanco('a', { caminho });
      const esperado = await conteudo(antes);
      await antes.fechar();

      // The first pass finds 4096 and goes through VACUUM; the second finds 32768 and skips that
      // branch, so it proves that a converted file opens again with the same rows.
      for (let vez = 0; vez < 2; vez++) {
        const db = await abrirBanco('d', { caminho });
        await ajustarArquivo(db, WEB);
        await inicializarBanco(db);
        expect(await lerArquivo(db)).toMatchObject({ tamanhoPagina: 32_768, modoDiario: 'wal' });
        expect(await conteudo(db)).toEqual(esperado);
        await db.fechar();
      }
      const depois = await abrirBanco('r', { caminho });
      const [posicao] = await depois.consultar<{ latitude: number; tipo: string }>(
        "SELECT latitude, typeof(latitude) AS tipo FROM visitas WHERE id = 'v1'",
      );
      // The literal inserted with more digits reads back as the double -23.55052, still stored as
      // a REAL and not turned into text.
      expect(posicao).toEqual({ latitude: -23.55052, tipo: 'real' });
      await depois.fechar();
    },
  );

  it('leaves the file alone where the platform asks for nothing', async () => {
    const caminho = join(pasta, 'telefone.db');
    await arquivoDeHoje(caminho, 'WAL');
    const db = await abrirBanco('t', { caminho });
    await ajustarArquivo(db, null);
    expect(await lerArquivo(db)).toMatchObject({ tamanhoPagina: 4096, modoTrava: 'normal' });
    await db.fechar();
  });
});
