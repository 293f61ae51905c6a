import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import type { Aparelho } from '../retaguarda/teste/clienteTeste';
import { servirWeb, type ServidorWeb } from '../scripts/servirWeb';
import { EMAIL_DEMO } from './demo';
import {
  abrirNavegador,
  abrirPagina,
  aparelhoDaOrganizacao,
  FUSO,
  linhasDaTabela,
  PASTA_ARTEFATOS,
  verificarAcessibilidade,
} from './navegador';
import { PASTA_WEB } from './preparar';

process.env.TZ = FUSO;

const POSICAO = { latitude: -22.9056, longitude: -47.0608 };
const demo = inject('demo');
const ORGANIZACAO = demo.organizacoes[1]!;

type Linha = Record<string, unknown>;

let web: ServidorWeb;
let navegador: Browser;
let retaguarda: Aparelho;
const errosDaPagina: string[] = [];

const tabela = (entidade: string): Promise<Linha[]> => linhasDaTabela(retaguarda, entidade);
const botao = (onde: Page | Locator, nome: string | RegExp) =>
  onde.getByRole('button', { name: nome, exact: true });

beforeAll(async () => {
  retaguarda = await aparelhoDaOrganizacao(demo.urlApi, EMAIL_DEMO, demo.senha, ORGANIZACAO);
  web = await servirWeb(PASTA_WEB);
  navegador = await abrirNavegador();
});
afterAll(async () => {
  await navegador?.close();
  await web?.fechar();
});

/** Phone and wide window, light and dark, each checked for accessibility as drawn. */
async function capturar(pagina: Page, nome: string) {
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

describe('a visit checked in and out in the browser against the demo back end', () => {
  it('"Cheguei" and "Saí" with no order reach the back end with both positions and the reason; the row tells the stay and the reason', async () => {
    const hoje = new Intl.DateTimeFormat('en-CA', { timeZone: FUSO }).format(new Date());
    const carteira = await tabela('cliente_representada_vendedor');
    const comPedidoHoje = new Set(
      (await tabela('pedidos'))
        .filter((p) => String(p.data_emissao) >= hoje)
        .map((p) => p.cliente_id),
    );
    const clientes = await tabela('clientes');
    const alvo = clientes.find(
      (c) =>
        !comPedidoHoje.has(c.id) && carteira.some((a) => a.cliente_id === c.id && a.ativo === true),
    )!;
    const nome = String(alvo.nome_fantasia ? alvo.nome_fantasia : alvo.razao_social);

    const { pagina, contexto } = await abrirPagina(navegador, errosDaPagina, {
      geolocation: POSICAO,
      permissions: ['geolocation'],
    });
    await pagina.goto(`${web.url}/login`);
    await pagina.getByLabel('E-mail', { exact: true }).fill(EMAIL_DEMO);
    await pagina.getByLabel('Senha', { exact: true }).fill(demo.senha);
    await botao(pagina, 'Entrar').click();
    await botao(pagina, ORGANIZACAO).click();
    await pagina.waitForURL(/\/inicio$/);
    await pagina.getByText(/^Sincronizado às /).waitFor({ timeout: 120000 });

    await pagina.goto(`${web.url}/carteira/${alvo.id}`);
    await pagina.getByRole('heading', { name: nome, exact: true }).waitFor({ timeout: 30000 });
    const obs = `Visita com chegada ${Date.now().toString(36)}`;
    await botao(pagina, '+ Visita').click();
    await pagina.getByPlaceholder('Observações').fill(obs);
    await botao(pagina, 'Salvar visita').click();
    // The row: the observations sit in its text column, the lines under it in the row itself.
    const linha = pagina.getByText(obs, { exact: true }).locator('xpath=../../..');

    await botao(linha, 'Cheguei').click();
    await linha.getByText('No cliente', { exact: true }).waitFor({ timeout: 20000 });
    await linha.getByText(/^No cliente desde \d\d\/\d\d\/\d{4} às \d\d:\d\d$/).waitFor();
    await botao(linha, 'Saí').click();
    await pagina.getByText('Nenhum pedido nesta visita. Por quê?', { exact: true }).waitFor();
    await botao(pagina, 'Comprador ausente').click();
    await linha.scrollIntoViewIfNeeded();
    await capturar(pagina, 'visita-motivo-saida');
    await botao(pagina, 'Confirmar saída').click();
    await linha.getByText('Realizada', { exact: true }).waitFor({ timeout: 20000 });
    await linha.getByText(/^Feita em .* · (menos de 1 min|\d+ min) no cliente$/).waitFor();
    await linha.getByText('Sem pedido: Comprador ausente', { exact: true }).waitFor();
    await capturar(pagina, 'visita-tempo-no-cliente');

    await expect
      .poll(async () => (await tabela('visitas')).filter((v) => v.observacoes === obs), {
        timeout: 30000,
      })
      .toEqual([
        expect.objectContaining({
          situacao: 'realizada',
          ...POSICAO,
          chegada_em: expect.stringMatching(/Z$/),
          saida_em: expect.stringMatching(/Z$/),
          saida_latitude: POSICAO.latitude,
          saida_longitude: POSICAO.longitude,
          motivo_sem_pedido: 'comprador_ausente',
        }),
      ]);
    const [guardada] = (await tabela('visitas')).filter((v) => v.observacoes === obs);
    expect(String(guardada!.saida_em) >= String(guardada!.chegada_em)).toBe(true);
    expect(guardada!.realizada_em).toBe(guardada!.saida_em);

    await contexto.close();
    expect(errosDaPagina).toEqual([]);
  });
});
