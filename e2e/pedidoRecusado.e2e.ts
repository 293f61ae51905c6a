/*
 * Drives orders that the back end will not accept, and checks that the rep still sees them as they
 * were sent. Each scenario saves an order offline, changes the back end through the control
 * address while the order waits, then syncs and follows the outcome through the list, the detail
 * and the queue. The first order is refused and reopened as a draft; the second meets a conflict
 * that the office then discards. All tests share one context, one page and one example of client,
 * company and product, and each starts from the state the one before it left, so they cannot be
 * reordered or run alone.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';

import { capturar } from './capturas';
import { controlar, type ExemploPedido } from './controle';
import { EMAIL_REP2 } from './demo';
import { abrirPagina, FUSO } from './navegador';
import { entrar, irParaAba, usarNavegador } from './roteiro';

// Gives the test process the same zone as the browser context, so both agree on where a day begins
// and ends.
process.env.TZ = FUSO;

const demo = inject('demo');
const web = usarNavegador();
let contexto: BrowserContext;
let pagina: Page;
let exemplo: ExemploPedido;
const errosDaPagina: string[] = [];

beforeAll(async () => {
  // Fetched once, before any test: the ids go to the control calls, and the names and the
  // reference are what the screens are searched for.
  exemplo = await controlar<ExemploPedido>(demo.urlControle, '/exemplo', { email: EMAIL_REP2 });
  ({ contexto, pagina } = await abrirPagina(web.navegador, errosDaPagina));
});

const botao = (nome: string | RegExp) => pagina.getByRole('button', { name: nome, exact: true });
const texto = (valor: string | RegExp) => pagina.getByText(valor, { exact: true });

/** The orders list, reached from the home's shortcut or the menu: here by its address. */
async function abrirPedidos() {
  await pagina.goto(`${web.url}/pedidos`);
  await texto(/^(Todos|Tudo)$/)
    .first()
    .waitFor();
}

/** The palette switch lives in the home header; then back to `caminho`. */
async function alternarTema(caminho: string) {
  await irParaAba(pagina, 'Início', /\/inicio$/);
  await pagina.getByRole('button', { name: 'Alternar tema claro/escuro' }).click();
  await pagina.goto(`${web.url}${caminho}`);
}

/** An order of `quantidade` of the example's product, saved offline as the rep would. */
async function salvarPedidoOffline(quantidade: string) {
  // With the network cut first, this full page load can be answered only from what the browser
  // already holds, so the app must have been loaded online beforehand.
  await contexto.setOffline(true);
  await pagina.goto(
    `${web.url}/pedido/novo?clienteId=${exemplo.clienteId}&representadaId=${exemplo.representadaId}`,
  );
  await texto('Representada').waitFor();
  // `count` answers at once, so the wait for "Representada" above has to come first. The button is
  // optional: it is pressed only if the screen offers the choice.
  if ((await botao(exemplo.representadaNome).count()) > 0)
    await botao(exemplo.representadaNome).click();
  await botao('Avançar').click();
  await pagina.getByPlaceholder('Referência').waitFor();
  // Optional in the same way: with no button for the table, there is nothing to choose.
  if ((await botao(exemplo.tabelaNome).count()) > 0) await botao(exemplo.tabelaNome).click();
  await pagina.getByPlaceholder('Referência').fill(exemplo.referencia);
  await pagina.getByPlaceholder('Qtd.').fill(quantidade);
  await botao('Adicionar item').click();
  await texto(new RegExp(`^${exemplo.referencia} · `)).waitFor();
  await botao('Avançar').click();
  await botao('Salvar pedido').click();
  await texto('Pedido salvo — será enviado na próxima sincronização').waitFor();
}

/** "Sincronizar" on the home, waiting for its overlay to close: push and pull are done. */
async function sincronizar() {
  await contexto.setOffline(false);
  await pagina.goto(`${web.url}/inicio`);
  await botao('Sincronizar').click();
  const emCurso = texto('Sincronizando…');
  // The overlay can come and go before it is noticed, so not seeing it within 5 seconds is no
  // failure; the poll below only asks that it be gone.
  await emCurso
    .first()
    .waitFor({ timeout: 5000 })
    .catch(() => undefined);
  await expect.poll(() => emCurso.count(), { timeout: 60000 }).toBe(0);
}

/** The list's card of the order marked `aviso`. */
const cartao = (aviso: string) =>
  pagina.getByRole('button').filter({ hasText: exemplo.clienteNome }).filter({ hasText: aviso });

describe('an order the back end refuses stays in view as sent until the rep settles it', () => {
  it('its company made inactive meanwhile: refused, it stays in the list as "Recusado"', async () => {
    await entrar(pagina, web.url, { email: EMAIL_REP2, senha: demo.senha });
    await texto(/^Sincronizado às /).waitFor({ timeout: 120000 });

    // The order of steps makes the refusal: the order is saved while the company is still active,
    // the company is made inactive while the device is offline, and only then does the sync send
    // it. Going online earlier could let the order through.
    await salvarPedidoOffline('7');
    await controlar(demo.urlControle, '/situacao-representada', {
      email: EMAIL_REP2,
      representadaId: exemplo.representadaId,
      situacao: 'inativa',
    });
    await sincronizar();
    await texto('1 alteração recusada').waitFor({ timeout: 60000 });
    // The company back in business; the refused order stays refused.
    await controlar(demo.urlControle, '/situacao-representada', {
      email: EMAIL_REP2,
      representadaId: exemplo.representadaId,
      situacao: 'ativa',
    });

    await abrirPedidos();
    // A locator is looked up again at each use, so this one still serves after the page loads
    // below.
    const recusado = cartao('Recusado');
    await recusado.waitFor({ timeout: 30000 });
    // A second sync (and its pull, which announces the refused order as removed) keeps it.
    await sincronizar();
    await abrirPedidos();
    await recusado.waitFor();
    expect(await recusado.count()).toBe(1);
    await capturar(pagina, 'pedidos-recusado-claro');
    // The switch is a toggle: this call gives the other palette for the second capture, and the
    // call after that capture goes back, so the later "claro" captures start from the same palette
    // as the first.
    await alternarTema('/pedidos');
    await recusado.waitFor();
    await capturar(pagina, 'pedidos-recusado-escuro');
    await alternarTema('/pedidos');
  });

  it('its detail shows what was sent and the reason, and leads to the queue row', async () => {
    await cartao('Recusado').click();
    await pagina.waitForURL(/\/pedidos\/[^/]+$/);
    await texto(/^Itens \(1\)$/).waitFor();
    // The 7 is the quantity given to `salvarPedidoOffline`, so a line such as "7 UN × R$ 12.50"
    // shows that the detail kept the order as it was typed.
    await texto(/^7 \S+ × R\$ \d+\.\d\d$/).waitFor();
    await texto('Motivo: Representada não encontrada ou inativa.').waitFor();
    expect(await botao('Editar').count()).toBe(0);
    await capturar(pagina, 'pedido-recusado-claro');
    // The order's id is known here only from the address, so the path is kept to return to the
    // same detail after each trip to the home.
    const aqui = new URL(pagina.url()).pathname;
    await alternarTema(aqui);
    await texto(/^Motivo: .+/).waitFor();
    await capturar(pagina, 'pedido-recusado-escuro');
    await alternarTema(aqui);

    await texto(/^Motivo: .+/).waitFor();
    await botao('Ver a recusa na fila').click();
    await pagina.waitForURL(/\/fila/);
    // The row opens by itself, with the reason, and takes the focus.
    const linha = pagina.getByRole('button', { name: /Pedido · criar/ });
    // Polled, because the row expands some time after the address changes; nothing here clicks it.
    await expect.poll(() => linha.getAttribute('aria-expanded')).toBe('true');
    await texto('Representada não encontrada ou inativa.').waitFor();
    expect(await linha.evaluate((el) => el === document.activeElement)).toBe(true);
    await capturar(pagina, 'fila-pedido-recusado-claro');
  });

  it('"Reabrir como rascunho", even pressed twice, makes one draft and the refused copy goes', async () => {
    // Continues on the queue screen where the previous test stopped. The double click sends two
    // presses in a row, and the count of exactly one local draft at the end shows that the second
    // made no other.
    await botao('Reabrir como rascunho').dblclick();
    await pagina.waitForURL(/\/pedido\/novo/);
    await abrirPedidos();
    await texto(/· Só neste aparelho$/)
      .first()
      .waitFor();
    expect(await cartao('Recusado').count()).toBe(0);
    expect(await cartao('Só neste aparelho').count()).toBe(1);
    expect(errosDaPagina).toEqual([]);
  });
});

describe('an order whose creation meets a conflict stays as sent, "Em conflito"', () => {
  it('a client gone from the portfolio meanwhile: the detail opens the queue on its row', async () => {
    // A quantity of 3 tells this order from the earlier one of 7 when its detail is read. It too
    // must be saved before the client leaves the portfolio, as the order screen is opened with
    // that client's id.
    await salvarPedidoOffline('3');
    await controlar(demo.urlControle, '/tirar-da-carteira', {
      usuarioId: exemplo.usuarioId,
      organizacaoId: exemplo.organizacaoId,
      clienteId: exemplo.clienteId,
    });
    await sincronizar();
    await texto(/com conflito aguardando você/).waitFor({ timeout: 30000 });

    await abrirPedidos();
    await cartao('Em conflito').waitFor({ timeout: 30000 });
    await cartao('Em conflito').click();
    await pagina.waitForURL(/\/pedidos\/[^/]+$/);
    await texto(/^3 \S+ × R\$ \d+\.\d\d$/).waitFor();
    await botao('Ver o conflito na fila').click();
    await pagina.waitForURL(/\/fila/);
    const linha = pagina.getByRole('button', { name: /Pedido · criar/ }).first();
    await expect.poll(() => linha.getAttribute('aria-expanded')).toBe('true');
    await texto('Aguardando o administrador resolver.').waitFor();

    // Dropped by the office, the rep's order now reads as refused, still as sent.
    await controlar(demo.urlControle, '/resolver', {
      usuarioId: exemplo.usuarioId,
      resolucao: 'descartar',
    });
    // The office's decision was made on the back end, so the device learns of it only through
    // another sync.
    await sincronizar();
    await abrirPedidos();
    await cartao('Recusado').waitFor({ timeout: 30000 });
    expect(await cartao('Em conflito').count()).toBe(0);
    expect(errosDaPagina).toEqual([]);
  });
});
