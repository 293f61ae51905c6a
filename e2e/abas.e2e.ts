/*
 * Drives several tabs of one browser context against the demo back end, to check that the local
 * database is held by one tab at a time and that queued work survives the handover. The setup
 * signs in, syncs, cuts the first tab off from the API and saves a client, so exactly one item
 * waits to be sent. One test takes the database over with a button while a third tab looks on; the
 * other closes the first tab. Both end by counting the client in the back end and checking the
 * page errors gathered in one shared array.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';

import { cnpjValido } from '../contratos';
import { capturar } from './capturas';
import { EMAIL_REP2 } from './demo';
import { abrirPagina, FUSO } from './navegador';
import { entrar, usarNavegador } from './roteiro';
import { abrirVistaRetaguarda } from './retaguardaVista';

process.env.TZ = FUSO;

const demo = inject('demo');
const web = usarNavegador();

const MENSAGEM = 'O aplicativo está aberto em outra aba';
const botao = (pagina: Page, nome: string) =>
  pagina.getByRole('button', { name: nome, exact: true });
const linhaSync = (pagina: Page) => pagina.getByRole('status').innerText();
const aSincronizar = async (pagina: Page) =>
  (await pagina.getByRole('button', { name: /^A sincronizar/ }).innerText())
    .replace(/\s+/g, ' ')
    .trim();

/**
 * Draws 12 random digits and tries the endings 00 to 99 until cnpjValido accepts one. The padding
 * keeps 14 digits: dv 7 is appended as 07. If no ending passes, a new base is drawn.
 */
function cnpjNovo(): string {
  for (;;) {
    const base = Array.from({ length: 12 }, () => Math.floor(Math.random() * 10)).join('');
    for (let dv = 0; dv < 100; dv++) {
      const cnpj = base + String(dv).padStart(2, '0');
      if (cnpjValido(cnpj)) return cnpj;
    }
  }
}

/**
 * A first tab signed in and synced, which then loses the back end and saves a new client: the
 * client waits in its queue.
 */
async function primeiraComClienteNaFila(erros: string[]) {
  const { contexto, pagina: primeira } = await abrirPagina(web.navegador, erros, {
    serviceWorkers: 'block',
  });
  await entrar(primeira, web.url, { email: EMAIL_REP2, senha: demo.senha });
  await expect
    .poll(() => linhaSync(primeira), { timeout: 60000 })
    .toMatch(/^Sincronizado às \d\d:\d\d$/);

  // Must come after the first sync, which needs the API. The route belongs to this page alone, so
  // tabs opened later in the same context still reach the back end and can send the queue.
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
  return { contexto, primeira, razaoSocial };
}

/** Another tab of the same browser, which finds the database held and says so. */
async function abaQueEspera(contexto: BrowserContext, erros: string[]) {
  const aba = await contexto.newPage();
  // Attached before goto so that errors thrown while the app loads are caught too.
  aba.on('pageerror', (e) => erros.push(e.message));
  await aba.goto(web.url);
  await aba.getByText(MENSAGEM).waitFor({ timeout: 30000 });
  expect(await aba.getByText('Não foi possível abrir o banco').count()).toBe(0);
  return aba;
}

/**
 * Call this before the action that leads to the push: waitForResponse sees only responses that
 * arrive after it starts. A push answered with an error doesn't count, as r.ok() must hold.
 */
function envioDe(pagina: Page) {
  const envio = pagina.waitForResponse(
    (r) => r.url().endsWith('/sync/push') && r.request().method() === 'POST' && r.ok(),
    { timeout: 60000 },
  );
  // A road that fails before awaiting it reports its own failure, not the closed page.
  envio.catch(() => undefined);
  return envio;
}

/**
 * Reads the clients through abrirVistaRetaguarda with the account's credentials, not from a tab's
 * screen; a length of 1 means the client arrived and is there once.
 */
async function clientesNaRetaguarda(razaoSocial: string) {
  const vista = await abrirVistaRetaguarda(demo.urlApi, EMAIL_REP2, demo.senha, '');
  return (await vista.tabela('clientes')).filter((c) => c.razao_social === razaoSocial);
}

it('one tab at a time: a second tab takes the database over and sends what the first had queued', async () => {
  const erros: string[] = [];
  const { contexto, primeira, razaoSocial } = await primeiraComClienteNaFila(erros);
  try {
    // A tab that only waits must not catch the file the first tab hands to the one that asked.
    const espectadora = await abaQueEspera(contexto, erros);
    const segunda = await abaQueEspera(contexto, erros);
    await capturar(segunda, 'outra-aba');
    await segunda.emulateMedia({ colorScheme: 'dark' });
    await capturar(segunda, 'outra-aba-escuro');
    await segunda.emulateMedia({ colorScheme: 'light' });

    const envio = envioDe(segunda);
    await botao(segunda, 'Usar nesta aba').click();
    // The first tab lets go and now says the same, with the same way back.
    await primeira.getByText(MENSAGEM).waitFor({ timeout: 30000 });
    await botao(primeira, 'Usar nesta aba').waitFor();
    await segunda.waitForURL(/\/inicio$/, { timeout: 30000 });
    await envio;
    await expect
      .poll(() => aSincronizar(segunda), { timeout: 30000 })
      .toBe('A sincronizar 0 tudo enviado');
    expect(await espectadora.getByText(MENSAGEM).count()).toBe(1);

    expect(await clientesNaRetaguarda(razaoSocial)).toHaveLength(1);
    expect(erros).toEqual([]);
  } finally {
    await contexto.close();
  }
});

it('one tab at a time: closing the tab that holds the database hands it to the waiting tab, queue intact', async () => {
  const erros: string[] = [];
  const { contexto, primeira, razaoSocial } = await primeiraComClienteNaFila(erros);
  try {
    const segunda = await abaQueEspera(contexto, erros);
    // The wait starts before the close, since the waiting tab gets the database without a click
    // and may push at once.
    const envio = envioDe(segunda);
    await primeira.close();
    await segunda.waitForURL(/\/inicio$/, { timeout: 30000 });
    await envio;
    await expect
      .poll(() => aSincronizar(segunda), { timeout: 30000 })
      .toBe('A sincronizar 0 tudo enviado');
    expect(await clientesNaRetaguarda(razaoSocial)).toHaveLength(1);
    expect(erros).toEqual([]);
  } finally {
    await contexto.close();
  }
});
