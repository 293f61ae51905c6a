/*
 * Takes one visit through the browser from creation to check-in and check-out, then checks what
 * the back end stored. Two sessions of the same account and organisation share the work: the page
 * acts as the user, while `retaguarda`, opened once before the test, reads tables to pick a client
 * and later to find the saved visit. The steps build on each other, since leaving needs an arrival
 * and the final query needs the observations typed at the start.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';

import type { Aparelho } from '../retaguarda/teste/clienteTeste';
import { capturarEmTemas } from './capturas';
import { EMAIL_DEMO } from './demo';
import { abrirPagina, aparelhoDaOrganizacao, FUSO, linhasDaTabela } from './navegador';
import { entrar, usarNavegador } from './roteiro';

process.env.TZ = FUSO;

const POSICAO = { latitude: -22.9056, longitude: -47.0608 };
const demo = inject('demo');
const ORGANIZACAO = demo.organizacoes[1]!;

type Linha = Record<string, unknown>;

const web = usarNavegador();
let retaguarda: Aparelho;
const errosDaPagina: string[] = [];

const tabela = (entidade: string): Promise<Linha[]> => linhasDaTabela(retaguarda, entidade);
const botao = (onde: Page | Locator, nome: string | RegExp) =>
  onde.getByRole('button', { name: nome, exact: true });

beforeAll(async () => {
  retaguarda = await aparelhoDaOrganizacao(demo.urlApi, EMAIL_DEMO, demo.senha, ORGANIZACAO);
});

describe('a visit checked in and out in the browser against the demo back end', () => {
  it('"Cheguei" and "Saí" with no order reach the back end with both positions and the reason; the row tells the stay and the reason', async () => {
    // The en-CA locale writes dates as year-month-day, so comparing text compares dates: an order
    // stamped 2025-03-09T14:00 sorts after 2025-03-09 and counts as today's.
    const hoje = new Intl.DateTimeFormat('en-CA', { timeZone: FUSO }).format(new Date());
    const carteira = await tabela('cliente_representada_vendedor');
    const comPedidoHoje = new Set(
      (await tabela('pedidos'))
        .filter((p) => String(p.data_emissao) >= hoje)
        .map((p) => p.cliente_id),
    );
    const clientes = await tabela('clientes');
    // The client must have no order from today on, as the check-out below expects to be asked why
    // there was none. It also needs an active link in the portfolio.
    const alvo = clientes.find(
      (c) =>
        !comPedidoHoje.has(c.id) && carteira.some((a) => a.cliente_id === c.id && a.ativo === true),
    )!;
    const nome = String(alvo.nome_fantasia ? alvo.nome_fantasia : alvo.razao_social);

    const { pagina, contexto } = await abrirPagina(web.navegador, errosDaPagina, {
      geolocation: POSICAO,
      permissions: ['geolocation'],
    });
    await entrar(pagina, web.url, {
      email: EMAIL_DEMO,
      senha: demo.senha,
      organizacao: ORGANIZACAO,
    });
    await pagina.getByText(/^Sincronizado às /).waitFor({ timeout: 120000 });

    await pagina.goto(`${web.url}/carteira/${alvo.id}`);
    await pagina.getByRole('heading', { name: nome, exact: true }).waitFor({ timeout: 30000 });
    // The time in base 36 makes the text unique to this run, so the row and the back end query
    // match this visit alone.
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
    await capturarEmTemas(pagina, 'visita-motivo-saida');
    await botao(pagina, 'Confirmar saída').click();
    await linha.getByText('Realizada', { exact: true }).waitFor({ timeout: 20000 });
    // Both forms are accepted because a slow run, screenshots included, can push the stay past a
    // minute.
    await linha.getByText(/^Feita em .* · (menos de 1 min|\d+ min) no cliente$/).waitFor();
    await linha.getByText('Sem pedido: Comprador ausente', { exact: true }).waitFor();
    await capturarEmTemas(pagina, 'visita-tempo-no-cliente');

    // Polled because the row on screen can change before the push arrives. The one-element array
    // also fails if the visit was stored twice.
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
    // The visit counts as done at the departure, not at the arrival.
    expect(guardada!.realizada_em).toBe(guardada!.saida_em);

    await contexto.close();
    expect(errosDaPagina).toEqual([]);
  });
});
