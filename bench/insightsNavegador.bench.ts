/*
 * Measures the catalogue in a real Chromium against the exported web app and a test back end whose
 * first company has 50 000 products. It signs in, times the first synchronisation, then alternates
 * between two companies to time the list load and a search. The expected first references are
 * worked out here from the same data, and their appearance in the page ends each measurement. The
 * back end must start before the export, which inlines its address, and the export must finish
 * before it is served.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { ARGUMENTOS_CHROMIUM, caminhoChromium } from '../e2e/navegador';
import { gerarDadosDemo } from '../retaguarda/demo/gerarDadosDemo';
import { iniciarServidorTeste, SENHA_DEMO } from '../retaguarda/teste/servidorTeste';
import { servirWeb } from '../scripts/servirWeb';
import { exportarWeb } from './apoio';

const RAIZ = join(import.meta.dirname, '..');
const PASTA_WEB = join(RAIZ, 'dist', 'web-bench-catalogo');
const EMAIL = 'representante@demo.com.br';
const PRODUTOS = 50_000;
const RODADAS = 5;

/** The demo data with the first company of the first organisation grown to 50 000 products. */
function dadosComCatalogoGrande() {
  const dados = gerarDadosDemo({ senha: SENHA_DEMO });
  const organizacao = dados.organizacoes[0]!;
  // Picks the first active company of the first organisation. The non-null assertions mean the
  // demo data must hold such a company with at least one product, as that product is the template
  // for the new ones.
  const empresa = dados.tabelas.representadas.find(
    (r) => r.organizacao_id === organizacao.id && r.situacao === 'ativa',
  )!;
  const daEmpresa = dados.tabelas.produtos.filter((p) => p.representada_id === empresa.id);
  const modelo = daEmpresa[0]!;
  const prefixos = ['TX', 'tx', 'Ág', 'AB', 'éx', 'Zn'];
  // Starts at the number of products the company already has, so the total ends at 50 000 and not
  // 50 000 on top of the existing ones.
  for (let i = daEmpresa.length; i < PRODUTOS; i++) {
    // Copies the template and replaces only the id, reference and description. Index 10 000 gives
    // éx-190000, since 10000 * 7919 ends in 190000, and "Toalha branco 10000". As 7919 shares no
    // factor with 1 000 000, the numbers do not repeat within this range, and they arrive out of
    // order, which leaves real sorting to do.
    dados.tabelas.produtos.push({
      ...modelo,
      id: randomUUID(),
      referencia: `${prefixos[i % prefixos.length]}-${String((i * 7919) % 1_000_000).padStart(6, '0')}`,
      descricao: `${['Toalha', 'Lençol', 'Fronha', 'Edredom'][i % 4]} ${['azul', 'branco', 'cinza'][i % 3]} ${i}`,
    });
  }
  // Falls back to the legal name when the trade name is null or empty. The result is used as the
  // exact label of the company's button.
  const nome = empresa.nome_fantasia ? empresa.nome_fantasia : empresa.razao_social;
  return { dados, organizacao: organizacao.nome, empresa: nome };
}

/** Milliseconds in the page from `acao` until `pronto` holds, measured by the page's own clock. */
async function medirNaPagina(pagina: Page, acao: () => Promise<void>, pronto: string) {
  // Installs the start mark before the action runs. A click sets it through pointerdown and a fill
  // through input; capturing on the document makes the mark come before handlers on the elements
  // themselves. With neither event it stays 0, and the result would count from the page's time
  // origin.
  await pagina.evaluate(() => {
    (window as unknown as { marco: number }).marco = 0;
    document.addEventListener(
      'pointerdown',
      () => ((window as unknown as { marco: number }).marco = performance.now()),
      { once: true, capture: true },
    );
    document.addEventListener(
      'input',
      () => ((window as unknown as { marco: number }).marco = performance.now()),
      { once: true, capture: true },
    );
  });
  await acao();
  // Checks on every animation frame and returns the page's time once the text is there. Both ends
  // are read inside the page, so the trip between the test process and the browser is not counted.
  // The text must be absent when the action starts, or the wait ends at once.
  const fim = await pagina.waitForFunction(
    (texto) => {
      const visto = document.body?.textContent ?? '';
      return visto.includes(texto) ? performance.now() : null;
    },
    pronto,
    { polling: 'raf', timeout: 60_000 },
  );
  const marco = await pagina.evaluate(() => (window as unknown as { marco: number }).marco);
  return (await fim.jsonValue())! - marco;
}

/**
 * Works on a sorted copy; for the five rounds it takes index 2, the middle value.
 */
const mediana = (valores: number[]) =>
  [...valores].sort((a, b) => a - b)[Math.floor(valores.length / 2)] ?? Number.NaN;

export async function executar(): Promise<void> {
  const { dados, organizacao, empresa } = dadosComCatalogoGrande();
  const servidor = await iniciarServidorTeste({ dados });
  // A profile on disk, as a user's browser has: the throwaway context of a plain launch keeps its
  // origin storage in memory, where every write into a file of tens of megabytes costs in
  // proportion to the file, and the sync and the catalogue read measured that instead of the app.
  const perfil = mkdtempSync(join(tmpdir(), 'bench-catalogo-'));
  const navegador = await chromium.launchPersistentContext(perfil, {
    executablePath: caminhoChromium(),
    headless: true,
    args: ARGUMENTOS_CHROMIUM,
    locale: 'pt-BR',
    viewport: { width: 390, height: 844 },
  });
  // Stays null until the web server is up, so the finally block can run even when the export
  // fails.
  let web: Awaited<ReturnType<typeof servirWeb>> | null = null;
  try {
    await exportarWeb(servidor.url, PASTA_WEB);
    web = await servirWeb(PASTA_WEB);
    const pagina = navegador.pages()[0] ?? (await navegador.newPage());
    await pagina.goto(`${web.url}/login`);
    await pagina.getByLabel('E-mail').fill(EMAIL);
    await pagina.getByLabel('Senha', { exact: true }).fill(SENHA_DEMO);
    await pagina.getByRole('button', { name: 'Entrar', exact: true }).click();
    await pagina.getByRole('button', { name: organizacao, exact: true }).click();
    await pagina.waitForURL(/\/inicio$/);
    // "Sincronizar" joins the cycle the sign-in started; the button is back when it has ended.
    const inicioCiclo = Date.now();
    await pagina.getByRole('button', { name: 'Sincronizar', exact: true }).click();
    // Allows up to 15 minutes, as the first cycle has to bring in the whole enlarged catalogue.
    await pagina
      .getByRole('button', { name: 'Sincronizar', exact: true })
      .waitFor({ timeout: 900_000 });
    console.log(
      `navegador primeiro ciclo com 50000 produtos: ${((Date.now() - inicioCiclo) / 1000).toFixed(1)} s`,
    );

    const produtos = dados.tabelas.produtos.filter(
      (p) =>
        p.representada_id ===
        dados.tabelas.representadas.find(
          (r) => (r.nome_fantasia ? r.nome_fantasia : r.razao_social) === empresa,
        )!.id,
    );
    // Sorts by reference with Portuguese rules to predict what the app shows first. If the app's
    // order differed, the waits for ordenados[0] could run into their timeouts.
    const colador = new Intl.Collator('pt-BR');
    const ordenados = [...produtos].sort((a, b) => colador.compare(a.referencia, b.referencia));
    const consulta = 'edredom';
    // Looks for the lower-case text in both reference and description. Edredom is given to
    // generated products with i % 4 === 3, which is where the quarter mentioned below comes from.
    const filtrados = ordenados.filter(
      (p) =>
        p.referencia.toLowerCase().includes(consulta) ||
        p.descricao.toLowerCase().includes(consulta),
    );

    await pagina.getByRole('tab', { name: /Catálogo/ }).click();
    await pagina.waitForURL(/\/catalogo$/);
    const chips = pagina.getByRole('group', { name: 'Representadas' }).getByRole('button');
    await chips.first().waitFor();
    const outra = (await chips.allInnerTexts()).find((n) => n !== empresa)!;
    const busca = pagina.getByPlaceholder('Buscar por referência ou descrição');
    // Opens the other company and then the large one once before the rounds, so the first load of
    // the big list is not among the samples.
    await pagina.getByRole('button', { name: outra, exact: true }).click();
    await pagina.getByRole('button', { name: empresa, exact: true }).click();
    await pagina.getByText(ordenados[0]!.referencia, { exact: true }).waitFor({ timeout: 30_000 });
    const cargas: number[] = [];
    const teclas: number[] = [];
    for (let r = 0; r < RODADAS; r++) {
      // Leaves the large company so that its first reference can go from the page before the timed
      // click brings it back. The pause gives the screen time to settle.
      await pagina.getByRole('button', { name: outra, exact: true }).click();
      await pagina.waitForTimeout(300);
      cargas.push(
        await medirNaPagina(
          pagina,
          () => pagina.getByRole('button', { name: empresa, exact: true }).click(),
          ordenados[0]!.referencia,
        ),
      );
      // One keystroke that narrows 50 000 products to a quarter of them.
      teclas.push(
        await medirNaPagina(pagina, () => busca.fill(consulta), filtrados[0]!.referencia),
      );
      // Clears the search so that the next round starts from the unfiltered list.
      await busca.fill('');
      await pagina.waitForTimeout(300);
    }
    console.log(`navegador catalogo carga 50000 produtos: ${mediana(cargas).toFixed(1)} ms`);
    console.log(`navegador catalogo busca uma tecla: ${mediana(teclas).toFixed(1)} ms`);
  } catch (erro) {
    // The screenshots are taken before the error is rethrown, while the browser is still open; the
    // finally block closes it.
    for (const p of navegador.pages())
      await p.screenshot({ path: join(RAIZ, 'artefatos', 'bench-catalogo-falha.png') });
    throw erro;
  } finally {
    // The browser goes first, as it is still using the profile directory removed at the end and
    // talking to both servers.
    await navegador.close();
    await web?.fechar();
    await servidor.fechar();
    rmSync(perfil, { recursive: true, force: true });
  }
}
