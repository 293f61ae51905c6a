/*
 * Checks the database file that the app writes in the browser by opening a copy of it in Node.
 * Each test loads the app up to the login screen, moves to a blank page of the same origin, reads
 * the files out of the browser's private storage and opens them from a temporary folder. The
 * second test first builds an older kind of file in Node and lays it down before the app starts,
 * so the app has to convert it; the contents before and after are then compared table by table.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { lerArquivo } from '../banco/arquivo';
import { inicializarBanco } from '../banco/inicializar';
import type { BancoDados } from '../plataforma/bancoDados';
import { abrirBanco } from '../plataforma/sqlite';
import { escreverArquivos, lerArquivos, paginaVazia } from './arquivosOpfs';
import { abrirPagina } from './navegador';
import { usarNavegador } from './roteiro';
import { TABELAS } from '../banco/modelo';

const CAMINHO = '/representante.db';

const web = usarNavegador();
let pasta: string;

beforeAll(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'arquivo-e2e-'));
});
afterAll(async () => {
  rmSync(pasta, { recursive: true, force: true });
});

/** The app's start-up refuses a file whose settings did not take, so reaching the login means they did. */
async function abrirAteLogin(pagina: Page, erros: string[]): Promise<void> {
  await pagina.goto(web.url);
  await pagina.waitForURL(/\/login$/, { timeout: 30000 });
  await pagina.getByText('Entrar').first().waitFor();
  expect(await pagina.getByText('Não foi possível abrir o banco').count()).toBe(0);
  expect(erros).toEqual([]);
}

/** The database files as the app left them, copied out and opened in Node. */
async function abrirCopia(pagina: Page, nome: string): Promise<BancoDados> {
  await paginaVazia(pagina, web.url);
  const arquivos = await lerArquivos(pagina);
  expect(Object.keys(arquivos)).toContain(CAMINHO);
  const destino = join(pasta, nome);
  // Companion files keep their suffix: /representante.db-wal becomes nova.db-wal beside nova.db,
  // where SQLite looks for it, so changes still in the log are read too.
  for (const [caminho, bytes] of Object.entries(arquivos))
    writeFileSync(destino + caminho.slice(CAMINHO.length), bytes);
  return abrirBanco('copia', { caminho: destino });
}

/**
 * Tables and rows come in a fixed order so that two dumps can be compared with toEqual. Table
 * names are read from sqlite_master, so a new table is covered without a list here.
 */
async function conteudo(db: BancoDados): Promise<Record<string, unknown[]>> {
  const tabelas = await db.consultar<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  );
  const tudo: Record<string, unknown[]> = {};
  for (const { name } of tabelas)
    tudo[name] = await db.consultar(`SELECT * FROM "${name}" ORDER BY rowid`);
  return tudo;
}

describe('the database file in the browser', () => {
  it('is laid out with 32 KB pages in WAL, as read back from the file the app wrote', async () => {
    const erros: string[] = [];
    const { contexto, pagina } = await abrirPagina(web.navegador, erros, {
      serviceWorkers: 'block',
    });
    try {
      await abrirAteLogin(pagina, erros);
      const db = await abrirCopia(pagina, 'nova.db');
      expect(await lerArquivo(db)).toMatchObject({ tamanhoPagina: 32_768, modoDiario: 'wal' });
      const tabelas = await db.consultar("SELECT name FROM sqlite_master WHERE type = 'table'");
      expect(tabelas).toHaveLength(TABELAS.length);
      await db.fechar();
    } finally {
      await contexto.close();
    }
  });

  it('converts a file an earlier build left (4 KB pages, rollback journal) without losing its queue or replica', async () => {
    const origem = join(pasta, 'anterior.db');
    const anterior = await abrirBanco('anterior', { caminho: origem });
    // Both settings come before any table exists: SQLite applies a new page size directly only
    // while the database is still empty.
    await anterior.executarLote('PRAGMA page_size = 4096; PRAGMA journal_mode = DELETE');
    await inicializarBanco(anterior);
    // Set again after the initialisation, so the file ends in rollback mode whatever journal mode
    // that step chose.
    await anterior.executarLote('PRAGMA journal_mode = DELETE');
    await anterior.transacao(async (tx) => {
      await tx.executar(
        `INSERT INTO visitas (id, cliente_id, situacao, latitude, longitude, observacoes)
         VALUES ('v1', 'c1', 'realizada', -23.550519999999999, -46.633309, 'Levar o catálogo')`,
      );
      await tx.executar(
        `INSERT INTO fila_operacoes (client_op_id, entidade, operacao, entidade_id, criado_em, payload)
         VALUES ('op1', 'visitas', 'atualizar', 'v1', '2027-01-02T10:01:00.000Z', '{"observacoes":"Levar o catálogo"}')`,
      );
      // Each value is around 200 characters, so the 3000 rows fill well over a hundred 4 KB pages
      // and the conversion has real content to move.
      for (let i = 0; i < 3000; i++)
        await tx.executar('INSERT INTO sync_meta (chave, valor) VALUES (?, ?)', [
          `k${i}`,
          `valor ${i} `.repeat(20),
        ]);
    });
    const esperado = await conteudo(anterior);
    expect((await lerArquivo(anterior)).tamanhoPagina).toBe(4096);
    // Closed before its bytes are read from disk below, as only the main file is copied into the
    // browser.
    await anterior.fechar();

    const erros: string[] = [];
    const { contexto, pagina } = await abrirPagina(web.navegador, erros, {
      serviceWorkers: 'block',
    });
    try {
      await paginaVazia(pagina, web.url);
      await escreverArquivos(pagina, { [CAMINHO]: readFileSync(origem) });
      await abrirAteLogin(pagina, erros);
      const db = await abrirCopia(pagina, 'convertida.db');
      expect(await lerArquivo(db)).toMatchObject({ tamanhoPagina: 32_768, modoDiario: 'wal' });
      expect(await conteudo(db)).toEqual(esperado);
      await db.fechar();
    } finally {
      await contexto.close();
    }
  });
});
