/*
 * Checks that an order left half-entered in the browser comes back after a page reload and is no
 * longer offered once saved. One page, opened before the tests, serves all three, so they depend
 * on running in order: sign in and sync, enter a line and reload, then save. The client's name and
 * the line's text are read off the screen while composing and looked for again after the reload,
 * so the check follows whichever client and product the lists show first. Uncaught page errors
 * gather throughout and must be none at the end.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';

import { EMAIL_DEMO } from './demo';
import { abrirPagina, FUSO } from './navegador';
import { entrar, usarNavegador } from './roteiro';

process.env.TZ = FUSO;

const demo = inject('demo');
const web = usarNavegador();
let pagina: Page;
const errosDaPagina: string[] = [];

beforeAll(async () => {
  ({ pagina } = await abrirPagina(web.navegador, errosDaPagina));
});

/** The control of the screen on top: the screens of other visits stay mounted, hidden. */
const botao = (nome: string | RegExp) =>
  pagina.getByRole('button', { name: nome, exact: true }).filter({ visible: true }).first();
/**
 * A string has to match the whole text; a regular expression brings its own anchors.
 */
const visivel = (valor: string | RegExp) =>
  pagina
    .getByText(valor, { exact: typeof valor === 'string' })
    .filter({ visible: true })
    .first();
/**
 * Picks out client buttons by a name ending in a CNPJ, such as "Loja 12.ABC.345/0001-90": letters
 * pass in the middle groups, but the first two and last two characters must be digits.
 */
const CNPJ_NO_FIM = /\d{2}\.\w{3}\.\w{3}\/\w{4}-\d{2}$/;

describe('an order half-typed in the browser survives a reload', () => {
  let cliente: string;
  let linha: string;

  it('signs in and receives the demo data', async () => {
    await entrar(pagina, web.url, {
      email: EMAIL_DEMO,
      senha: demo.senha,
      organizacao: demo.escolhida,
    });
    // The first cycle has ended, not only begun writing (a figure may be read in between).
    await expect
      .poll(() => pagina.getByRole('status').innerText(), { timeout: 60000 })
      .toMatch(/^Sincronizado às /);
    await expect
      .poll(() => pagina.getByRole('button', { name: /^Pedidos no mês/ }).innerText(), {
        timeout: 60000,
      })
      .not.toMatch(/^Pedidos no mês\s+0\s/);
  });

  it('a line entered, the tab reloaded: the home offers the order back, with its line', async () => {
    await botao('Novo pedido').click();
    await pagina.waitForURL(/\/pedido\/novo/);
    const escolhido = pagina
      .getByRole('button', { name: CNPJ_NO_FIM })
      .filter({ visible: true })
      .first();
    cliente = (await escolhido.innerText()).split('\n')[0]!.trim();
    await escolhido.click();
    await botao('Avançar').click();
    await botao('Escolher da lista').click();
    await pagina
      .getByRole('button', { name: /^\w+-\d+ / })
      .filter({ visible: true })
      .first()
      .click();
    await botao('Adicionar').click();
    await botao('Concluir').click();
    const lancada = visivel(/^\d+ \w+ × R\$ [\d.]+$/);
    linha = await lancada.innerText();

    await pagina.reload();
    await pagina.waitForURL(/\/inicio$|\/pedido\/novo/);
    // The reload may settle on either address, so the home is opened outright before looking for
    // the offer.
    await pagina.goto(`${web.url}/inicio`);
    await visivel(`Pedido em andamento para ${cliente} · 1 item`).waitFor({ timeout: 30000 });
    await pagina.getByRole('link', { name: 'Continuar →' }).filter({ visible: true }).click();
    await visivel(linha).waitFor();
  });

  it('once saved, nothing is offered back after another reload', async () => {
    await botao('Avançar').click();
    await botao('Salvar pedido').click();
    await visivel('Pedido salvo — será enviado na próxima sincronização').waitFor();
    await pagina.goto(`${web.url}/inicio`);
    await visivel('Boa tarde, Marcos')
      .or(visivel(/^(Bom dia|Boa noite|Boa tarde),/))
      .first()
      .waitFor();
    await pagina.getByRole('button', { name: /^Pedidos no mês/ }).waitFor();
    // `count` does not wait: without the waits above, zero could just mean an unfinished screen.
    expect(await pagina.getByText(/em andamento/).count()).toBe(0);
    expect(errosDaPagina).toEqual([]);
  });
});
