/*
 * Drives one signed-in page through the app's back controls, its tab layout at phone and wide
 * sizes, and a round of pictures in both palettes. Before the page opens, companies, clients and
 * their links are read from the back end, which lets the helpers work out which client to press in
 * the portfolio. Helpers bring the page to a known client, order or home screen, and the tests
 * check the address after each step back. The tests share the page and run in order: the first
 * signs in and syncs, and those that change the window size return it to the phone's.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { capturar } from './capturas';
import { EMAIL_REP2 } from './demo';
import { abrirPagina, FUSO, TELEFONE } from './navegador';
import { entrar, usarNavegador } from './roteiro';
import { abrirVistaRetaguarda } from './retaguardaVista';

process.env.TZ = FUSO;

type Linha = Record<string, unknown>;

const demo = inject('demo');
const web = usarNavegador();
let contexto: BrowserContext;
let pagina: Page;
/**
 * Read once before the tests and used only to choose a client; the screens are checked against the
 * page itself.
 */
let dados: { representadas: Linha[]; clientes: Linha[]; carteira: Linha[] };
const errosDaPagina: string[] = [];

beforeAll(async () => {
  const vista = await abrirVistaRetaguarda(demo.urlApi, EMAIL_REP2, demo.senha, '');
  dados = {
    representadas: await vista.tabela('representadas'),
    clientes: await vista.tabela('clientes'),
    carteira: await vista.tabela('cliente_representada_vendedor'),
  };
  ({ contexto, pagina } = await abrirPagina(web.navegador, errosDaPagina));
});
// The optional call covers a beforeAll that failed before the context existed, so that the cleanup
// does not add a second error.
afterAll(async () => {
  await contexto?.close();
});

// Screens of the tabs not shown stay in the page, inert: only the one in front is pressed.
const naFrente = (alvo: Locator) => alvo.and(pagina.locator(':not([inert] *)'));
/**
 * The default for onde is evaluated at each call, so it picks up the page assigned in beforeAll
 * even though this line runs earlier.
 */
const botao = (nome: string | RegExp, onde: Page | Locator = pagina) =>
  naFrente(onde.getByRole('button', { name: nome, exact: true }));
/**
 * Matches the start of the name, so a tab still matches when more text follows its label.
 */
const aba = (rotulo: string) => pagina.getByRole('tab', { name: new RegExp(`^${rotulo}`) });
const caminho = () => new URL(pagina.url()).pathname;
/**
 * Names go into regular expressions, where a dot or bracket would change the meaning: "A.B. (SP)"
 * becomes "A\.B\. \(SP\)".
 */
const escapar = (texto: string) => texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * A null or empty trade name falls back to the legal name.
 */
const nomeExibicao = (c: Linha) => String(c.nome_fantasia ? c.nome_fantasia : c.razao_social);

/** The only back control on screen, by its Portuguese name. */
async function voltar() {
  // Playwright refuses a click that matches several elements, so this also fails if two back
  // controls are in front. It does not wait for the route; callers wait for the address they
  // expect.
  await botao('Voltar').click();
}

/** A client of the company whose chip comes first in the portfolio, found by its name. */
async function abrirClienteDaCarteira(): Promise<string> {
  await aba('Carteira').click();
  // The tab shows the screen it was left on: a client opened earlier goes back to the list.
  if (/\/carteira\/./.test(caminho())) await voltar();
  await pagina.waitForURL(/\/carteira$/);
  const chips = naFrente(pagina.getByRole('group', { name: 'Representadas' }).getByRole('button'));
  // The company is found by comparing this text with nomeExibicao, so the chip must show the name
  // in that same form.
  const primeira = (await chips.first().innerText()).trim();
  const representada = dados.representadas.find((r) => nomeExibicao(r) === primeira)!;
  // Keeps clients with an active link to this company; an inactive link does not count.
  const ids = new Set(
    dados.carteira
      .filter((c) => c.representada_id === representada.id && c.ativo === true)
      .map((c) => c.cliente_id),
  );
  // Takes the first by Portuguese name order, so repeated calls open the same client. filter has
  // already made a new array, so the sort leaves dados untouched. The company needs at least one
  // active client, or there is no name to look for.
  const cliente = dados.clientes
    .filter((c) => ids.has(c.id))
    .sort((a, b) => nomeExibicao(a).localeCompare(nomeExibicao(b), 'pt-BR'))[0]!;
  // The pattern fixes only the beginning of the button's name, because the row may carry more
  // text. Several rows can match, hence first(); the address awaited next confirms that the client
  // opened is the chosen one.
  await naFrente(
    pagina.getByRole('button', { name: new RegExp(`^${escapar(nomeExibicao(cliente))}`) }),
  )
    .first()
    .click();
  await pagina.waitForURL(new RegExp(`/carteira/${String(cliente.id)}$`));
  // The detail reads the client once the route has changed: wait for it, so that the pictures
  // and their checks are of the client's page rather than of the wait.
  await naFrente(
    pagina.getByRole('heading', { name: nomeExibicao(cliente), exact: true }),
  ).waitFor();
  return String(cliente.id);
}

/** The orders list from the home's figure, every period, and the first order in it. */
async function abrirPedidoDaLista(): Promise<string> {
  // The figure is on the home, so callers go there first.
  await naFrente(pagina.getByRole('button', { name: /^Pedidos no mês/ })).click();
  await pagina.waitForURL(/\/pedidos$/);
  // The search for "Tudo" is limited to the period group, so a button of that name elsewhere
  // cannot be pressed instead.
  await botao('Tudo', naFrente(pagina.getByRole('group', { name: 'Período' }))).click();
  // Order rows are recognised by a " · " followed later by an amount in R$.
  await naFrente(pagina.getByRole('button', { name: / · .*R\$/ }))
    .first()
    .click();
  await pagina.waitForURL(/\/pedidos\/[^/]+$/);
  return caminho();
}

async function irParaInicio() {
  await aba('Início').click();
  await pagina.waitForURL(/\/inicio$/);
}

describe('back and wide windows in the browser', () => {
  it('signs in and waits for the first sync', async () => {
    await entrar(pagina, web.url, { email: EMAIL_REP2, senha: demo.senha });
    await expect
      .poll(() => pagina.getByRole('status').innerText(), { timeout: 60000 })
      .toMatch(/^Sincronizado às \d\d:\d\d$/);
  });

  // Each road is unwound one screen at a time: new order, client, portfolio; then order, orders
  // list, home. Waiting for the address after each press keeps the next one from landing on the
  // screen being left.
  it('"Voltar" goes back to where the rep came from: the client, the orders list, the home', async () => {
    const clienteId = await abrirClienteDaCarteira();
    // The header's back control is named in Portuguese, not after the route's file.
    expect(await pagina.getByRole('button', { name: /index|back/i }).count()).toBe(0);
    await botao('Novo pedido').click();
    await pagina.waitForURL(/\/pedido\/novo/);
    await voltar();
    await pagina.waitForURL(new RegExp(`/carteira/${clienteId}$`));
    await voltar();
    await pagina.waitForURL(/\/carteira$/);

    await irParaInicio();
    await abrirPedidoDaLista();
    await voltar();
    await pagina.waitForURL(/\/pedidos$/);
    await voltar();
    await pagina.waitForURL(/\/inicio$/);
    expect(errosDaPagina).toEqual([]);
  });

  it("the browser's back takes the same roads", async () => {
    const clienteId = await abrirClienteDaCarteira();
    await botao('Novo pedido').click();
    await pagina.waitForURL(/\/pedido\/novo/);
    // This uses the browser's own history instead of the app's control, and must pass through the
    // same addresses as the test before it.
    await pagina.goBack();
    await pagina.waitForURL(new RegExp(`/carteira/${clienteId}$`));
    await pagina.goBack();
    await pagina.waitForURL(/\/carteira$/);

    await irParaInicio();
    await abrirPedidoDaLista();
    await pagina.goBack();
    await pagina.waitForURL(/\/pedidos$/);
    await pagina.goBack();
    await pagina.waitForURL(/\/inicio$/);
    expect(errosDaPagina).toEqual([]);
  });

  it('on a wide window the tabs are a rail down the left side; on a phone a bar at the bottom', async () => {
    // Measures the five tabs in the order listed, which the checks on their positions rely on.
    const caixas = async () =>
      Promise.all(
        ['Início', 'Carteira', 'Catálogo', 'Oportunidades', 'Fila'].map(
          async (r) => (await aba(r).boundingBox())!,
        ),
      );
    await pagina.setViewportSize({ width: 1280, height: 800 });
    // The layout follows the resize with a delay, so the first tab is polled until it reaches the
    // left edge before the full set is measured.
    await expect.poll(async () => (await caixas())[0]!.x).toBeLessThan(40);
    const trilho = await caixas();
    // One distinct x means the tabs share a left edge; rounding absorbs fractions of a pixel.
    expect(new Set(trilho.map((c) => Math.round(c.x))).size).toBe(1);
    // Comparing with a sorted copy shows that the tabs run downwards in the listed order.
    expect(trilho.map((c) => c.y)).toEqual([...trilho.map((c) => c.y)].sort((a, b) => a - b));
    expect(Math.max(...trilho.map((c) => c.x + c.width))).toBeLessThan(260);

    await pagina.setViewportSize(TELEFONE);
    // The first tab must start within the last 80 pixels of the phone's height; the shared y
    // checked below then places the others beside it.
    await expect.poll(async () => (await caixas())[0]!.y).toBeGreaterThan(TELEFONE.height - 80);
    const barra = await caixas();
    expect(new Set(barra.map((c) => Math.round(c.y))).size).toBe(1);
  });

  it("a footer keeps the body's column on a wide window", async () => {
    await irParaInicio();
    await pagina.setViewportSize({ width: 1280, height: 800 });
    await botao('Novo pedido').click();
    await pagina.waitForURL(/\/pedido\/novo/);
    // The footer's button spans the column less its padding, not the window beside the rail.
    const avancar = await botao('Avançar').boundingBox();
    expect(avancar!.width).toBeLessThanOrEqual(760);
    // The page is shared, so the phone size is put back before the next test uses it.
    await pagina.setViewportSize(TELEFONE);
    await voltar();
    await pagina.waitForURL(/\/inicio$/);
  });

  it("a client's page keeps the body's column beside the rail, from the rail's width on", async () => {
    await abrirClienteDaCarteira();
    // Both widths are held to the same 760-pixel limit; polling lets the button settle after each
    // resize.
    for (const largura of [1024, 1280]) {
      await pagina.setViewportSize({ width: largura, height: 800 });
      await expect
        .poll(async () => (await botao('Novo pedido').boundingBox())!.width)
        .toBeLessThanOrEqual(760);
    }
    await pagina.setViewportSize(TELEFONE);
    await voltar();
    await pagina.waitForURL(/\/carteira$/);
  });

  it('every screen, light and dark, phone and wide: pictures and no serious accessibility fault', async () => {
    // A locator looks its element up at each use, so this one still works after the page is loaded
    // anew inside the loop.
    const alternar = botao('Alternar tema claro/escuro');
    for (const tema of ['claro', 'escuro'] as const) {
      await irParaInicio();
      // The palette is switched once, at the start of the second pass, and every picture after it
      // depends on that. The switch is pressed from the home, where irParaInicio has just led.
      if (tema === 'escuro') await alternar.click();
      await capturar(pagina, `navegacao-inicio-${tema}`);
      await aba('Catálogo').click();
      await pagina.waitForURL(/\/catalogo$/);
      await capturar(pagina, `navegacao-catalogo-${tema}`);
      await aba('Oportunidades').click();
      await pagina.waitForURL(/\/oportunidades$/);
      await capturar(pagina, `navegacao-oportunidades-${tema}`);
      await aba('Fila').click();
      await pagina.waitForURL(/\/fila$/);
      await capturar(pagina, `navegacao-fila-${tema}`);

      await abrirClienteDaCarteira();
      await capturar(pagina, `navegacao-cliente-${tema}`);
      await botao('Novo pedido').click();
      await pagina.waitForURL(/\/pedido\/novo/);
      await capturar(pagina, `navegacao-novo-pedido-${tema}`);
      await voltar();
      // The dot requires something after the slash, which tells a client's page from the list
      // awaited after the next step back.
      await pagina.waitForURL(/\/carteira\/./);
      await voltar();
      await pagina.waitForURL(/\/carteira$/);
      // The portfolio is taken on the way back, which saves a separate visit.
      await capturar(pagina, `navegacao-carteira-${tema}`);

      await irParaInicio();
      await abrirPedidoDaLista();
      await capturar(pagina, `navegacao-pedido-${tema}`);
      await voltar();
      await pagina.waitForURL(/\/pedidos$/);
      await capturar(pagina, `navegacao-pedidos-${tema}`);
      await voltar();
      await pagina.waitForURL(/\/inicio$/);
      await botao('Painel').click();
      await pagina.waitForURL(/\/painel$/);
      await capturar(pagina, `navegacao-painel-${tema}`);
      await voltar();
      await pagina.waitForURL(/\/inicio$/);

      // An address the app does not know, opened as a link: the palette chosen holds.
      await pagina.goto(`${web.url}/nao-existe`);
      await pagina.getByText('Página não encontrada', { exact: true }).waitFor();
      await capturar(pagina, `navegacao-nao-encontrada-${tema}`);
      await botao('Ir para o início').click();
      await pagina.waitForURL(/\/inicio$/);
    }
    // The last pass ends on the home, where the switch is; pressing it again undoes the change of
    // palette made in the loop.
    await alternar.click();
    expect(errosDaPagina).toEqual([]);
  });
});
