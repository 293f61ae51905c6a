/*
 * Registers a client offline with a CNPJ that the back end then refuses, and checks that the home
 * keeps announcing the refusal until its queue row is opened. Both tests use the same signed-in
 * page: the first ends on the home with the refusal showing, and the second starts from the link
 * in that strip.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';

import { capturar } from './capturas';
import { controlar } from './controle';
import { EMAIL_REP2 } from './demo';
import { abrirPagina, FUSO } from './navegador';
import { entrar, usarNavegador } from './roteiro';

process.env.TZ = FUSO;

const demo = inject('demo');
const web = usarNavegador();
let contexto: BrowserContext;
let pagina: Page;
let cnpj: string;
const errosDaPagina: string[] = [];

beforeAll(async () => {
  ({ cnpj } = await controlar<{ cnpj: string }>(demo.urlControle, '/cnpj-de-fora', {
    email: EMAIL_REP2,
  }));
  ({ contexto, pagina } = await abrirPagina(web.navegador, errosDaPagina));
});

const botao = (nome: string | RegExp) => pagina.getByRole('button', { name: nome, exact: true });
const texto = (valor: string | RegExp) => pagina.getByText(valor, { exact: true });
/**
 * Line breaks inside the button become single spaces, so label, count and note compare as one
 * string, such as 'A sincronizar 0 1 recusada'.
 */
const figuraFila = async () =>
  (await pagina.getByRole('button', { name: /^A sincronizar/ }).innerText()).replace(/\s+/g, ' ');

async function alternarTema() {
  await pagina.getByRole('button', { name: 'Alternar tema claro/escuro' }).click();
}

describe('a refusal stays in view until the rep has seen it', () => {
  it('a client registered offline with a CNPJ taken elsewhere: the home tells of the refusal', async () => {
    await entrar(pagina, web.url, { email: EMAIL_REP2, senha: demo.senha });
    await texto(/^Sincronizado às /).waitFor({ timeout: 120000 });

    await pagina.getByRole('tab', { name: /Carteira/ }).click();
    await pagina.waitForURL(/\/carteira$/);
    // Without a network the form can't learn that the CNPJ is taken, so the registration is queued
    // and refused only at the sync.
    await contexto.setOffline(true);
    await botao('+ Cliente').click();
    await pagina.waitForURL(/\/carteira\/novo-cliente/);
    // Expects 14 bare characters and adds the usual punctuation: '11222333444455' is typed as
    // '11.222.333/4444-55'.
    await pagina
      .getByLabel('CNPJ *')
      .fill(
        `${cnpj.slice(0, 2)}.${cnpj.slice(2, 5)}.${cnpj.slice(5, 8)}/${cnpj.slice(8, 12)}-${cnpj.slice(12)}`,
      );
    await pagina.getByLabel('Razão social *').fill('Mercearia Repetida Ltda');
    await pagina.getByLabel('Cidade').fill('Campinas');
    await pagina.getByLabel('UF').fill('sp');
    await botao('Salvar cliente').click();
    // Moving on to a new order shows that the client was accepted locally, still offline.
    await pagina.waitForURL(/\/pedido\/novo/);

    await contexto.setOffline(false);
    await pagina.goto(`${web.url}/inicio`);
    await botao('Sincronizar').click();
    await texto('1 alteração recusada').waitFor({ timeout: 60000 });
    // Nothing waits to be sent, and yet it is not "tudo enviado".
    await expect.poll(figuraFila, { timeout: 30000 }).toBe('A sincronizar 0 1 recusada');
    // The home behind the manual sync's overlay, once that has faded out.
    await pagina.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
    await capturar(pagina, 'inicio-recusa-claro');
    await alternarTema();
    await capturar(pagina, 'inicio-recusa-escuro');
    // Second switch, so the next test starts in the palette this one began with.
    await alternarTema();
  });

  it('the strip leads to the queue, whose row keeps the reason; opened, the home clears', async () => {
    await pagina.getByRole('link', { name: 'Ver na fila →' }).click();
    await pagina.waitForURL(/\/fila$/);
    const linha = pagina.getByRole('button', { name: /Cliente · criar/ });
    await expect.poll(() => linha.innerText()).toContain('Recusada — toque para ver o motivo');
    await capturar(pagina, 'fila-recusa-nao-vista-claro');
    // Opening the row is what counts as having seen the refusal: its prompt disappears, and the
    // home clears afterwards.
    await linha.click();
    await texto('Já existe um cliente com este CNPJ.').waitFor();
    await expect.poll(() => linha.innerText()).not.toContain('toque para ver o motivo');
    await capturar(pagina, 'fila-recusa-vista-claro');

    await pagina.getByRole('tab', { name: /Início/ }).click();
    await pagina.waitForURL(/\/inicio$/);
    // Covers singular and plural, 'alteração recusada' and 'alterações recusadas', so no form of
    // the strip may remain.
    await expect.poll(() => pagina.getByText(/alteraç(ão|ões) recusada/).count()).toBe(0);
    // The count was 0 before as well; what changes is the note, from '1 recusada' to 'tudo
    // enviado'.
    await expect.poll(figuraFila).toBe('A sincronizar 0 tudo enviado');
    expect(errosDaPagina).toEqual([]);
  });
});
