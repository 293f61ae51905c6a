/*
 * Checks that a first sync leaves the same local database in the browser as in Node. The test
 * signs the same account in on both sides against the shared back end, copies the browser's
 * database files into a temporary folder, opens that copy with the Node driver and compares the
 * two replicas. The folder lives for the length of the file's tests.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, expect, inject, it } from 'vitest';

import { abrirBanco } from '../plataforma/sqlite';
import { entrarNaSessao } from '../servidor/sessao';
import { abrirAparelho, contarLinhas, replicaLocal } from '../sync/teste/aparelho';
import { criarApp } from '../sync/teste/app';
import { lerArquivos, paginaVazia } from './arquivosOpfs';
import { EMAIL_REP2 } from './demo';
import { abrirPagina } from './navegador';
import { entrar, usarNavegador } from './roteiro';

const demo = inject('demo');
const web = usarNavegador();
let pasta: string;

beforeAll(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'replica-e2e-'));
});
afterAll(async () => {
  rmSync(pasta, { recursive: true, force: true });
});

// The browser binds each page of a sync as one JSON text, Node binds every value: the replica
// must come out the same either way, decimal texts and REAL positions to the last bit.
it('a first sync in the browser leaves the same replica, value for value and type for type, as in Node', async () => {
  const erros: string[] = [];
  const { contexto, pagina } = await abrirPagina(web.navegador, erros, { serviceWorkers: 'block' });
  try {
    await entrar(pagina, web.url, { email: EMAIL_REP2, senha: demo.senha });
    await expect
      .poll(() => pagina.getByRole('status').innerText(), { timeout: 60000 })
      .toMatch(/^Sincronizado às \d\d:\d\d$/);
    expect(erros).toEqual([]);

    await paginaVazia(pagina, web.url);
    const destino = join(pasta, 'navegador.db');
    // Only the part after the database's own name is carried over: "/representante.db-wal" would
    // be written as "navegador.db-wal", next to the copy, where SQLite looks for it by name.
    for (const [caminho, bytes] of Object.entries(await lerArquivos(pagina)))
      writeFileSync(destino + caminho.slice('/representante.db'.length), bytes);
  } finally {
    await contexto.close();
  }

  const node = await abrirAparelho(':memory:');
  const app = criarApp(demo.urlApi);
  await entrarNaSessao(app.cliente, node, () => undefined, EMAIL_REP2, demo.senha);
  await app.sincronizador.executarCiclo(node);
  const esperada = await replicaLocal(node);

  const copia = await abrirBanco('copia', { caminho: join(pasta, 'navegador.db') });
  // Two empty replicas would also be equal, so the comparison counts only once the expected side
  // is known to hold rows.
  expect(contarLinhas(esperada)).toBeGreaterThan(100);
  expect(await replicaLocal(copia)).toEqual(esperada);
  const posicoes = await copia.consultar<{ tipo: string; n: number }>(
    `SELECT typeof(latitude) AS tipo, count(*) AS n FROM visitas
      WHERE latitude IS NOT NULL GROUP BY 1`,
  );
  // One group of type 'real' means every latitude present was stored as REAL. A position kept as
  // text would add a second group, and no positions at all would give an empty list.
  expect(posicoes).toEqual([{ tipo: 'real', n: expect.any(Number) }]);
  await copia.fechar();
  await node.fechar();
});
