/*
 * Follows a sales rep's work with clients through the browser and checks the result in the back
 * end. The first group shares one page: it browses the portfolio, adds a visit and a negotiation,
 * registers a client offline, then looks for each of them in the back end through a connection of
 * its own. Its tests hand on the chosen client, the company and texts unique to the run, so they
 * must run in order. The two later groups open their own contexts, one without a position and one
 * for a won negotiation.
 */
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';

import type { Aparelho } from '../retaguarda/teste/clienteTeste';
import { EMAIL_DEMO } from './demo';
import {
  abrirPagina,
  aparelhoDaOrganizacao,
  linhasDaTabela,
  PASTA_ARTEFATOS,
  TELEFONE,
  verificarAcessibilidade,
} from './navegador';
import { entrar, relatarFalhas, usarNavegador } from './roteiro';

/**
 * Given to the browser as its location and expected back, number for number, in the visit row of
 * the back end.
 */
const POSICAO = { latitude: -22.9056, longitude: -47.0608 };
const LARGO = { width: 1280, height: 800 };

const demo = inject('demo');
// The second organisation of the account: the home figures checked elsewhere stay those of the
// first, whatever this road adds.
const ORGANIZACAO = demo.organizacoes[1]!;

type Linha = Record<string, unknown>;

const web = usarNavegador();
let retaguarda: Aparelho;
const errosDaPagina: string[] = [];

const tabela = (entidade: string): Promise<Linha[]> => linhasDaTabela(retaguarda, entidade);

/** A CNPJ no one has: random digits with their check digits. */
function cnpjNovo(): string {
  const base = Array.from({ length: 12 }, () => Math.floor(Math.random() * 10));
  base[0] = 9;
  // Modulo 11 check digit: the weights depend on whether 12 or 13 numbers come in. A sum of 150
  // leaves 7, so the digit is 4; a remainder of 0 or 1 gives 0, since 11 minus it would not fit in
  // one digit.
  const digito = (numeros: number[]) => {
    const pesos =
      numeros.length === 12
        ? [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]
        : [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
    const resto = numeros.reduce((s, n, i) => s + n * pesos[i]!, 0) % 11;
    return resto < 2 ? 0 : 11 - resto;
  };
  // The second check digit also covers the first, so the first has to be appended before the
  // second is computed.
  const com1 = [...base, digito(base)];
  return [...com1, digito(com1)].join('');
}

/**
 * The trade name when there is one; null and an empty string both fall back to the legal name.
 * Sorting, searching and row lookup below rely on this same choice.
 */
const nomeExibicao = (c: Linha) => String(c.nome_fantasia ? c.nome_fantasia : c.razao_social);

/**
 * Without a position the options stay empty, so neither a location nor the permission is given.
 * Every context reports into the same error array, so an error in one group also shows in the
 * final check of a later one.
 */
const novoContexto = (comPosicao: boolean) =>
  abrirPagina(
    web.navegador,
    errosDaPagina,
    comPosicao ? { geolocation: POSICAO, permissions: ['geolocation'] } : {},
  );

/**
 * Without exact, Playwright matches parts of names and ignores case, so "Ganha" would also find
 * "Marcar como ganha".
 */
const botao = (onde: Page | Locator, nome: string | RegExp) =>
  onde.getByRole('button', { name: nome, exact: true });

/** Signs in to the organisation of this road and waits for the first sync to fill the phone. */
async function entrarNaCarteira(pagina: Page, clientesAtivos: number) {
  await entrar(pagina, web.url, { email: EMAIL_DEMO, senha: demo.senha, organizacao: ORGANIZACAO });
  // The space after the number closes it off: with 4 clients expected, "Clientes ativos 41 de"
  // must not pass. Polling is needed because the figure changes as the synced rows arrive.
  await expect
    .poll(
      async () =>
        (await pagina.getByRole('button', { name: /^Clientes ativos/ }).innerText()).replace(
          /\s+/g,
          ' ',
        ),
      { timeout: 30000 },
    )
    .toMatch(new RegExp(`^Clientes ativos ${clientesAtivos} `));
}

async function irParaCarteira(pagina: Page) {
  await pagina.getByRole('tab', { name: /Carteira/ }).click();
  await pagina.waitForURL(/\/carteira$/);
  await pagina.getByPlaceholder('Buscar cliente').waitFor();
}

const captura = (pagina: Page, nome: string) =>
  pagina.screenshot({ path: join(PASTA_ARTEFATOS, `${nome}.png`) });

/** The portfolio of a company as the screen must show it: active assignments, pt-BR order. */
function carteiraEsperada(dados: Dados, representadaId: string): Linha[] {
  const ids = new Set(
    dados.carteira
      .filter((c) => c.representada_id === representadaId && c.ativo === true)
      .map((c) => c.cliente_id),
  );
  // A pt-BR collator puts accented letters beside their plain ones, so "Água" comes before "Banco"
  // instead of after "Z" as in a plain string sort. The filter returns a new array, so sorting it
  // leaves dados.clientes as it was.
  const colador = new Intl.Collator('pt-BR');
  return dados.clientes
    .filter((c) => ids.has(c.id))
    .sort((a, b) => colador.compare(nomeExibicao(a), nomeExibicao(b)));
}

type Dados = { representadas: Linha[]; clientes: Linha[]; carteira: Linha[] };
let dados: Dados;

// Read before any test writes, so these rows don't include the client that the first group
// registers. Later groups that need current totals read the assignments again.
beforeAll(async () => {
  retaguarda = await aparelhoDaOrganizacao(demo.urlApi, EMAIL_DEMO, demo.senha, ORGANIZACAO);
  dados = {
    representadas: (await tabela('representadas')).filter((r) => r.situacao === 'ativa'),
    clientes: await tabela('clientes'),
    carteira: await tabela('cliente_representada_vendedor'),
  };
});

describe("the rep's clients in the browser against the demo back end", () => {
  let contexto: BrowserContext;
  let pagina: Page;
  // The current time in base 36 marks this run's texts, so filters on them skip rows left by an
  // earlier run.
  const marca = Date.now().toString(36);
  const obsVisita = `Visita e2e ${marca}`;
  const tituloNegociacao = `Negociação e2e ${marca}`;
  const cnpj = cnpjNovo();
  const razaoNova = `Cliente Novo e2e ${marca} Ltda`;
  let cliente: Linha;
  let representadaB: Linha;

  // Passed as functions because pagina is assigned only when the first test runs; at this point it
  // is still undefined.
  relatarFalhas('carteira', { pagina: () => pagina, erros: () => errosDaPagina });

  const clientesAtivos = () =>
    new Set(dados.carteira.filter((c) => c.ativo === true).map((c) => c.cliente_id)).size;

  it('opens the portfolio of the first company, switches company and searches by either name', async () => {
    ({ contexto, pagina } = await novoContexto(true));
    await entrarNaCarteira(pagina, clientesAtivos());
    await irParaCarteira(pagina);

    const chips = pagina.getByRole('group', { name: 'Representadas' }).getByRole('button');
    const nomesChips = await chips.allInnerTexts();
    expect(nomesChips).toHaveLength(dados.representadas.length);
    // Finds the company behind a chip by its shown name, so the names must differ between
    // companies.
    const porNome = (nome: string) => dados.representadas.find((r) => nomeExibicao(r) === nome)!;
    const primeira = porNome(nomesChips[0]!);
    expect(await chips.first().getAttribute('aria-pressed')).toBe('true');
    const esperadaA = carteiraEsperada(dados, String(primeira.id));
    await linhaDe(pagina, esperadaA[0]!).waitFor();
    await verificarAcessibilidade(pagina, 'carteira');

    // The company with the largest portfolio other than the first.
    representadaB = dados.representadas
      .filter((r) => r.id !== primeira.id)
      .sort(
        (a, b) =>
          carteiraEsperada(dados, String(b.id)).length -
          carteiraEsperada(dados, String(a.id)).length,
      )[0]!;
    await botao(pagina, nomeExibicao(representadaB)).click();
    const esperadaB = carteiraEsperada(dados, String(representadaB.id));
    // The checks below need at least three clients in this portfolio; with fewer, one of these
    // names stays undefined and the test fails.
    const [um, dois, tres] = esperadaB.map((c) => linhaDe(pagina, c));
    await um!.waitFor();
    const alturas = await Promise.all(
      [um!, dois!, tres!].map(async (l) => (await l.boundingBox())!.y),
    );
    // The rows were taken in the expected order, so vertical positions that are already ascending
    // show that the screen sorts them the same way.
    expect(alturas).toEqual([...alturas].sort((a, b) => a - b));
    // The list is told its rows' heights instead of measuring them: drawn, each row is that tall
    // (two lines with the city, one without), or rows further down would be placed off.
    for (const [i, linha] of [um!, dois!, tres!].entries())
      expect((await linha.boundingBox())!.height).toBe(esperadaB[i]!.cidade ? 60 : 43);
    // A client found only in the first company's portfolio must be gone after the switch. If the
    // second portfolio contains all of the first, there is nothing to check.
    const soDeA = esperadaA.find((c) => !esperadaB.some((b) => b.id === c.id));
    if (soDeA) expect(await pagina.getByText(nomeExibicao(soDeA), { exact: true }).count()).toBe(0);

    // Searched by its legal name, a client with a trade name is found all the same.
    cliente =
      esperadaB.find((c) => c.nome_fantasia && c.nome_fantasia !== c.razao_social) ?? esperadaB[0]!;
    // Typed in capitals, so the search has to ignore case to find the client.
    const trecho = String(cliente.razao_social).slice(0, 12).toUpperCase();
    await pagina.getByPlaceholder('Buscar cliente').fill(trecho);
    // The search rule restated for the test: a client passes if either name contains the text,
    // whatever the case. At least one client must fail it, as the check below waits for such a row
    // to disappear.
    const passam = esperadaB.filter(
      (c) =>
        String(c.razao_social).toLowerCase().includes(trecho.toLowerCase()) ||
        String(c.nome_fantasia ?? '')
          .toLowerCase()
          .includes(trecho.toLowerCase()),
    );
    await expect
      .poll(() =>
        pagina
          .getByText(nomeExibicao(esperadaB.find((c) => !passam.includes(c))!), { exact: true })
          .count(),
      )
      .toBe(0);
    await linhaDe(pagina, cliente).waitFor();
    await captura(pagina, 'carteira-busca-claro-390');
  });

  it('opens the client, schedules a visit and marks it done with the position', async () => {
    await linhaDe(pagina, cliente).click();
    await pagina.waitForURL(new RegExp(`/carteira/${cliente.id}$`));
    await pagina.getByRole('heading', { name: nomeExibicao(cliente), exact: true }).waitFor();
    await verificarAcessibilidade(pagina, 'detalhe do cliente');

    await botao(pagina, '+ Visita').click();
    await pagina.getByPlaceholder('Observações').fill(obsVisita);
    await verificarAcessibilidade(pagina, 'formulário de visita');
    await botao(pagina, 'Salvar visita').click();
    // Two levels up from the note is the element that holds the whole visit, so the button pressed
    // belongs to this visit even when others offer the same one.
    const linha = pagina.getByText(obsVisita, { exact: true }).locator('xpath=../..');
    await botao(linha, 'marcar como realizada').click();
    await linha.getByText('Realizada', { exact: true }).waitFor();
  });

  it('opens a negotiation with a typed value and moves it on', async () => {
    await botao(pagina, '+ Negociação').click();
    await pagina.getByPlaceholder('Título').fill(tituloNegociacao);
    // Typed the Brazilian way, with a dot for thousands and a comma for cents. The card then shows
    // 1500.50, and the back end is later expected to hold the string "1500.50".
    await pagina.getByPlaceholder('Valor estimado (opcional)').fill('1.500,50');
    await botao(pagina, 'Salvar negociação').click();
    const cartao = pagina.getByText(tituloNegociacao, { exact: true }).locator('xpath=..');
    await cartao.getByText('R$ 1500.50', { exact: true }).waitFor();
    await botao(cartao, 'Em andamento').click();
    await expect
      .poll(() => botao(cartao, 'Em andamento').getAttribute('aria-pressed'))
      .toBe('true');
    await verificarAcessibilidade(pagina, 'negociações');
  });

  it('registers a client offline, then sends everything once the network is back', async () => {
    await pagina.goBack();
    await pagina.waitForURL(/\/carteira$/);
    // Cuts off every page of this context, but not the back end connection that tabela uses, which
    // runs in Node. That is how the test can still look there while the app is offline.
    await contexto.setOffline(true);
    await botao(pagina, '+ Cliente').click();
    await pagina.waitForURL(/\/carteira\/novo-cliente/);
    // Fills in the punctuated form, such as 11.222.333/0001-81, while the back end is later
    // searched by the bare 14 digits; the mark-up has to be stripped on the way.
    await pagina
      .getByLabel('CNPJ *')
      .fill(
        `${cnpj.slice(0, 2)}.${cnpj.slice(2, 5)}.${cnpj.slice(5, 8)}/${cnpj.slice(8, 12)}-${cnpj.slice(12)}`,
      );
    await pagina.getByLabel('Razão social *').fill(razaoNova);
    await pagina.getByLabel('Cidade').fill('Campinas');
    // Lower case on purpose: the stored client is expected to have "SP".
    await pagina.getByLabel('UF').fill('sp');
    await verificarAcessibilidade(pagina, 'cliente novo');
    await botao(pagina, 'Salvar cliente').click();
    // Saved: the new order opens for the client and the company of the form.
    await pagina.waitForURL(/\/pedido\/novo/);
    await pagina.getByText(razaoNova, { exact: true }).waitFor();
    // Back on the portfolio tab, the list is there, not the filled form.
    await pagina.getByRole('tab', { name: /Carteira/ }).click();
    await pagina.getByPlaceholder('Buscar cliente').waitFor();
    expect(await pagina.getByLabel('CNPJ *').count()).toBe(0);

    // Nothing left the browser while offline.
    expect((await tabela('clientes')).filter((c) => c.cnpj === cnpj)).toEqual([]);

    await contexto.setOffline(false);
    // A full page load, so the new client must come back from local storage and not from the
    // memory of the page that saved it.
    await pagina.goto(`${web.url}/inicio`);
    await pagina.waitForURL(/\/inicio$/);
    await botao(pagina, 'Sincronizar').click();
    await expect
      .poll(
        async () =>
          (await pagina.getByRole('button', { name: /^A sincronizar/ }).innerText()).replace(
            /\s+/g,
            ' ',
          ),
        { timeout: 60000 },
      )
      .toBe('A sincronizar 0 tudo enviado');
  });

  it('the back end holds what the rep did, once', async () => {
    // The length matters as much as the content: 1 shows that the visit arrived and that no
    // repeated sending left a second row.
    const visitas = (await tabela('visitas')).filter((v) => v.observacoes === obsVisita);
    expect(visitas).toHaveLength(1);
    expect(visitas[0]).toMatchObject({ cliente_id: cliente.id, situacao: 'realizada', ...POSICAO });

    const negociacoes = (await tabela('negociacoes')).filter((n) => n.titulo === tituloNegociacao);
    expect(negociacoes).toHaveLength(1);
    expect(negociacoes[0]).toMatchObject({
      etapa: 'em_andamento',
      valor_estimado: '1500.50',
      representada_id: expect.any(String),
    });

    const novos = (await tabela('clientes')).filter((c) => c.cnpj === cnpj);
    expect(novos).toHaveLength(1);
    expect(novos[0]).toMatchObject({ razao_social: razaoNova, cidade: 'Campinas', uf: 'SP' });
    // The new client must be assigned to the company chosen in the first test, which was still
    // selected when the form was opened, and to no other.
    const atribuicoes = (await tabela('cliente_representada_vendedor')).filter(
      (c) => c.cliente_id === novos[0]!.id,
    );
    expect(atribuicoes).toEqual([
      expect.objectContaining({ representada_id: representadaB.id, ativo: true }),
    ]);
    expect(errosDaPagina).toEqual([]);
  });

  it('screenshots of each screen, light and dark, phone and wide', async () => {
    for (const tema of ['claro', 'escuro'] as const) {
      // The theme is toggled once, from the home header, and has to outlast the page loads that
      // follow. The window goes back to phone size first, because the light round ended wide.
      if (tema === 'escuro') {
        await pagina.setViewportSize(TELEFONE);
        await pagina.goto(`${web.url}/inicio`);
        await botao(pagina, 'Alternar tema claro/escuro').click();
      }
      for (const [tamanho, janela] of [
        ['390', TELEFONE],
        ['1280', LARGO],
      ] as const) {
        await pagina.setViewportSize(janela);
        await pagina.goto(`${web.url}/carteira`);
        await pagina.getByPlaceholder('Buscar cliente').waitFor();
        // Each round loads the page afresh, so the company and the search text are set again
        // instead of being assumed.
        await botao(pagina, nomeExibicao(representadaB)).click();
        const linhaCliente = linhaDe(pagina, cliente);
        await pagina
          .getByPlaceholder('Buscar cliente')
          .fill(String(cliente.razao_social).slice(0, 12));
        // In the wide window the client is opened before the picture, so its heading must be
        // there; at phone width the list itself is the subject.
        if (tamanho === '1280') {
          await linhaCliente.click();
          await pagina.getByRole('heading', { name: nomeExibicao(cliente), exact: true }).waitFor();
          await verificarAcessibilidade(pagina, `carteira larga ${tema}`);
        } else {
          await linhaCliente.waitFor();
        }
        await captura(pagina, `carteira-${tema}-${tamanho}`);

        await pagina.goto(`${web.url}/carteira/${cliente.id}`);
        await pagina.getByRole('heading', { name: nomeExibicao(cliente), exact: true }).waitFor();
        await pagina.getByText(obsVisita, { exact: true }).waitFor();
        await verificarAcessibilidade(pagina, `cliente ${tema} ${tamanho}`);
        await captura(pagina, `cliente-${tema}-${tamanho}`);

        await pagina.goto(`${web.url}/carteira/novo-cliente?representadaId=${representadaB.id}`);
        // The check digits for 11.222.333/0001 are 81: the weighted sums 102 and 120 leave 3 and
        // 10, giving 8 and 1. Ending in 82, the number has the right length but must be refused.
        await pagina.getByLabel('CNPJ *').fill('11.222.333/0001-82');
        await pagina.getByLabel('Razão social *').fill('Ab');
        await pagina.getByText('CNPJ inválido', { exact: true }).waitFor();
        await verificarAcessibilidade(pagina, `cliente novo ${tema} ${tamanho}`);
        await captura(pagina, `cliente-novo-${tema}-${tamanho}`);
      }
    }
    // The context was opened in the first test of this group and is shared by all of them, so it
    // can be closed only here, at the end.
    await contexto.close();
  });
});

describe('a browser that does not give the position', () => {
  it('saves a visit made with null coordinates, and one scheduled for tonight that the home lists under today', async () => {
    const { contexto, pagina } = await novoContexto(false);
    // Read again instead of using dados, as the first group may have added an assignment since
    // then and the home figure would count it.
    const carteira = await tabela('cliente_representada_vendedor');
    await entrarNaCarteira(
      pagina,
      new Set(carteira.filter((c) => c.ativo === true).map((c) => c.cliente_id)).size,
    );
    // Any client with an active assignment will do, since this test depends on the visit and not
    // on the company.
    const alvo = dados.clientes.find((c) =>
      dados.carteira.some((a) => a.cliente_id === c.id && a.ativo === true),
    )!;
    await pagina.goto(`${web.url}/carteira/${alvo.id}`);
    await pagina.getByRole('heading', { name: nomeExibicao(alvo), exact: true }).waitFor();
    const obs = `Visita sem posição ${Date.now().toString(36)}`;

    await botao(pagina, '+ Visita').click();
    await botao(pagina, 'Já realizada').click();
    await pagina.getByPlaceholder('Observações').fill(obs);
    await botao(pagina, 'Salvar visita').click();
    const linha = pagina.getByText(obs, { exact: true }).locator('xpath=../..');
    await linha.getByText('Realizada', { exact: true }).waitFor({ timeout: 20000 });

    // No sync button is pressed between saving and this check, so the visit has to reach the back
    // end by itself within the time limit. Both coordinates must be present as null.
    await expect
      .poll(async () => (await tabela('visitas')).filter((v) => v.observacoes === obs), {
        timeout: 30000,
      })
      .toEqual([
        expect.objectContaining({ situacao: 'realizada', latitude: null, longitude: null }),
      ]);

    // A visit scheduled for later today, with the browser's date input: the home lists it.
    const hoje = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(
      new Date(),
    );
    const obsMarcada = `Visita marcada ${Date.now().toString(36)}`;
    await botao(pagina, '+ Visita').click();
    const quando = pagina.getByLabel('Quando (opcional)');
    expect(await quando.getAttribute('type')).toBe('datetime-local');
    // A datetime-local field takes its value as YYYY-MM-DDTHH:MM, which the en-CA date supplies.
    // The last minute of the day keeps the visit ahead of the clock at nearly any hour the test
    // runs.
    await quando.fill(`${hoje}T23:59`);
    await pagina.getByPlaceholder('Observações').fill(obsMarcada);
    await botao(pagina, 'Salvar visita').click();
    // Turns 2027-03-04 into the day-first form the client screen shows, 04/03/2027.
    const [ano, mes, dia] = hoje.split('-');
    await pagina.getByText(`Para ${dia}/${mes}/${ano} às 23:59`, { exact: true }).first().waitFor();

    await pagina.getByRole('tab', { name: /Início/ }).click();
    await pagina.waitForURL(/\/inicio$/);
    await pagina.getByText(nomeExibicao(alvo), { exact: true }).first().waitFor();
    await pagina.getByText('23:59', { exact: true }).first().waitFor();
    await expect
      .poll(async () => (await tabela('visitas')).filter((v) => v.observacoes === obsMarcada), {
        timeout: 30000,
      })
      .toEqual([
        expect.objectContaining({
          situacao: 'agendada',
          // 23:59 in São Paulo is 02:59 of the next day in UTC.
          agendada_para: expect.stringContaining('T02:59:00'),
        }),
      ]);
    await contexto.close();
    expect(errosDaPagina).toEqual([]);
  });
});

/** A portfolio row: its accessible name is the display name followed by the city line. */
const linhaDe = (pagina: Page, c: Linha) =>
  pagina.getByRole('button', { name: new RegExp(`^${escapar(nomeExibicao(c))}`) }).first();

/**
 * Names are put into a regular expression, where "Silva & Cia. (SP)" would read its dot as any
 * character and its brackets as a group. Each special character gets a backslash so that the name
 * matches literally.
 */
function escapar(texto: string): string {
  return texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('a negotiation won in the browser', () => {
  it('"Ganha" lists the client\'s orders with that company; the one chosen reaches the back end', async () => {
    const { contexto, pagina } = await novoContexto(true);
    const carteira = (await tabela('cliente_representada_vendedor')).filter(
      (c) => c.ativo === true,
    );
    await entrarNaCarteira(pagina, new Set(carteira.map((c) => c.cliente_id)).size);
    const pedidos = (await tabela('pedidos')).filter((p) => p.status !== 'cancelado');
    // A client with one company only, so the new negotiation goes to it, and orders there.
    const alvo = dados.clientes.find((c) => {
      // Counts active assignments only, as carteira was filtered above. The client also needs an
      // order with that very company that isn't cancelled, or there would be nothing to choose
      // from.
      const empresas = carteira.filter((a) => a.cliente_id === c.id);
      return (
        empresas.length === 1 &&
        pedidos.some(
          (p) => p.cliente_id === c.id && p.representada_id === empresas[0]!.representada_id,
        )
      );
    })!;
    const empresa = carteira.find((a) => a.cliente_id === alvo.id)!.representada_id;
    // Comparing b with a sorts the dates from newest to oldest. The test presses the first button
    // in the list, so this must be the order the screen puts on top.
    const maisNovo = pedidos
      .filter((p) => p.cliente_id === alvo.id && p.representada_id === empresa)
      .sort((a, b) => String(b.data_emissao).localeCompare(String(a.data_emissao)))[0]!;

    await pagina.goto(`${web.url}/carteira/${alvo.id}`);
    await pagina.getByRole('heading', { name: nomeExibicao(alvo), exact: true }).waitFor();
    const titulo = `Venda ganha ${Date.now().toString(36)}`;
    await botao(pagina, '+ Negociação').click();
    await pagina.getByPlaceholder('Título').fill(titulo);
    await botao(pagina, 'Salvar negociação').click();
    const cartao = pagina.getByText(titulo, { exact: true }).locator('xpath=..');
    // This opens the choice of order; the stage is confirmed by a separate button further down,
    // after an order is picked.
    await botao(cartao, 'Ganha').click();

    const escolha = pagina.getByLabel('Pedido da venda');
    // An order may not have a number yet; the list then shows "Sem número", and the expected text
    // follows it.
    const numero = maisNovo.numero === null ? 'Sem número' : `Nº ${String(maisNovo.numero)}`;
    await escolha.getByRole('button').first().waitFor();
    expect(await escolha.getByRole('button').first().innerText()).toContain(numero);
    await verificarAcessibilidade(pagina, 'negociação ganha, escolha do pedido');
    await captura(pagina, 'negociacao-ganha-claro-390');
    await escolha.getByRole('button').first().click();
    await botao(pagina, 'Marcar como ganha').click();
    await expect.poll(() => botao(cartao, 'Ganha').getAttribute('aria-pressed')).toBe('true');

    // Checks the stage and the order id together, so a negotiation marked as won but linked to
    // another order would not pass.
    await expect
      .poll(async () => (await tabela('negociacoes')).filter((n) => n.titulo === titulo), {
        timeout: 30000,
      })
      .toEqual([expect.objectContaining({ etapa: 'ganha', pedido_id: maisNovo.id })]);
    await contexto.close();
    expect(errosDaPagina).toEqual([]);
  });
});
