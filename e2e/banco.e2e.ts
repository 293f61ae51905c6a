import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { servirWeb, type ServidorWeb } from '../scripts/servirWeb';
import { abrirNavegador, PASTA_ARTEFATOS } from './navegador';
import { PASTA_WEB } from './preparar';

let web: ServidorWeb;
let navegador: Browser;

beforeAll(async () => {
  web = await servirWeb(PASTA_WEB);
  navegador = await abrirNavegador();
});
afterAll(async () => {
  await navegador?.close();
  await web?.fechar();
});

it('opens the local database in the browser and survives a reload', async () => {
  const pagina = await navegador.newPage();
  const erros: string[] = [];
  pagina.on('pageerror', (e) => erros.push(e.message));
  await pagina.goto(web.url);
  const estado = pagina.getByTestId('estado-banco');
  await expect
    .poll(() => estado.textContent(), { timeout: 20000 })
    .toBe('Banco de dados pronto (17 tabelas)');
  await pagina.screenshot({ path: join(PASTA_ARTEFATOS, 'banco-pronto.png') });
  await pagina.reload();
  await expect
    .poll(() => estado.textContent(), { timeout: 20000 })
    .toBe('Banco de dados pronto (17 tabelas)');
  expect(erros).toEqual([]);
});
