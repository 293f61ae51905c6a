import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';

import type { Aparelho } from '../retaguarda/teste/clienteTeste';
import { EMAIL_DEMO } from './demo';
import {
  abrirPagina,
  aparelhoDaOrganizacao,
  FUSO,
  linhasDaTabela,
  PASTA_ARTEFATOS,
  TELEFONE,
  verificarAcessibilidade,
} from './navegador';
import { entrar, irParaAba, relatarFalhas, usarNavegador } from './roteiro';

process.env.TZ = FUSO;
const LARGO = { width: 1280, height: 800 };
const DIA_MS = 86_400_000;

const demo = inject('demo');
// The second organisation of the account: the home figures checked elsewhere stay those of the
// first, whatever this road changes.
const ORGANIZACAO = demo.organizacoes[1]!;

/**
 * 21:30 in São Paulo on the last day of the month before this one: UTC is already on the 1st,
 * and a window counted from the UTC date would be off by one day. The demo orders are dated
 * around the real today, so some fall after this instant and none of the windows may take them.
 */
const INSTANTE = (() => {
  const real = new Date();
  // Day 0 of a month is the last day of the one before. On 10 March 2025 this gives 28 February
  // 21:30, and the three hours added below make it 1 March 00:30 UTC. In January it falls back to
  // 31 December.
  const fimDoMes = new Date(Date.UTC(real.getUTCFullYear(), real.getUTCMonth(), 0, 21, 30));
  // 21:30 at UTC−3 is 00:30 UTC of the next day.
  return new Date(fimDoMes.getTime() + 3 * 3_600_000);
})();

type Linha = Record<string, unknown>;

const web = usarNavegador();
let contexto: BrowserContext;
let pagina: Page;
let retaguarda: Aparelho;
const errosDaPagina: string[] = [];

const tabela = (entidade: string): Promise<Linha[]> => linhasDaTabela(retaguarda, entidade);

/**
 * Tests for truth and not just for null, so an empty trade name also gives way to the legal name.
 * The catalogue test finds the company of a chip by this text.
 */
const nomeExibicao = (r: Linha) => String(r.nome_fantasia ? r.nome_fantasia : r.razao_social);
const botao = (nome: string | RegExp) => pagina.getByRole('button', { name: nome, exact: true });
const texto = (valor: string) => pagina.getByText(valor, { exact: true });
const captura = (nome: string) => pagina.screenshot({ path: join(PASTA_ARTEFATOS, `${nome}.png`) });

/** Phone and wide pictures of the screen on show, in the palette of the moment. */
async function capturas(nome: string, paleta: 'claro' | 'escuro') {
  await pagina.setViewportSize(TELEFONE);
  // Gives the layout time to settle after the resize, before the picture.
  await pagina.waitForTimeout(300);
  await captura(`${nome}-${paleta}-390x844`);
  await pagina.setViewportSize(LARGO);
  await pagina.waitForTimeout(300);
  await captura(`${nome}-${paleta}-1280x800`);
  // The steps that follow a picture expect the phone layout again.
  await pagina.setViewportSize(TELEFONE);
}

// ---- The panel's figures, worked out here in whole cents and exact fractions ----

const FORA = new Set(['rascunho', 'orcamento', 'negociacao', 'cancelado']);

/**
 * Works on the text, so no binary fraction creeps in: "1234.5" becomes 123450n. The sign is read
 * from the text because "-0.75" has a whole part of zero, which would lose it; the result is -75n.
 * Digits past the second are cut, not rounded, and a null value throws in `BigInt`.
 */
const centavos = (valor: unknown): bigint => {
  const [inteiro = '0', fracao = ''] = String(valor).split('.');
  const negativo = inteiro.startsWith('-');
  const c = BigInt(inteiro.replace('-', '')) * 100n + BigInt((fracao + '00').slice(0, 2) || '0');
  return negativo ? -c : c;
};

/** a ÷ b rounded to a whole number, halves away from zero; also tells a negative quotient. */
function dividir(a: bigint, b: bigint): { inteiro: bigint; negativo: boolean } {
  // Negative when exactly one side is below zero; a zero numerator never is.
  const negativo = a < 0n !== b < 0n && a !== 0n;
  const [x, y] = [a < 0n ? -a : a, b < 0n ? -b : b];
  // Adding half the divisor before the division rounds halves up in magnitude: 7 ÷ 2 gives (14 +
  // 2) / 4 = 4. The sign travels apart, so −1 ÷ 3 gives 0 and still counts as negative. A zero
  // divisor throws, so callers rule it out first.
  return { inteiro: (2n * x + y) / (2n * y), negativo };
}

function textoVariacao(atual: [bigint, bigint], anterior: [bigint, bigint]): string {
  // Each value is a fraction n/d; the change is (a − p) / p × 100.
  const [an, ad] = atual;
  const [pn, pd] = anterior;
  // A previous value of zero has no percentage, and would be a division by zero below.
  if (pn === 0n) return 'sem comparação';
  // Multiplying out the denominators keeps the change exact until this one rounding. With 45000/3
  // now and 20000/2 before: (90000 − 60000) × 100 ÷ 60000 = 50, shown as +50%. No change reads
  // +0%.
  const { inteiro, negativo } = dividir((an * pd - pn * ad) * 100n, pn * ad);
  return `${negativo ? '-' : '+'}${inteiro}% vs. período anterior`;
}

const formatoBr = new Intl.NumberFormat('pt-BR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

const reais = (c: bigint) => `R$ ${formatoBr.format(Number(c) / 100)}`;

const diaEmSaoPaulo = new Intl.DateTimeFormat('en-CA', { timeZone: FUSO });

/** The home's order figure at the instant: orders of its São Paulo month, of that quarter. */
function figuraPedidosEsperada(pedidos: Linha[], instante: Date): string {
  const mes = diaEmSaoPaulo.format(instante).slice(0, 7);
  const [ano = 0, numero = 0] = mes.split('-').map(Number);
  const inicio = ano * 12 + (numero - 1) - 2;
  const trimestre = `${Math.floor(inicio / 12)}-${String((inicio % 12) + 1).padStart(2, '0')}`;
  const emissao = (p: Linha) => (p.data_emissao === null ? '' : String(p.data_emissao));
  const doMes = pedidos.filter((p) => emissao(p).startsWith(mes)).length;
  const doTrimestre = pedidos.filter(
    (p) => emissao(p) !== '' && emissao(p).slice(0, 7) >= trimestre,
  );
  return `Pedidos no mês ${doMes} de ${doTrimestre.length} no trimestre`;
}

const figuraPedidos = async () =>
  (await pagina.getByRole('button', { name: /^Pedidos no mês/ }).innerText())
    .replace(/\s+/g, ' ')
    .trim();

/** The home's date line ("Quarta-feira, 4 de março") of the instant in São Paulo, by Intl. */
function linhaDataEsperada(instante: Date): string {
  const linha = new Intl.DateTimeFormat('pt-BR', {
    timeZone: FUSO,
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  }).format(instante);
  return linha.charAt(0).toUpperCase() + linha.slice(1);
}

/** The São Paulo date of the instant moved by whole days (the zone keeps no summer time). */
const dataDeslocada = (dias: number) =>
  diaEmSaoPaulo.format(new Date(INSTANTE.getTime() + dias * DIA_MS));

/**
 * Builds the three rows the panel should show, in the shape and order that `celulasPainel` reads:
 * label, value, change. Orders with a status in `FORA` are left out of both the sums and the
 * counts.
 */
function figurasPainel(pedidos: Linha[], dias: number) {
  // Both dates are included, and are compared as ISO text.
  const somar = (de: string, ate: string) => {
    const dentro = pedidos.filter(
      (p) =>
        !FORA.has(String(p.status)) &&
        String(p.data_emissao) >= de &&
        String(p.data_emissao) <= ate,
    );
    return {
      total: dentro.reduce((s, p) => s + centavos(p.valor_total), 0n),
      n: BigInt(dentro.length),
    };
  };
  // Today counts as one of the days. For 30 days and an instant of 1 March 2025 UTC, this window
  // runs from 31 January to 1 March and the previous one from 1 to 30 January: 30 days each,
  // touching but not overlapping.
  const atual = somar(dataDeslocada(1 - dias), dataDeslocada(0));
  const anterior = somar(dataDeslocada(1 - 2 * dias), dataDeslocada(-dias));
  // Kept as an unrounded fraction, so the change compares true averages. A period without orders
  // becomes 0/1, which keeps the denominator usable and, as the previous period, yields "sem
  // comparação".
  const ticket = (s: { total: bigint; n: bigint }): [bigint, bigint] =>
    s.n === 0n ? [0n, 1n] : [s.total, s.n];
  // Only the figure on show is rounded to the cent: 1000 cents over 3 orders shows 333, while the
  // change still uses 1000/3.
  const ticketCentavos = atual.n === 0n ? 0n : dividir(atual.total, atual.n).inteiro;
  return [
    ['Total vendido', reais(atual.total), textoVariacao([atual.total, 1n], [anterior.total, 1n])],
    ['Pedidos', String(atual.n), textoVariacao([atual.n, 1n], [anterior.n, 1n])],
    ['Ticket médio', reais(ticketCentavos), textoVariacao(ticket(atual), ticket(anterior))],
  ];
}

async function celulasPainel(): Promise<string[][]> {
  const linhas: string[][] = [];
  for (const rotulo of ['Total vendido', 'Pedidos', 'Ticket médio']) {
    // Steps from the label to its parent element, whose text holds label, value and change on
    // separate lines. Trimming and dropping blank lines leaves three strings to compare.
    const celula = texto(rotulo).locator('xpath=..');
    linhas.push(
      (await celula.innerText())
        .split('\n')
        .map((t) => t.trim())
        .filter(Boolean),
    );
  }
  return linhas;
}

beforeAll(async () => {
  retaguarda = await aparelhoDaOrganizacao(demo.urlApi, EMAIL_DEMO, demo.senha, ORGANIZACAO);
  ({ contexto, pagina } = await abrirPagina(web.navegador, errosDaPagina));
  await pagina.clock.setFixedTime(INSTANTE);
});

relatarFalhas('insights', { pagina: () => pagina, erros: () => errosDaPagina });

describe('catalogue, opportunities and panel in the browser against the demo back end', () => {
  // Filled by the first test, before anything is changed, and read by the offline test to know the
  // priorities as they were.
  let oportunidades: Linha[];

  it('signs in to the second organisation and waits for the first sync', async () => {
    oportunidades = await tabela('oportunidades');
    const abertas = oportunidades.filter((o) => o.situacao === 'aberta').length;
    expect(abertas).toBeGreaterThan(1);
    await entrar(pagina, web.url, {
      email: EMAIL_DEMO,
      senha: demo.senha,
      organizacao: ORGANIZACAO,
    });
    // 21:30 on the month's last day: the home is headed with that day and counts that month's
    // orders, though UTC is already on the 1st of the next.
    await texto(linhaDataEsperada(INSTANTE)).waitFor();
    // The figures below may be read while the first cycle still writes; the later roads need it ended.
    await pagina.getByText(/^Sincronizado às /).waitFor({ timeout: 60000 });
    const pedidos = await tabela('pedidos');
    await expect
      .poll(figuraPedidos, { timeout: 30000 })
      .toBe(figuraPedidosEsperada(pedidos, INSTANTE));
    await expect
      .poll(
        async () =>
          (await pagina.getByRole('button', { name: /^Oportunidades/ }).innerText()).replace(
            /\s+/g,
            ' ',
          ),
        { timeout: 30000 },
      )
      .toMatch(new RegExp(`^Oportunidades ${abertas} `));
  });

  it("lists the first company's products by reference and searches by reference and description", async () => {
    const [representadas, produtos] = [
      (await tabela('representadas')).filter((r) => r.situacao === 'ativa'),
      await tabela('produtos'),
    ];
    await irParaAba(pagina, 'Catálogo', /\/catalogo$/);
    const chips = pagina.getByRole('group', { name: 'Representadas' }).getByRole('button');
    await chips.first().waitFor();
    expect(await chips.count()).toBe(representadas.length);
    const nomeChip = await chips.first().innerText();
    expect(await chips.first().getAttribute('aria-pressed')).toBe('true');
    const empresa = representadas.find((r) => nomeExibicao(r) === nomeChip)!;
    const colador = new Intl.Collator('pt-BR');
    const daEmpresa = produtos
      .filter((p) => p.representada_id === empresa.id)
      .sort((a, b) => colador.compare(String(a.referencia), String(b.referencia)));
    expect(daEmpresa.length).toBeGreaterThan(3);

    const [um, dois] = daEmpresa as [Linha, Linha];
    await texto(String(um.referencia)).waitFor();
    const y = async (ref: unknown) => (await texto(String(ref)).boundingBox())!.y;
    expect(await y(um.referencia)).toBeLessThan(await y(dois.referencia));
    await verificarAcessibilidade(pagina, 'catálogo');
    await capturas('catalogo', 'claro');

    const busca = pagina.getByPlaceholder('Buscar por referência ou descrição');
    const alvo = daEmpresa[Math.floor(daEmpresa.length / 2)]!;
    const passa = (consulta: string) =>
      daEmpresa.filter(
        (p) =>
          String(p.referencia).toLowerCase().includes(consulta) ||
          String(p.descricao).toLowerCase().includes(consulta),
      );
    await busca.fill(`  ${String(alvo.referencia).toUpperCase()} `);
    for (const p of passa(String(alvo.referencia).toLowerCase()))
      await texto(String(p.referencia)).waitFor();
    expect(await texto(String(um.referencia)).count()).toBe(alvo === um ? 1 : 0);

    // The longest word of the description: a handful of products, all of them shown, in order.
    const palavra = String(alvo.descricao)
      .split(/\s+/)
      .sort((a, b) => b.length - a.length)[0]!;
    await busca.fill(palavra.toLowerCase());
    const esperados = passa(palavra.toLowerCase());
    expect(esperados.length).toBeGreaterThan(0);
    for (const p of esperados.slice(0, 8)) await texto(String(p.referencia)).waitFor();
    await busca.fill('nada-assim-no-catálogo');
    await texto('Nenhum produto encontrado para “nada-assim-no-catálogo”.').waitFor();
    await busca.fill('');
  });

  it('postpones and discards offline; back online, the back end holds both', async () => {
    await irParaAba(pagina, 'Oportunidades', /\/oportunidades$/);
    await botao('Adiar').first().waitFor();
    await verificarAcessibilidade(pagina, 'oportunidades');
    await capturas('oportunidades', 'claro');

    await contexto.setOffline(true);
    await botao('Adiar').first().click();
    // The browser's own date input: a day is picked, not typed in a format to remember.
    const data = pagina.getByLabel('Adiar até');
    expect(await data.getAttribute('type')).toBe('date');
    await data.fill(dataDeslocada(-1));
    await botao('Confirmar').click();
    await texto('Escolha uma data depois de hoje.').waitFor();
    await verificarAcessibilidade(pagina, 'oportunidades, data recusada');
    const ate = dataDeslocada(45);
    await data.fill(ate);
    await botao('Confirmar').click();
    await expect.poll(() => data.count()).toBe(0);

    const motivo = `Cliente trocou de fornecedor ${Date.now().toString(36)}`;
    await botao('Descartar').nth(1).click();
    await pagina.getByLabel('Motivo (opcional)').fill(`  ${motivo}  `);
    await capturas('oportunidades-descarte', 'claro');
    await botao('Confirmar').click();
    await expect.poll(() => pagina.getByLabel('Motivo (opcional)').count()).toBe(0);

    // Nothing reached the back end while offline.
    const antes = await tabela('oportunidades');
    expect(antes.filter((o) => o.adiada_ate === ate)).toEqual([]);

    await contexto.setOffline(false);
    await irParaAba(pagina, 'Início', /\/inicio$/);
    await botao('Sincronizar').click();
    let depois: Linha[] = [];
    await expect
      .poll(
        async () => {
          depois = await tabela('oportunidades');
          return [
            depois.filter((o) => o.situacao === 'adiada' && o.adiada_ate === ate).length,
            depois.filter((o) => o.situacao === 'descartada' && o.motivo_descarte === motivo)
              .length,
          ];
        },
        { timeout: 30000 },
      )
      .toEqual([1, 1]);
    // The first row is one of the most urgent: the list runs by priority, highest first.
    const adiada = depois.find((o) => o.adiada_ate === ate)!;
    const vivas = oportunidades.filter((o) => o.situacao === 'aberta' || o.situacao === 'adiada');
    expect(adiada.prioridade).toBe(Math.max(...vivas.map((o) => Number(o.prioridade))));
    await expect
      .poll(async () =>
        (await pagina.getByRole('button', { name: /^A sincronizar/ }).innerText()).replace(
          /\s+/g,
          ' ',
        ),
      )
      .toBe('A sincronizar 0 tudo enviado');
    // Sent is not ended: the cycle's overlay closes after its pull.
    await expect.poll(() => pagina.getByText('Sincronizando…').count(), { timeout: 30000 }).toBe(0);
  });

  it('shows the panel for 30 days and 12 months as the demo orders give them', async () => {
    const pedidos = await tabela('pedidos');
    await botao('Painel').click();
    await pagina.waitForURL(/\/painel$/);
    await texto('Total vendido').waitFor();
    // The expected figures cover the orders of all companies, so the panel must have no company
    // filter on.
    expect(await botao('Todas').getAttribute('aria-pressed')).toBe('true');
    const trinta = figurasPainel(pedidos, 30);
    // The number of orders in the window: without any, the comparison would pass on zeros alone.
    expect(trinta[1]![1]).not.toBe('0');
    await expect.poll(celulasPainel).toEqual(trinta);
    await texto(
      'Comparado aos 30 dias anteriores. Calculado com os pedidos já sincronizados neste aparelho.',
    ).waitFor();
    await verificarAcessibilidade(pagina, 'painel');
    await capturas('painel', 'claro');

    await botao('12 meses').click();
    // The button says 12 months, but the window is 365 days, compared with the 365 before it.
    const anual = figurasPainel(pedidos, 365);
    // A year of demo orders before the window: the changes are compared, not "sem comparação".
    expect(anual.map((c) => c[2])).not.toContain('sem comparação');
    await expect.poll(celulasPainel).toEqual(anual);
    await pagina.getByText(/^Comparado aos 365 dias anteriores\./).waitFor();
    await botao('30 dias').click();
  });

  it('draws the three screens in the dark palette', async () => {
    await botao('Voltar').click();
    await pagina.waitForURL(/\/inicio$/);
    await pagina.getByRole('button', { name: 'Alternar tema claro/escuro' }).click();
    await irParaAba(pagina, 'Catálogo', /\/catalogo$/);
    await verificarAcessibilidade(pagina, 'catálogo escuro');
    await capturas('catalogo', 'escuro');
    await irParaAba(pagina, 'Oportunidades', /\/oportunidades$/);
    await verificarAcessibilidade(pagina, 'oportunidades escuro');
    await capturas('oportunidades', 'escuro');
    await irParaAba(pagina, 'Início', /\/inicio$/);
    await botao('Painel').click();
    await texto('Total vendido').waitFor();
    await verificarAcessibilidade(pagina, 'painel escuro');
    await capturas('painel', 'escuro');
    await botao('Voltar').click();
    await pagina.getByRole('button', { name: 'Alternar tema claro/escuro' }).click();
    expect(errosDaPagina).toEqual([]);
  });

  it('past midnight in São Paulo the home turns to the new day, the panel with it', async () => {
    // 00:30 on the 1st, local time.
    const depois = new Date(INSTANTE.getTime() + 3 * 3_600_000);
    await pagina.clock.setFixedTime(depois);
    await irParaAba(pagina, 'Catálogo', /\/catalogo$/);
    await irParaAba(pagina, 'Início', /\/inicio$/);
    await texto(linhaDataEsperada(depois)).waitFor();
    expect(linhaDataEsperada(depois)).not.toBe(linhaDataEsperada(INSTANTE));
    const pedidos = await tabela('pedidos');
    const esperada = figuraPedidosEsperada(pedidos, depois);
    // The demo orders this month and last make the two counts differ.
    expect(esperada).not.toBe(figuraPedidosEsperada(pedidos, INSTANTE));
    await expect.poll(figuraPedidos).toBe(esperada);
    await pagina.getByText(/^Bom dia, /).waitFor();
    await pagina.clock.setFixedTime(INSTANTE);
    expect(errosDaPagina).toEqual([]);
  });
});
