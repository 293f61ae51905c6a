/*
 * Takes one conflict through two signed-in pages: a representative queues an order offline, the
 * back office removes the client from their portfolio, and the next sync turns the order into a
 * conflict that the administrator accepts with a reason. The tests depend on their order. The
 * first creates the conflict, the second finds it and leaves the administrator's page on the list,
 * and the third settles it there before returning to the representative's page to sync. Both pages
 * share one error list, which is expected to be empty at the end.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';

import { capturar } from './capturas';
import { controlar, type ExemploPedido } from './controle';
import { EMAIL_ADMIN, EMAIL_REP2 } from './demo';
import { abrirPagina, FUSO, verificarAcessibilidade } from './navegador';
import { entrar, irParaAba, usarNavegador } from './roteiro';

process.env.TZ = FUSO;

const demo = inject('demo');
const web = usarNavegador();
let exemplo: ExemploPedido;
const errosDaPagina: string[] = [];

/**
 * Page and context are kept together because the network is switched off on the context, while the
 * steps run on the page.
 */
type Lado = Awaited<ReturnType<typeof abrirPagina>>;
let rep: Lado;
let admin: Lado;

beforeAll(async () => {
  exemplo = await controlar<ExemploPedido>(demo.urlControle, '/exemplo', { email: EMAIL_REP2 });
  await controlar(demo.urlControle, '/liberar-entrada', { email: EMAIL_ADMIN });
  rep = await abrirPagina(web.navegador, errosDaPagina);
  admin = await abrirPagina(web.navegador, errosDaPagina);
});

/**
 * The page is a parameter because two accounts are open at once. `exact` affects strings only; a
 * RegExp matches by its own anchors.
 */
const botao = (p: Page, nome: string | RegExp) =>
  p.getByRole('button', { name: nome, exact: true });
const texto = (p: Page, valor: string | RegExp) => p.getByText(valor, { exact: true });

/**
 * `organizacao` is given for the administrator only; the second representative belongs to a single
 * organisation.
 */
async function entrarSincronizado(p: Page, email: string, organizacao?: string) {
  await entrar(p, web.url, { email, senha: demo.senha, organizacao });
  // The first sync brings the catalogue the order is made from.
  await texto(p, /^Sincronizado às /).waitFor({ timeout: 120000 });
}

/** The palette switch lives in the home header; then on to `caminho`. */
async function alternarTema(p: Page, caminho: string) {
  await irParaAba(p, 'Início', /\/inicio$/);
  await p.getByRole('button', { name: 'Alternar tema claro/escuro' }).click();
  // Loads the address anew, so callers must wait for the content again before they capture or
  // click.
  await p.goto(`${web.url}${caminho}`);
}

/** The administrator's card of the rep's conflict. */
const cartaoDoRep = (p: Page) =>
  p
    .getByRole('group')
    .filter({ hasText: exemplo.usuarioNome })
    .filter({
      hasText: `Cliente: ${exemplo.clienteNome}`,
    });

describe('conflicts of the organisation, settled in the browser', () => {
  it("a rep's order meets a client gone from the portfolio: the rep waits for the administrator", async () => {
    const p = rep.pagina;
    await entrarSincronizado(p, EMAIL_REP2);
    // Goes offline only after the first sync: the form opened next has to load, and find its
    // client and prices, from what the browser already holds.
    await rep.contexto.setOffline(true);
    await p.goto(
      `${web.url}/pedido/novo?clienteId=${exemplo.clienteId}&representadaId=${exemplo.representadaId}`,
    );
    // A client who buys from several companies starts on the first: the rep picks this one.
    await p.getByText('Representada', { exact: true }).waitFor();
    // `count()` answers at once, so the wait above is needed: before the step is drawn, a count of
    // 0 would skip a choice that should be made.
    if ((await botao(p, exemplo.representadaNome).count()) > 0)
      await botao(p, exemplo.representadaNome).click();
    await botao(p, 'Avançar').click();
    await p.getByPlaceholder('Referência').waitFor();
    if ((await botao(p, exemplo.tabelaNome).count()) > 0)
      await botao(p, exemplo.tabelaNome).click();
    await p.getByPlaceholder('Referência').fill(exemplo.referencia);
    await p.getByPlaceholder('Qtd.').fill('3');
    await botao(p, 'Adicionar item').click();
    await texto(p, new RegExp(`^${exemplo.referencia} · `)).waitFor();
    await botao(p, 'Avançar').click();
    await botao(p, 'Salvar pedido').click();
    await texto(p, 'Pedido salvo — será enviado na próxima sincronização').waitFor();

    // Has to fall between saving and reconnecting. The phone still lists the client and accepts
    // the order, and the back end meets the changed portfolio only when the order is sent.
    await controlar(demo.urlControle, '/tirar-da-carteira', {
      usuarioId: exemplo.usuarioId,
      organizacaoId: exemplo.organizacaoId,
      clienteId: exemplo.clienteId,
    });
    await rep.contexto.setOffline(false);
    await p.goto(`${web.url}/inicio`);
    await botao(p, 'Sincronizar').click();
    await texto(p, /com conflito aguardando você/).waitFor({ timeout: 30000 });
    await irParaAba(p, 'Fila', /\/fila$/);
    // A rep may not settle it, and has no way to the organisation's list.
    expect(await botao(p, 'Conflitos da organização').count()).toBe(0);
    await p.getByRole('button', { name: /Pedido · criar/ }).click();
    await texto(p, 'Aguardando o administrador resolver.').waitFor();

    // Meanwhile the order is still in the rep's list, as sent, marked as in conflict.
    await p.goto(`${web.url}/pedidos`);
    await p.getByText(/· Em conflito$/).waitFor({ timeout: 30000 });
    expect(await p.getByText(exemplo.clienteNome).count()).toBeGreaterThan(0);
    await capturar(p, 'pedidos-em-conflito-claro');
    // Its detail shows the lines sent and leads to the queue row.
    await p.getByText(/· Em conflito$/).click();
    await p.waitForURL(/\/pedidos\/[^/]+$/);
    await p.getByText(/^Itens \(1\)$/).waitFor();
    await capturar(p, 'pedido-em-conflito-claro');
    await botao(p, 'Ver o conflito na fila').click();
    // The queue may open with or without the operation in its address: '/fila' and
    // '/fila?operacao=abc' both match.
    await p.waitForURL(/\/fila(\?operacao=[^&]+)?$/);
  });

  it('the administrator finds it in "Conflitos da organização", with who, client and order', async () => {
    const p = admin.pagina;
    await entrarSincronizado(p, EMAIL_ADMIN, demo.escolhida);
    await irParaAba(p, 'Fila', /\/fila$/);
    await capturar(p, 'fila-quem-resolve-claro');
    await botao(p, 'Conflitos da organização').click();
    await p.waitForURL(/\/conflitos$/);
    const cartao = cartaoDoRep(p);
    await cartao.waitFor({ timeout: 30000 });
    expect(await cartao.getByText('Cliente fora da carteira', { exact: true }).count()).toBe(1);
    expect(
      await cartao
        .getByText('Este cliente não está mais na sua carteira.', { exact: true })
        .count(),
    ).toBe(1);
    // The order was never accepted by the back end, so it has no number yet; the amount is matched
    // by shape because the price comes from the example.
    expect(await cartao.getByText(/^Pedido sem número · 1 item · R\$ \d+\.\d\d$/).count()).toBe(1);
    // What the administrator may decide, and nothing that needs the rep's order screen.
    expect(await cartao.getByRole('button').allInnerTexts()).toEqual([
      'Aceitar exceção',
      'Descartar',
    ]);
    await verificarAcessibilidade(p, 'conflitos da organização');
    await capturar(p, 'conflitos-organizacao-claro');
    await alternarTema(p, '/fila');
    await botao(p, 'Conflitos da organização').waitFor();
    await capturar(p, 'fila-quem-resolve-escuro');
    await botao(p, 'Conflitos da organização').click();
    await cartaoDoRep(p).waitFor({ timeout: 30000 });
    await capturar(p, 'conflitos-organizacao-escuro');
    // Switches the palette back and ends on the list of conflicts, which is where the next test
    // begins.
    await alternarTema(p, '/conflitos');
    await cartaoDoRep(p).waitFor({ timeout: 30000 });
  });

  it("settled there with a reason: it leaves the list, and the rep's queue moves on at the next sync", async () => {
    const p = admin.pagina;
    const cartao = cartaoDoRep(p);
    await cartao.getByPlaceholder('Motivo (opcional)').fill('Cliente segue com a representante');
    // The wait is set up before the click, so the answer can't arrive unobserved.
    const resolucao = p.waitForResponse((r) => r.url().endsWith('/resolver'));
    await cartao.getByRole('button', { name: 'Aceitar exceção', exact: true }).click();
    const resposta = await resolucao;
    expect(resposta.status()).toBe(204);
    // The whole body is compared, so an extra field fails too. A request without a body is read as
    // {} and fails here as well.
    expect(JSON.parse(resposta.request().postData() ?? '{}')).toEqual({
      resolucao: 'aceitar_excecao',
      motivo: 'Cliente segue com a representante',
    });
    await expect.poll(() => cartaoDoRep(p).count(), { timeout: 30000 }).toBe(0);

    // This page has stayed in the queue since the first test and learns of the decision through
    // the manual sync below.
    const r = rep.pagina;
    await irParaAba(r, 'Início', /\/inicio$/);
    await botao(r, 'Sincronizar').click();
    await expect
      .poll(() => r.getByText(/com conflito aguardando você/).count(), { timeout: 30000 })
      .toBe(0);
    await irParaAba(r, 'Fila', /\/fila$/);
    // Polled because the row's text changes only once the sync has brought the outcome; the mark
    // must be the first thing in it.
    await expect
      .poll(() => r.getByRole('button', { name: /Pedido · criar/ }).innerText(), {
        timeout: 30000,
      })
      .toMatch(/^✅/);
    expect(errosDaPagina).toEqual([]);
  });
});
