/*
 * Walks one representative's client through the browser, from its credit figures to a saved order,
 * and checks that shortage and debt produce warnings without stopping the sale. The control call
 * in beforeAll supplies the client, company, product and price table names that the single test
 * then looks for on screen. The steps depend on one another: sign-in and the first sync come
 * first, then the client page, the catalogue and the order form. The last check leaves the page
 * and counts the client's orders through the back end.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';

import { entrarComAparelho } from '../retaguarda/teste/clienteTeste';
import { capturarEmTemas } from './capturas';
import { controlar, type ExemploPedido } from './controle';
import { EMAIL_REP2 } from './demo';
import { abrirPagina, FUSO, linhasDaTabela } from './navegador';
import { adicionarQuandoHouverTabela, pressionarAteFicar } from './passosPedido';
import { entrar, relatarFalhas, usarNavegador } from './roteiro';

process.env.TZ = FUSO;

const demo = inject('demo');
const web = usarNavegador();
let pagina: Page;
let cliente: ExemploPedido & { unidade: string };
/**
 * The same array goes to abrirPagina and to the failure report, so it must be kept and never
 * replaced; the test ends by requiring it to be empty.
 */
const errosDaPagina: string[] = [];

beforeAll(async () => {
  cliente = await controlar<ExemploPedido & { unidade: string }>(demo.urlControle, '/credito', {
    email: EMAIL_REP2,
  });
  ({ pagina } = await abrirPagina(web.navegador, errosDaPagina));
});
// These are functions because this call runs while the file loads, before beforeAll has assigned
// the page and the client.
relatarFalhas('financeiro', {
  pagina: () => pagina,
  erros: () => errosDaPagina,
  contexto: () => cliente,
});

const botao = (nome: string | RegExp) => pagina.getByRole('button', { name: nome, exact: true });
const texto = (valor: string | RegExp) => pagina.getByText(valor, { exact: true });

/** Phone and wide window, light and dark, each checked for accessibility as drawn. */
const capturar = (nome: string) => capturarEmTemas(pagina, nome);

describe('the credit and stock road in the browser', () => {
  it('the client shows its credit, catalogue and order line their stock, the order warns and is still sent', async () => {
    await entrar(pagina, web.url, { email: EMAIL_REP2, senha: demo.senha });
    // The first sync brings the catalogue the order below is made from.
    await texto(/^Sincronizado às /).waitFor({ timeout: 120000 });

    await pagina.goto(`${web.url}/carteira/${cliente.clienteId}`);
    await pagina.getByRole('heading', { name: 'Financeiro' }).waitFor({ timeout: 30000 });
    // The figures must agree with each other: 1.240,00 open against a limit of 1.000,00 leaves
    // 240,00 above it, and the whole open amount is overdue.
    await texto('Limite: R$ 1.000,00').waitFor();
    await texto('Em aberto: R$ 1.240,00').waitFor();
    await texto('Vencido: R$ 1.240,00 vencidos há 12 dias').waitFor();
    await texto('Acima do limite em R$ 240,00').waitFor();
    // count() answers at once without waiting, so this absence means something only after the
    // waits above have shown the figures drawn.
    expect(await texto('Sem pendências').count()).toBe(0);
    await pagina.getByRole('heading', { name: 'Financeiro' }).scrollIntoViewIfNeeded();
    await capturar('financeiro-cliente');

    // The catalogue prices the product from the table in force and gives its stock.
    await pagina.getByRole('tab', { name: /Catálogo/ }).click();
    await pagina.waitForURL(/\/catalogo$/);
    await pressionarAteFicar(botao(cliente.representadaNome));
    await pagina.getByPlaceholder('Buscar por referência ou descrição').fill(cliente.referencia);
    // The price may be any amount, but the anchors and the literal 3 pin the stock and its unit
    // exactly.
    await texto(new RegExp(`^R\\$ [\\d.,]+ · Estoque: 3 ${cliente.unidade}$`)).waitFor();
    await capturar('estoque-catalogo');

    await pagina.goto(
      `${web.url}/pedido/novo?clienteId=${cliente.clienteId}&representadaId=${cliente.representadaId}`,
    );
    // A client of several companies shows their chips once its data are read: the order goes
    // on only with the company of the stock written above.
    await pagina.getByText(cliente.clienteNome).first().waitFor();
    const empresa = botao(cliente.representadaNome);
    // With no chip on screen the step is skipped; count() does not wait, which is why the client's
    // name is awaited first.
    if ((await empresa.count()) > 0) await pressionarAteFicar(empresa);
    await botao('Avançar').click();
    await pagina.getByPlaceholder('Referência').waitFor();
    await pagina.getByPlaceholder('Referência').fill(cliente.referencia);
    // Five against a stock of 3 is what brings up the quantity warning below.
    await pagina.getByPlaceholder('Qtd.').fill('5');
    await adicionarQuandoHouverTabela(pagina, cliente.referencia, cliente.tabelaNome);
    await texto(`Estoque: 3 ${cliente.unidade}`).waitFor();
    await texto('Quantidade acima do estoque').waitFor();
    await capturar('estoque-linha-pedido');
    await botao('Avançar').click();
    await texto('Cliente com R$ 1.240,00 vencidos há 12 dias').waitFor();
    // The limit less the debt is 1.000,00 − 1.240,00 = −240,00, yet the available credit is
    // expected to read 0,00, not a negative amount.
    await texto('Pedido acima do crédito disponível de R$ 0,00').waitFor();
    await capturar('financeiro-aviso-pedido');

    // A warning only: the order is saved and reaches the back end (the demo does not block).
    const retaguarda = await entrarComAparelho(demo.urlApi, EMAIL_REP2);
    const doCliente = async () =>
      (await linhasDaTabela(retaguarda, 'pedidos')).filter(
        (p) => p.cliente_id === cliente.clienteId,
      ).length;
    // Read before saving, so that the new order cannot already be in the starting count; the poll
    // below then waits for exactly one more.
    const antes = await doCliente();
    await botao('Salvar pedido').click();
    await texto('Pedido salvo — será enviado na próxima sincronização').waitFor();
    expect(await pagina.getByRole('alert').count()).toBe(0);
    await expect.poll(doCliente, { timeout: 30000 }).toBe(antes + 1);
    expect(errosDaPagina).toEqual([]);
  });
});
