/*
 * Checks the database file as it lands on disk: its permissions, those of its write-ahead log, and
 * the durability setting of the open connection.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

import { abrirBanco } from './abrir';

const pasta = mkdtempSync(join(tmpdir(), 'sqlite-'));
afterAll(() => rmSync(pasta, { recursive: true, force: true }));

describe('arquivo SQLite da retaguarda', () => {
  it('nasce legível só pelo dono, com o diário também, e grava em modo síncrono completo', async () => {
    // `sub` does not exist yet, so opening the database has to create the folder too.
    const arquivo = join(pasta, 'sub', 'r.db');
    const banco = await abrirBanco(arquivo);
    try {
      await banco.executar("INSERT INTO organizacoes (id, nome) VALUES ('o', 'O')");
      // The insert above comes first so that there is a `-wal` file to inspect.
      for (const caminho of [arquivo, `${arquivo}-wal`]) {
        expect((statSync(caminho).mode & 0o777).toString(8), caminho).toBe('600');
      }
      const [pragma] = await banco.consultar<{ synchronous: number }>('PRAGMA synchronous');
      // 2 is FULL: the commit reaches the disk before an "aceito" is answered.
      expect(Number(pragma?.synchronous)).toBe(2);
    } finally {
      await banco.fechar();
    }
  });
});
