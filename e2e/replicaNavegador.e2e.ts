import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';

import { abrirBanco } from '../plataforma/sqlite';
import { servirWeb, type ServidorWeb } from '../scripts/servirWeb';
import { entrarNaSessao } from '../servidor/sessao';
import { abrirAparelho, contarLinhas, replicaLocal } from '../sync/teste/aparelho';
import { criarApp } from '../sync/teste/app';
import { lerArquivos, paginaVazia } from './arquivosOpfs';
import { EMAIL_REP2 } from './demo';
import { abrirNavegador, abrirPagina } from './navegador';
import { PASTA_WEB } from './preparar';

const demo = inject('demo');
let web: ServidorWeb;
let navegador: Browser;
let pasta: string;

beforeAll(async () => {
  web = await servirWeb(PASTA_WEB);
  navegador = await abrirNavegador();
  pasta = mkdtempSync(join(tmpdir(), 'replica-e2e-'));
});
afterAll(async () => {
  await navegador?.close();
  await web?.fechar();
  rmSync(pasta, { recursive: true, force: true });
});

// The browser binds each page of a sync as one JSON text, Node binds every value: the replica
// must come out the same either way, decimal texts and REAL positions to the last bit.
it('a first sync in the browser leaves the same replica, value for value and type for type, as in Node', async () => {
  const erros: string[] = [];
  const { contexto, pagina } = await abrirPagina(navegador, erros, { serviceWorkers: 'block' });
  try {
    await pagina.goto(`${web.url}/login`);
    await pagina.getByLabel('E-mail').fill(EMAIL_REP2);
    await pagina.getByLabel('Senha', { exact: true }).fill(demo.senha);
    await pagina.getByRole('button', { name: 'Entrar', exact: true }).click();
    await pagina.waitForURL(/\/inicio$/);
    await expect
      .poll(() => pagina.getByRole('status').innerText(), { timeout: 60000 })
      .toMatch(/^Sincronizado às \d\d:\d\d$/);
    expect(erros).toEqual([]);

    await paginaVazia(pagina, web.url);
    const destino = join(pasta, 'navegador.db');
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
  expect(contarLinhas(esperada)).toBeGreaterThan(100);
  expect(await replicaLocal(copia)).toEqual(esperada);
  const posicoes = await copia.consultar<{ tipo: string; n: number }>(
    `SELECT typeof(latitude) AS tipo, count(*) AS n FROM visitas
      WHERE latitude IS NOT NULL GROUP BY 1`,
  );
  expect(posicoes).toEqual([{ tipo: 'real', n: expect.any(Number) }]);
  await copia.fechar();
  await node.fechar();
});
