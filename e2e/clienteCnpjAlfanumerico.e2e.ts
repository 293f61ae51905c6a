/*
 * Takes one client from a form filled in offline to a row in the back end and back to the
 * portfolio screen. One browser page plays the rep, while a separate device signed in to the same
 * organisation reads the back end's tables, so each step can be checked on both sides. The tests
 * share the page, its session and the record, and must run in order: the second sends what the
 * first saved, and the third opens it.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';

import type { Aparelho } from '../retaguarda/teste/clienteTeste';
import { EMAIL_DEMO } from './demo';
import { abrirPagina, aparelhoDaOrganizacao, linhasDaTabela } from './navegador';
import { entrar, relatarFalhas, usarNavegador } from './roteiro';

const demo = inject('demo');
// The second organisation of the account, as the portfolio road: the home figures checked for
// the first stay what the demo data says.
const ORGANIZACAO = demo.organizacoes[1]!;

/**
 * One CNPJ in three forms: as keyed, as the screens show it, and as the tables hold it, 14
 * characters with no punctuation.
 */
const DIGITADO = '12.abc.345/01de-35';
const MOSTRADO = '12.ABC.345/01DE-35';
const GUARDADO = '12ABC34501DE35';

const web = usarNavegador();
let retaguarda: Aparelho;
let contexto: BrowserContext;
let pagina: Page;
const errosDaPagina: string[] = [];
const razao = `Tintas Alfanuméricas e2e ${Date.now().toString(36)} Ltda`;

const botao = (nome: string | RegExp) => pagina.getByRole('button', { name: nome, exact: true });
const clientesComOCnpj = async () =>
  (await linhasDaTabela(retaguarda, 'clientes')).filter((c) => c.cnpj === GUARDADO);

beforeAll(async () => {
  retaguarda = await aparelhoDaOrganizacao(demo.urlApi, EMAIL_DEMO, demo.senha, ORGANIZACAO);
  ({ contexto, pagina } = await abrirPagina(web.navegador, errosDaPagina));
});

// Passed as functions because the page is only assigned in beforeAll, after this line has run.
relatarFalhas('cnpj', { pagina: () => pagina, erros: () => errosDaPagina });

describe('a client whose CNPJ has letters, from the browser to the back end and back', () => {
  it('is registered offline with the CNPJ typed in lower case, shown in capitals as typed', async () => {
    // The CNPJ is the same on every run, so a back end that already holds it fails here, before
    // anything is typed.
    expect(await clientesComOCnpj()).toEqual([]);
    await entrar(pagina, web.url, {
      email: EMAIL_DEMO,
      senha: demo.senha,
      organizacao: ORGANIZACAO,
    });
    await expect
      .poll(() => pagina.getByRole('status').innerText(), { timeout: 60000 })
      .toMatch(/^Sincronizado às \d\d:\d\d$/);

    await pagina.getByRole('tab', { name: /Carteira/ }).click();
    await pagina.getByPlaceholder('Buscar cliente').waitFor();
    await contexto.setOffline(true);
    await botao('+ Cliente').click();
    await pagina.waitForURL(/\/carteira\/novo-cliente/);
    const cnpj = pagina.getByLabel('CNPJ *');
    // Keys go in one by one, so the field's formatting meets each character as it would with a
    // person typing.
    await cnpj.pressSequentially(DIGITADO);
    expect(await cnpj.inputValue()).toBe(MOSTRADO);
    await pagina.getByLabel('Razão social *').fill(razao);
    await botao('Salvar cliente').click();

    // Saved on the phone: the new order shows the client with the CNPJ as stored.
    await pagina.waitForURL(/\/pedido\/novo/);
    await pagina.getByText(razao, { exact: true }).waitFor();
    await pagina.getByText(`CNPJ ${MOSTRADO}`, { exact: true }).waitFor();
    // Still offline, so the client just shown can only have come from the device.
    expect(await clientesComOCnpj()).toEqual([]);
  });

  it('once online, the sync sends it and the back end holds it as stored', async () => {
    await contexto.setOffline(false);
    await pagina.goto(`${web.url}/inicio`);
    await botao('Sincronizar').click();
    await expect
      .poll(
        async () =>
          (await pagina.getByRole('button', { name: /^A sincronizar/ }).innerText()).replace(
            /\s+/g,
            ' ',
          ),
        { timeout: 60000 },
      )
      .toBe('A sincronizar 0 tudo enviado');

    const guardados = await clientesComOCnpj();
    // Comparing the whole list also catches a duplicate: a client sent twice would give two rows.
    expect(guardados).toEqual([expect.objectContaining({ razao_social: razao, cnpj: GUARDADO })]);
    const atribuicoes = (await linhasDaTabela(retaguarda, 'cliente_representada_vendedor')).filter(
      (c) => c.cliente_id === guardados[0]!.id,
    );
    expect(atribuicoes).toEqual([expect.objectContaining({ ativo: true })]);
  });

  it('comes back in the portfolio and opens on its detail', async () => {
    const [guardado] = await clientesComOCnpj();
    await pagina.getByRole('tab', { name: /Carteira/ }).click();
    // The first 24 characters stop at "e2e", before the run's own suffix; the button's full name
    // then picks this run's client.
    await pagina.getByPlaceholder('Buscar cliente').fill(razao.slice(0, 24));
    await pagina
      .getByRole('button', { name: new RegExp(`^${razao}`) })
      .first()
      .click();
    await pagina.waitForURL(new RegExp(`/carteira/${String(guardado!.id)}$`));
    await pagina.getByRole('heading', { name: razao, exact: true }).waitFor();
    expect(errosDaPagina).toEqual([]);
  });
});
