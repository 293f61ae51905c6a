import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';

import { cnpjValido } from '../contratos';
import { servirWeb, type ServidorWeb } from '../scripts/servirWeb';
import { capturar } from './capturas';
import { EMAIL_REP2 } from './demo';
import { abrirNavegador, abrirPagina, FUSO } from './navegador';
import { PASTA_WEB } from './preparar';
import { abrirVistaRetaguarda } from './retaguardaVista';

process.env.TZ = FUSO;

const demo = inject('demo');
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

const MENSAGEM = 'O aplicativo está aberto em outra aba';
const botao = (pagina: Page, nome: string) =>
  pagina.getByRole('button', { name: nome, exact: true });
const linhaSync = (pagina: Page) => pagina.getByRole('status').innerText();
const aSincronizar = async (pagina: Page) =>
  (await pagina.getByRole('button', { name: /^A sincronizar/ }).innerText())
    .replace(/\s+/g, ' ')
    .trim();

function cnpjNovo(): string {
  for (;;) {
    const base = Array.from({ length: 12 }, () => Math.floor(Math.random() * 10)).join('');
    for (let dv = 0; dv < 100; dv++) {
      const cnpj = base + String(dv).padStart(2, '0');
      if (cnpjValido(cnpj)) return cnpj;
    }
  }
}

it('one tab at a time: a second tab takes the database over and sends what the first had queued', async () => {
  const erros: string[] = [];
  const { contexto, pagina: primeira } = await abrirPagina(navegador, erros, {
    serviceWorkers: 'block',
  });
  try {
    await primeira.goto(`${web.url}/login`);
    await primeira.getByLabel('E-mail').fill(EMAIL_REP2);
    await primeira.getByLabel('Senha', { exact: true }).fill(demo.senha);
    await botao(primeira, 'Entrar').click();
    await primeira.waitForURL(/\/inicio$/);
    await expect
      .poll(() => linhaSync(primeira), { timeout: 60000 })
      .toMatch(/^Sincronizado às \d\d:\d\d$/);

    // The first tab loses the back end, so what it saves stays in its queue.
    await primeira.route(`${demo.urlApi}/**`, (rota) => rota.abort());
    const razaoSocial = `Cliente Da Outra Aba ${Date.now()} Ltda`;
    await primeira.getByRole('tab', { name: /Carteira/ }).click();
    await botao(primeira, '+ Cliente').click();
    await primeira.getByLabel('CNPJ *').fill(cnpjNovo());
    await primeira.getByLabel('Razão social *').fill(razaoSocial);
    await botao(primeira, 'Salvar cliente').click();
    await primeira.waitForURL(/\/pedido\/novo/);
    await primeira.goBack();
    await primeira.getByRole('tab', { name: /Início/ }).click();
    await expect.poll(() => aSincronizar(primeira)).toBe('A sincronizar 1 aguardando envio');

    // A second tab finds the database held: it says so, and opens nothing.
    const segunda = await contexto.newPage();
    segunda.on('pageerror', (e) => erros.push(e.message));
    await segunda.goto(web.url);
    await segunda.getByText(MENSAGEM).waitFor({ timeout: 30000 });
    expect(await segunda.getByText('Não foi possível abrir o banco').count()).toBe(0);
    await capturar(segunda, 'outra-aba');
    await segunda.emulateMedia({ colorScheme: 'dark' });
    await capturar(segunda, 'outra-aba-escuro');
    await segunda.emulateMedia({ colorScheme: 'light' });

    const envio = segunda.waitForResponse(
      (r) => r.url().endsWith('/sync/push') && r.request().method() === 'POST' && r.ok(),
      { timeout: 60000 },
    );
    await botao(segunda, 'Usar nesta aba').click();
    // The first tab lets go and now says the same, with the same way back.
    await primeira.getByText(MENSAGEM).waitFor({ timeout: 30000 });
    await botao(primeira, 'Usar nesta aba').waitFor();
    await segunda.waitForURL(/\/inicio$/, { timeout: 30000 });
    await envio;
    await expect
      .poll(() => aSincronizar(segunda), { timeout: 30000 })
      .toBe('A sincronizar 0 tudo enviado');

    const vista = await abrirVistaRetaguarda(demo.urlApi, EMAIL_REP2, demo.senha, '');
    const clientes = await vista.tabela('clientes');
    expect(clientes.filter((c) => c.razao_social === razaoSocial)).toHaveLength(1);
    expect(erros).toEqual([]);
  } finally {
    await contexto.close();
  }
});
