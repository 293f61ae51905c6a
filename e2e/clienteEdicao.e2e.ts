/*
 * Corrects an existing client's telephone in the browser with the network off, then follows the
 * change through the sync to the back end. A second device signed in as the same rep picks the
 * client and supplies the expected values, since none are fixed here. The tests depend on their
 * order: the first signs in and leaves the form open, the second saves from it, and the third
 * syncs that change.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';

import { entrarComAparelho, type Aparelho } from '../retaguarda/teste/clienteTeste';
import { capturarEmTemas } from './capturas';
import { EMAIL_REP2 } from './demo';
import { abrirPagina, FUSO, linhasDaTabela } from './navegador';
import { entrar, relatarFalhas, usarNavegador } from './roteiro';

process.env.TZ = FUSO;

const demo = inject('demo');
const web = usarNavegador();
let retaguarda: Aparelho;
let contexto: BrowserContext;
let pagina: Page;
let clienteId: string;
const errosDaPagina: string[] = [];

// A number of its own for each run: a run after another still changes the client.
const final = String(Date.now() % 1e8).padStart(8, '0');
/**
 * With final at 01234567, these are "11 90123 4567", "(11) 90123-4567" and "11901234567"; the zero
 * padding keeps the length at 11 digits.
 */
const DIGITADO = `11 9${final.slice(0, 4)} ${final.slice(4)}`;
const MOSTRADO = `(11) 9${final.slice(0, 4)}-${final.slice(4)}`;
const GUARDADO = `119${final}`;

const botao = (nome: string | RegExp) => pagina.getByRole('button', { name: nome, exact: true });
/**
 * Playwright ignores exact for a regular expression, so /^Sincronizado às / matches whatever time
 * follows.
 */
const texto = (valor: string | RegExp) => pagina.getByText(valor, { exact: true });
/**
 * Fetches the table again on each call, so a poll sees new values; clienteId must be set first.
 */
const clienteNaRetaguarda = async () =>
  (await linhasDaTabela(retaguarda, 'clientes')).find((c) => c.id === clienteId)!;

beforeAll(async () => {
  // The second rep changes data in the browser roads; the first one's figures stay the demo's.
  retaguarda = await entrarComAparelho(demo.urlApi, EMAIL_REP2);
  const carteira = await linhasDaTabela(retaguarda, 'cliente_representada_vendedor');
  // A rep with no active assignment makes the setup throw here, before any page opens.
  clienteId = String(carteira.find((c) => c.ativo === true)!.cliente_id);
  ({ contexto, pagina } = await abrirPagina(web.navegador, errosDaPagina));
});

relatarFalhas('cliente-edicao', { pagina: () => pagina, erros: () => errosDaPagina });

describe("a client's telephone corrected in the field, from the browser to the back end", () => {
  it('opens the correction from the detail, with the client as it is', async () => {
    await entrar(pagina, web.url, { email: EMAIL_REP2, senha: demo.senha });
    await texto(/^Sincronizado às /).waitFor({ timeout: 120000 });
    await pagina.goto(`${web.url}/carteira/${clienteId}`);
    await botao('Editar dados').click();
    await pagina.waitForURL(/\/carteira\/editar-cliente\?clienteId=/);
    const cliente = await clienteNaRetaguarda();
    await texto('CNPJ e razão social só mudam pelo escritório.').waitFor();
    // The detail stays beneath in the stack, hidden: the form's copy is the last one.
    await texto(String(cliente.razao_social)).last().waitFor();
    expect(await pagina.getByLabel('Cidade', { exact: true }).inputValue()).toBe(
      String(cliente.cidade ?? ''),
    );
    // Nothing has been edited yet, and the form offers no save until something differs.
    expect(await botao('Salvar alterações').isDisabled()).toBe(true);
    await capturarEmTemas(pagina, 'cliente-edicao');
  });

  it('refuses a malformed UF under its field, then saves the new telephone offline', async () => {
    const uf = pagina.getByLabel('UF', { exact: true });
    // Kept so the valid UF can be put back; otherwise the refused value would also stop the
    // telephone's save below.
    const anterior = await uf.inputValue();
    await uf.fill('S');
    await botao('Salvar alterações').click();
    await texto('UF inválida').waitFor();
    await uf.fill(anterior);

    // Cut before the save, so the number shown on the detail comes from the device and not from
    // the back end.
    await contexto.setOffline(true);
    await pagina.getByLabel('Telefone', { exact: true }).fill(DIGITADO);
    await botao('Salvar alterações').click();
    await pagina.waitForURL(new RegExp(`/carteira/${clienteId}$`));
    await texto(`Tel.: ${MOSTRADO}`).waitFor();
    await contexto.setOffline(false);
    expect((await clienteNaRetaguarda()).telefone).not.toBe(GUARDADO);
  });

  it('once online, the sync sends it and the back end holds the digits', async () => {
    await pagina.goto(`${web.url}/inicio`);
    await botao('Sincronizar').click();
    // The click returns before the sync ends, so the back end's row is read repeatedly, for up to
    // 60 seconds, until it holds the bare digits.
    await expect
      .poll(async () => (await clienteNaRetaguarda()).telefone, { timeout: 60000 })
      .toBe(GUARDADO);
    // The detail shows it after the pull too, as the back end wrote it.
    await pagina.goto(`${web.url}/carteira/${clienteId}`);
    await texto(`Tel.: ${MOSTRADO}`).waitFor();
    // The list has been filling since beforeAll, so this covers the page's errors from all three
    // tests.
    expect(errosDaPagina).toEqual([]);
  });
});
