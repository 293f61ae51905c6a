import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';

import { entrarComAparelho } from '../retaguarda/teste/clienteTeste';
import { servirWeb, type ServidorWeb } from '../scripts/servirWeb';
import { controlar, type ExemploPedido } from './controle';
import { EMAIL_REP2 } from './demo';
import {
  abrirNavegador,
  abrirPagina,
  FUSO,
  linhasDaTabela,
  PASTA_ARTEFATOS,
  verificarAcessibilidade,
} from './navegador';
import { PASTA_WEB } from './preparar';

process.env.TZ = FUSO;

const demo = inject('demo');
let web: ServidorWeb;
let navegador: Browser;
let pagina: Page;
let cliente: ExemploPedido & { unidade: string };
const errosDaPagina: string[] = [];

beforeAll(async () => {
  cliente = await controlar<ExemploPedido & { unidade: string }>(demo.urlControle, '/credito', {
    email: EMAIL_REP2,
  });
  web = await servirWeb(PASTA_WEB);
  navegador = await abrirNavegador();
  ({ pagina } = await abrirPagina(navegador, errosDaPagina));
});
afterEach(async (contextoTeste) => {
  if (contextoTeste.task.result?.state !== 'fail') return;
  await pagina
    .screenshot({ path: join(PASTA_ARTEFATOS, 'financeiro-falha.png') })
    .catch(() => undefined);
  console.log('cenário na falha:', JSON.stringify(cliente));
  console.log('página na falha:', (await pagina.innerText('body').catch(() => '')).slice(0, 3000));
  console.log('erros da página:', errosDaPagina.join('\n'));
});
afterAll(async () => {
  await navegador?.close();
  await web?.fechar();
});

const botao = (nome: string | RegExp) => pagina.getByRole('button', { name: nome, exact: true });
const texto = (valor: string | RegExp) => pagina.getByText(valor, { exact: true });

/** Phone and wide window, light and dark, each checked for accessibility as drawn. */
async function capturar(nome: string) {
  for (const [largura, altura] of [
    [390, 844],
    [1280, 800],
  ] as const) {
    await pagina.setViewportSize({ width: largura, height: altura });
    for (const tema of ['light', 'dark'] as const) {
      await pagina.emulateMedia({ colorScheme: tema });
      await pagina.waitForTimeout(250);
      const sufixo = `${tema === 'light' ? 'claro' : 'escuro'}-${largura}`;
      await pagina.screenshot({ path: join(PASTA_ARTEFATOS, `${nome}-${sufixo}.png`) });
      await verificarAcessibilidade(pagina, `${nome} ${tema} ${largura}`);
    }
  }
  await pagina.setViewportSize({ width: 390, height: 844 });
  await pagina.emulateMedia({ colorScheme: 'light' });
}

describe('the credit and stock road in the browser', () => {
  it('the client shows its credit, catalogue and order line their stock, the order warns and is still sent', async () => {
    await pagina.goto(`${web.url}/login`);
    await pagina.getByLabel('E-mail').fill(EMAIL_REP2);
    await pagina.getByLabel('Senha', { exact: true }).fill(demo.senha);
    await botao('Entrar').click();
    await pagina.waitForURL(/\/inicio$/);
    // The first sync brings the catalogue the order below is made from.
    await texto(/^Sincronizado às /).waitFor({ timeout: 120000 });

    await pagina.goto(`${web.url}/carteira/${cliente.clienteId}`);
    await pagina.getByRole('heading', { name: 'Financeiro' }).waitFor({ timeout: 30000 });
    await texto('Limite: R$ 1.000,00').waitFor();
    await texto('Em aberto: R$ 1.240,00').waitFor();
    await texto('Vencido: R$ 1.240,00 vencidos há 12 dias').waitFor();
    await texto('Acima do limite em R$ 240,00').waitFor();
    expect(await texto('Sem pendências').count()).toBe(0);
    await pagina.getByRole('heading', { name: 'Financeiro' }).scrollIntoViewIfNeeded();
    await capturar('financeiro-cliente');

    // The catalogue prices the product from the table in force and gives its stock.
    await pagina.getByRole('tab', { name: /Catálogo/ }).click();
    await pagina.waitForURL(/\/catalogo$/);
    // The chips come with the companies' read; a press before it lands is undone by it.
    const chip = botao(cliente.representadaNome);
    await expect
      .poll(async () => {
        if ((await chip.getAttribute('aria-pressed')) !== 'true') await chip.click();
        return chip.getAttribute('aria-pressed');
      })
      .toBe('true');
    await pagina.getByPlaceholder('Buscar por referência ou descrição').fill(cliente.referencia);
    await texto(new RegExp(`^R\\$ [\\d.,]+ · Estoque: 3 ${cliente.unidade}$`)).waitFor();
    await capturar('estoque-catalogo');

    await pagina.goto(
      `${web.url}/pedido/novo?clienteId=${cliente.clienteId}&representadaId=${cliente.representadaId}`,
    );
    // A client of several companies shows their chips once its data are read: the order goes
    // on only with the company of the stock written above.
    await pagina.getByText(cliente.clienteNome).first().waitFor();
    const empresa = botao(cliente.representadaNome);
    if ((await empresa.count()) > 0) {
      await expect
        .poll(async () => {
          if ((await empresa.getAttribute('aria-pressed')) !== 'true') await empresa.click();
          return empresa.getAttribute('aria-pressed');
        })
        .toBe('true');
    }
    await botao('Avançar').click();
    await pagina.getByPlaceholder('Referência').waitFor();
    // The company's tables reach the step a moment after it opens: until one is chosen the entry
    // says "Informe referência e quantidade." and keeps what was typed, so press again.
    const linha = texto(new RegExp(`^${cliente.referencia} · `));
    const semTabela = texto('Informe referência e quantidade.');
    await pagina.getByPlaceholder('Referência').fill(cliente.referencia);
    await pagina.getByPlaceholder('Qtd.').fill('5');
    await expect
      .poll(
        async () => {
          const chip = botao(cliente.tabelaNome);
          if ((await chip.count()) > 0 && (await chip.getAttribute('aria-pressed')) !== 'true') {
            await chip.click();
          }
          await botao('Adicionar item').click();
          await linha.or(semTabela).first().waitFor();
          return linha.count();
        },
        { timeout: 30000 },
      )
      .toBe(1);
    await texto(`Estoque: 3 ${cliente.unidade}`).waitFor();
    await texto('Quantidade acima do estoque').waitFor();
    await capturar('estoque-linha-pedido');
    await botao('Avançar').click();
    await texto('Cliente com R$ 1.240,00 vencidos há 12 dias').waitFor();
    await texto('Pedido acima do crédito disponível de R$ 0,00').waitFor();
    await capturar('financeiro-aviso-pedido');

    // A warning only: the order is saved and reaches the back end (the demo does not block).
    const retaguarda = await entrarComAparelho(demo.urlApi, EMAIL_REP2);
    const doCliente = async () =>
      (await linhasDaTabela(retaguarda, 'pedidos')).filter(
        (p) => p.cliente_id === cliente.clienteId,
      ).length;
    const antes = await doCliente();
    await botao('Salvar pedido').click();
    await texto('Pedido salvo — será enviado na próxima sincronização').waitFor();
    expect(await pagina.getByRole('alert').count()).toBe(0);
    await expect.poll(doCliente, { timeout: 30000 }).toBe(antes + 1);
    expect(errosDaPagina).toEqual([]);
  });
});
