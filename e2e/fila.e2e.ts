import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';

import { capturar } from './capturas';
import { controlar, type ExemploPedido } from './controle';
import { EMAIL_REP2 } from './demo';
import { abrirPagina, FUSO, verificarAcessibilidade } from './navegador';
import { entrar, irParaAba, usarNavegador } from './roteiro';

process.env.TZ = FUSO;

const demo = inject('demo');
const web = usarNavegador();
let contexto: BrowserContext;
let pagina: Page;
let exemplo: ExemploPedido;
const errosDaPagina: string[] = [];

beforeAll(async () => {
  exemplo = await controlar<ExemploPedido>(demo.urlControle, '/exemplo', { email: EMAIL_REP2 });
  ({ contexto, pagina } = await abrirPagina(web.navegador, errosDaPagina));
});

const botao = (nome: string | RegExp) => pagina.getByRole('button', { name: nome, exact: true });
const texto = (valor: string | RegExp) => pagina.getByText(valor, { exact: true });

/** The palette switch lives in the home header; back to the queue afterwards. */
async function alternarTema() {
  await irParaAba(pagina, 'Início', /\/inicio$/);
  await pagina.getByRole('button', { name: 'Alternar tema claro/escuro' }).click();
  await irParaAba(pagina, 'Fila', /\/fila$/);
}

/** The one queue row of the order, as the rep sees it. */
const linhaPedido = () => pagina.getByRole('button', { name: /Pedido · criar/ });

describe('the conflict road in the browser', () => {
  it('an order queued offline meets a client gone from the portfolio: strip and queue show it', async () => {
    await entrar(pagina, web.url, { email: EMAIL_REP2, senha: demo.senha });
    // The first sync brings the catalogue the order below is made from.
    await texto(/^Sincronizado às /).waitFor({ timeout: 120000 });
    await irParaAba(pagina, 'Fila', /\/fila$/);
    await texto('Nada pendente — tudo sincronizado.').waitFor();
    await verificarAcessibilidade(pagina, 'fila vazia');

    // Offline, the rep takes an order for one of their clients.
    await contexto.setOffline(true);
    await pagina.goto(
      `${web.url}/pedido/novo?clienteId=${exemplo.clienteId}&representadaId=${exemplo.representadaId}`,
    );
    // The route's company counts only for a client outside every portfolio: one who buys
    // from several starts on the first, and the rep picks the company on the first step.
    await pagina.getByText('Representada', { exact: true }).waitFor();
    if ((await botao(exemplo.representadaNome).count()) > 0)
      await botao(exemplo.representadaNome).click();
    await botao('Avançar').click();
    await pagina.getByPlaceholder('Referência').waitFor();
    // Chips only when the company has more than one table in force.
    if ((await botao(exemplo.tabelaNome).count()) > 0) await botao(exemplo.tabelaNome).click();
    await pagina.getByPlaceholder('Referência').fill(exemplo.referencia);
    await pagina.getByPlaceholder('Qtd.').fill('2');
    await botao('Adicionar item').click();
    await texto(new RegExp(`^${exemplo.referencia} · `)).waitFor();
    await botao('Avançar').click();
    await botao('Salvar pedido').click();
    await texto('Pedido salvo — será enviado na próxima sincronização').waitFor();

    // Meanwhile the back office moves that client to another representative.
    await controlar(demo.urlControle, '/tirar-da-carteira', {
      usuarioId: exemplo.usuarioId,
      organizacaoId: exemplo.organizacaoId,
      clienteId: exemplo.clienteId,
    });

    await contexto.setOffline(false);
    await pagina.goto(`${web.url}/inicio`);
    await botao('Sincronizar').click();
    await texto(/com conflito aguardando você/).waitFor({ timeout: 30000 });
    expect(await pagina.getByText(/^1 pedido$/).count()).toBe(1);
    // The strip shows once the push has answered; the cycle's overlay closes after its pull.
    await expect.poll(() => pagina.getByText('Sincronizando…').count(), { timeout: 30000 }).toBe(0);

    await irParaAba(pagina, 'Fila', /\/fila$/);
    await linhaPedido().click();
    await texto('Este cliente não está mais na sua carteira.').waitFor();
    // A rep without the right to resolve waits for the administrator.
    await texto('Aguardando o administrador resolver.').waitFor();
    expect(await botao('Descartar').count()).toBe(0);
    await verificarAcessibilidade(pagina, 'fila com conflito');
    await capturar(pagina, 'fila-conflito-claro');
    await alternarTema();
    if ((await texto('Aguardando o administrador resolver.').count()) === 0) {
      await linhaPedido().click();
    }
    await texto('Aguardando o administrador resolver.').waitFor();
    await capturar(pagina, 'fila-conflito-escuro');
    await alternarTema();
  });

  it('an administrator accepts it in the back office: the next sync clears the strip', async () => {
    await controlar(demo.urlControle, '/resolver', {
      usuarioId: exemplo.usuarioId,
      resolucao: 'aceitar_excecao',
    });
    await irParaAba(pagina, 'Início', /\/inicio$/);
    await botao('Sincronizar').click();
    await expect
      .poll(() => pagina.getByText(/com conflito aguardando você/).count(), { timeout: 30000 })
      .toBe(0);
    await irParaAba(pagina, 'Fila', /\/fila$/);
    await expect.poll(() => linhaPedido().innerText(), { timeout: 30000 }).toMatch(/^✅/);
    expect(errosDaPagina).toEqual([]);
  });
});
