import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';

import { cnpjValido } from '../contratos';
import { capturar } from './capturas';
import { EMAIL_ADMIN, EMAIL_REP2 } from './demo';
import { abrirPagina, FUSO } from './navegador';
import { entrar, usarNavegador } from './roteiro';

// Keeps this Node process on the same zone constant that the browser helper exports. Imports are
// evaluated first, so the modules above load before this assignment takes effect.
process.env.TZ = FUSO;

const demo = inject('demo');
const web = usarNavegador();
const contextos: BrowserContext[] = [];

async function novaPagina(
  opcoes: { trabalhador?: boolean } = {},
): Promise<{ contexto: BrowserContext; pagina: Page; erros: string[] }> {
  const erros: string[] = [];
  const { contexto, pagina } = await abrirPagina(web.navegador, erros, {
    serviceWorkers: opcoes.trabalhador === false ? 'block' : 'allow',
  });
  contextos.push(contexto);
  return { contexto, pagina, erros };
}

/**
 * The exact flag counts for string names, where it rules out buttons that merely contain the text;
 * Playwright ignores it for a RegExp.
 */
const botao = (pagina: Page, nome: string | RegExp) =>
  pagina.getByRole('button', { name: nome, exact: true });

/** The home's one line on where sync stands. */
const linhaSync = (pagina: Page) => pagina.getByRole('status').innerText();

/**
 * Finds a figure by the start of its button's name and folds line breaks into single spaces, so a
 * label, a number and a note on separate lines read as "A sincronizar 0 tudo enviado". The label
 * goes into the pattern unescaped, so it must hold no regex characters.
 */
async function textoDaFigura(pagina: Page, rotulo: string): Promise<string> {
  const celula = pagina.getByRole('button', { name: new RegExp(`^${rotulo}`) });
  return (await celula.innerText()).replace(/\s+/g, ' ').trim();
}

/** The queue is empty and the home says when the last sync ended. */
async function esperarTudoEnviado(pagina: Page): Promise<void> {
  await expect
    .poll(() => textoDaFigura(pagina, 'A sincronizar'), { timeout: 30000 })
    .toBe('A sincronizar 0 tudo enviado');
  await expect.poll(() => linhaSync(pagina)).toMatch(/^Sincronizado às \d\d:\d\d$/);
}

/** Signs the second representative in (one organisation) and waits for the first sync. */
async function entrarComRep2(pagina: Page): Promise<void> {
  await entrar(pagina, web.url, { email: EMAIL_REP2, senha: demo.senha });
  await expect
    .poll(() => linhaSync(pagina), { timeout: 60000 })
    .toMatch(/^Sincronizado às \d\d:\d\d$/);
  expect(await textoDaFigura(pagina, 'Clientes ativos')).not.toMatch(/^Clientes ativos 0 /);
}

/** A CNPJ no one has used yet: twelve random digits and their two check digits. */
function cnpjNovo(): string {
  // Tries the endings 00 to 99 on one random base and returns the first that cnpjValido accepts; a
  // base with no accepted ending is dropped and a new one drawn. Padding matters: 7 has to become
  // "07" to keep the length at 14 digits.
  for (;;) {
    const base = Array.from({ length: 12 }, () => Math.floor(Math.random() * 10)).join('');
    for (let dv = 0; dv < 100; dv++) {
      const cnpj = base + String(dv).padStart(2, '0');
      if (cnpjValido(cnpj)) return cnpj;
    }
  }
}

/** A client made on the phone: one local row and one queued "criar", sent by the next cycle. */
async function criarCliente(pagina: Page, razaoSocial: string): Promise<void> {
  // Needs a page that shows the tab bar, and ends on the home, so callers can read the figures
  // straight away.
  await pagina.getByRole('tab', { name: /Carteira/ }).click();
  await botao(pagina, '+ Cliente').click();
  await pagina.getByLabel('CNPJ *').fill(cnpjNovo());
  await pagina.getByLabel('Razão social *').fill(razaoSocial);
  await botao(pagina, 'Salvar cliente').click();
  // Saved: the screen moves on to an order for the new client. Back within the same page, as
  // the browser's offline flag does not survive a new document.
  await pagina.waitForURL(/\/pedido\/novo/);
  await pagina.goBack();
  await pagina.getByRole('tab', { name: /Início/ }).click();
  await pagina.waitForURL(/\/inicio$/);
}

describe('the web build as an installable app', () => {
  it('is a pt-BR page with a manifest and a splash drawn before the app loads', async () => {
    // Plain fetch runs no script, so this checks the HTML exactly as the server sends it.
    const html = await (await fetch(`${web.url}/`)).text();
    expect(html).toMatch(/<html lang="pt-BR"/);
    expect(html).toMatch(/<link rel="manifest" href="\/manifest.webmanifest"/);

    const manifesto = (await (await fetch(`${web.url}/manifest.webmanifest`)).json()) as {
      name: string;
      theme_color: string;
      start_url: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifesto).toMatchObject({ name: 'Representante', start_url: '/' });
    // Other sizes may be listed too; only these two are required.
    expect(manifesto.icons.map((i) => i.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
    for (const icone of manifesto.icons) {
      const resposta = await fetch(`${web.url}${icone.src}`);
      // An icon path answered with a fallback HTML page would fail on its content type.
      expect(resposta.headers.get('content-type')).toBe('image/png');
    }

    // With the bundle held back, what shows is the page's own splash.
    const { pagina } = await novaPagina({ trabalhador: false });
    // Works because this page blocks service workers: requests a worker handles are not seen by
    // page routes.
    await pagina.route('**/_expo/static/js/**', (rota) => rota.abort());
    await pagina.goto(web.url);
    await pagina.getByText('Representante', { exact: true }).waitFor();
    await capturar(pagina, 'abertura');
  });

  it('answers an unknown address with its own pt-BR page that leads back to the start', async () => {
    const { pagina, erros } = await novaPagina({ trabalhador: false });
    // The second address is one that Expo Router can answer with a screen of its own, so the test
    // also checks that none of the router's English wording shows.
    for (const caminho of ['/nao-existe/de-jeito-nenhum', '/_sitemap']) {
      await pagina.goto(`${web.url}${caminho}`);
      await pagina.getByText('Página não encontrada').waitFor({ timeout: 30000 });
      expect(await pagina.getByText(/Unmatched|Sitemap/).count()).toBe(0);
    }
    await capturar(pagina, 'nao-encontrada');
    await botao(pagina, 'Ir para o início').click();
    // This fresh context has no session, so the way to the start ends at the login.
    await pagina.waitForURL(/\/login$/);
    expect(erros).toEqual([]);
  });

  // An account no other test signs in with: the lock-out must not reach them.
  it('after too many wrong passwords, counts down the wait the back end gives', async () => {
    const { pagina } = await novaPagina({ trabalhador: false });
    await pagina.goto(`${web.url}/login`);
    await pagina.getByLabel('E-mail').fill(EMAIL_ADMIN);
    await pagina.getByLabel('Senha', { exact: true }).fill('senha-errada');
    // Each refusal makes the next wait longer: keep failing until the wait is long enough to
    // watch it count down, sitting out the short ones as a user would.
    let espera = 0;
    // Goes on until a wait of at least 3 seconds comes, for at most 20 tries. A wait of 1 is slept
    // through and followed by another try; a wait of 4 ends the loop without sleeping, so its
    // countdown is still on the screen for the checks below.
    for (let tentativa = 0; tentativa < 20 && espera < 3; tentativa++) {
      // Listening starts before the click, or a quick reply could be missed.
      const resposta = pagina.waitForResponse((r) => r.url().endsWith('/auth/login'));
      await botao(pagina, 'Entrar').click();
      const r = await resposta;
      await expect.poll(() => botao(pagina, 'Entrar').isEnabled()).toBe(true);
      // An ordinary refusal carries no wait, so it only counts as one more try.
      if (r.status() !== 429) continue;
      espera = Number(r.headers()['retry-after']);
      expect(espera).toBeGreaterThan(0);
      if (espera < 3) await pagina.waitForTimeout(espera * 1000);
    }
    expect(espera).toBeGreaterThanOrEqual(3);

    await pagina.getByText('Muitas tentativas. Aguarde um pouco e tente de novo.').waitFor();
    const linha = pagina.getByText(/^Tente de novo em /);
    const lerSegundos = async () => {
      // "em 1 min 5 s." gives 65 and "em 42 s." gives 42, the minutes being optional. Text that
      // does not match gives NaN, which fails the comparisons instead of passing as zero.
      const [, min, seg] = /em (?:(\d+) min )?(\d+) s\./.exec(await linha.innerText()) ?? [];
      return Number(min ?? 0) * 60 + Number(seg);
    };
    const primeiro = await lerSegundos();
    // Time passes between the reply and this reading, so the line may already be below the
    // header's value.
    expect(primeiro).toBeLessThanOrEqual(espera);
    await capturar(pagina, 'login-muitas-tentativas');
    await expect.poll(lerSegundos, { timeout: 5000 }).toBeLessThan(primeiro);
    await pagina
      .getByText('Você já pode tentar de novo.')
      .waitFor({ timeout: espera * 1000 + 5000 });
  });

  it('reloads offline from the service worker with the local figures, and sends the change made offline once back online', async () => {
    const { contexto, pagina, erros } = await novaPagina();
    await entrarComRep2(pagina);
    // Read before the offline client exists and expected unchanged after the reload, so a client
    // still waiting in the queue must not alter this figure.
    const figuras = await textoDaFigura(pagina, 'Clientes ativos');
    // The controller is null until a worker has taken charge of the page. Cutting the network
    // before that could leave the reload with nothing to answer it.
    await pagina.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 30000,
    });

    // The change first, in the page that saw the network go: the browser's offline flag does
    // not carry over to a reloaded document here, although its requests still fail.
    await contexto.setOffline(true);
    await criarCliente(pagina, 'Cliente Feito Sem Rede Ltda');
    await expect
      .poll(() => textoDaFigura(pagina, 'A sincronizar'))
      .toBe('A sincronizar 1 aguardando envio');
    await expect.poll(() => linhaSync(pagina)).toBe('Sem conexão — 1 alteração aguardando envio');
    await capturar(pagina, 'inicio-sem-conexao');

    // Still offline: the document has to come from the worker, and the figures and the queued
    // change from local storage that outlives the page.
    await pagina.reload();
    await pagina.waitForURL(/\/inicio$/, { timeout: 30000 });
    await expect.poll(() => textoDaFigura(pagina, 'Clientes ativos')).toBe(figuras);
    await expect
      .poll(() => textoDaFigura(pagina, 'A sincronizar'))
      .toBe('A sincronizar 1 aguardando envio');

    // The access token lived in memory only: the first push after the reload may meet a 401,
    // refresh and send again.
    const envio = pagina.waitForResponse(
      (r) => r.url().endsWith('/sync/push') && r.request().method() === 'POST' && r.ok(),
      { timeout: 60000 },
    );
    // The wait for the push is already in place, so one sent the moment the network returns is
    // caught.
    await contexto.setOffline(false);
    await envio;
    await esperarTudoEnviado(pagina);
    expect(erros).toEqual([]);
  });

  // The network and the back end's address stay up, so no trigger fires: only the retry of a
  // queue left unsent can bring the change to the back end once it answers again.
  it('sends a change the back end refused while down once it is back, with no action', async () => {
    const { pagina, erros } = await novaPagina({ trabalhador: false });
    await entrarComRep2(pagina);
    await capturar(pagina, 'inicio-sincronizado');

    // The closing slash keeps out addresses that only begin with the same text, such as port 30001
    // when the API is on 3000.
    const api = (url: URL) => url.href.startsWith(`${demo.urlApi}/`);
    // The allow-origin header lets a page of another origin read the 503; without it the browser
    // would report a plain network failure. The HTML body also makes the app cope with a reply
    // that is not JSON.
    const foraDoAr = (rota: Route) =>
      rota.fulfill({
        status: 503,
        contentType: 'text/html',
        headers: { 'access-control-allow-origin': '*' },
        body: '<html>Serviço indisponível</html>',
      });
    // Set only after sign-in, as the login and the first sync need the real back end.
    await pagina.route(api, foraDoAr);
    await criarCliente(pagina, 'Cliente Da Queda Ltda');
    await expect
      .poll(() => linhaSync(pagina), { timeout: 20000 })
      .toBe('Não deu pra falar com o servidor — tentando de novo');
    await expect
      .poll(() => textoDaFigura(pagina, 'A sincronizar'))
      .toBe('A sincronizar 1 aguardando envio');
    await capturar(pagina, 'inicio-servidor-fora');

    const envio = pagina.waitForResponse(
      (r) => r.url().endsWith('/sync/push') && r.status() === 200,
      { timeout: 60000 },
    );
    // Playwright removes a route by the same matcher and handler it was added with, which is why
    // both are held in constants.
    await pagina.unroute(api, foraDoAr);
    await envio;
    await esperarTudoEnviado(pagina);
    expect(erros).toEqual([]);
  });

  it('asks the back end, not the page, whether it is reachable', async () => {
    const { pagina } = await novaPagina({ trabalhador: false });
    // The trailing slash is cut because a URL with no path is serialised with one. Nobody signs in
    // here, so the probe has to go out from the login page already.
    const alcance = pagina.waitForRequest(
      (r) => r.method() === 'HEAD' && r.url().replace(/\/$/, '') === demo.urlApi,
      { timeout: 60000 },
    );
    await pagina.goto(`${web.url}/login`);
    await alcance;
  });

  it('on a laptop, the home is a centred column with the four figures in one row; header targets are 44 px', async () => {
    const { pagina } = await novaPagina({ trabalhador: false });
    await entrarComRep2(pagina);
    for (const nome of ['Abrir menu', 'Alternar tema claro/escuro']) {
      const caixa = await botao(pagina, nome).boundingBox();
      expect(caixa!.width).toBeGreaterThanOrEqual(44);
      expect(caixa!.height).toBeGreaterThanOrEqual(44);
    }
    await pagina.setViewportSize({ width: 1280, height: 800 });
    await pagina.waitForTimeout(300);
    const caixas = await Promise.all(
      ['Pedidos no mês', 'Clientes ativos', 'Oportunidades', 'A sincronizar'].map((rotulo) =>
        pagina.getByRole('button', { name: new RegExp(`^${rotulo}`) }).boundingBox(),
      ),
    );
    expect(new Set(caixas.map((c) => Math.round(c!.y))).size).toBe(1);
    const esquerda = Math.min(...caixas.map((c) => c!.x));
    const direita = Math.max(...caixas.map((c) => c!.x + c!.width));
    expect(direita - esquerda).toBeLessThanOrEqual(720);
    // Centred in what the navigation rail down the left side leaves of the window.
    const trilho = (await pagina.getByRole('tablist').locator('..').boundingBox())!;
    expect(trilho.x).toBe(0);
    const corpo = trilho.x + trilho.width;
    expect(Math.abs(esquerda - corpo - (1280 - direita))).toBeLessThanOrEqual(2);
  });

  it('fits the five tab labels whole on a 360-px phone', async () => {
    const { pagina } = await novaPagina({ trabalhador: false });
    await entrarComRep2(pagina);
    await pagina.setViewportSize({ width: 360, height: 780 });
    await pagina.waitForTimeout(300);
    // Runs inside the page and looks only at the innermost elements that hold text. Content wider
    // than its own box means a cut label, and its text is returned so that a failure names it.
    const cortadas = await pagina.getByRole('tab').evaluateAll((abas) =>
      abas
        .flatMap((aba) => [...aba.querySelectorAll('*')])
        .filter((el) => el.childElementCount === 0 && (el.textContent ?? '') !== '')
        .filter((el) => el.scrollWidth > el.clientWidth)
        .map((el) => el.textContent),
    );
    expect(cortadas).toEqual([]);
    expect(await pagina.getByRole('tab').allInnerTexts()).toEqual([
      'Início',
      'Carteira',
      'Catálogo',
      'Oportunidades',
      'Fila',
    ]);
  });
});

afterAll(async () => {
  // A context that fails to close is passed over, so the rest still get their turn.
  for (const contexto of contextos) await contexto.close().catch(() => undefined);
});
