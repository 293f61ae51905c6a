/*
 * Walks one page through the app in order: login, wrong password, choice of organisation, first
 * sync, manual sync, theme, side menu and sign-out. The tests share that page and its session, so
 * each starts where the one before left off and they can't be reordered. Expected figures are
 * computed here from the demo rows handed over by inject and compared with the text on screen, so
 * the app's own calculations are not used to check themselves. Page errors pile up in one array
 * that the last test requires to be empty.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';

import { coresClaro, coresEscuro } from '../ui/tema/cores';
import { EMAIL_DEMO } from './demo';
import { capturar } from './capturas';
import { abrirPagina, FUSO } from './navegador';
import { usarNavegador } from './roteiro';

// The browser and the expected figures share one zone, where the UTC and local dates part.
process.env.TZ = FUSO;

const demo = inject('demo');
const web = usarNavegador();
let pagina: Page;
const errosDaPagina: string[] = [];

beforeAll(async () => {
  ({ pagina } = await abrirPagina(web.navegador, errosDaPagina, {
    viewport: { width: 420, height: 860 },
  }));
});

const captura = (nome: string) => capturar(pagina, nome);
/**
 * With a string, exact stops a short name from also matching longer button names; Playwright
 * ignores the option when the name is a regular expression.
 */
const botao = (nome: string | RegExp) => pagina.getByRole('button', { name: nome, exact: true });

/**
 * The en-CA locale writes dates as YYYY-MM-DD, so the results can be split, cut to the month and
 * compared as plain strings.
 */
const diaEmSaoPaulo = new Intl.DateTimeFormat('en-CA', { timeZone: FUSO });

/**
 * Today, the month and the quarter's first month on the São Paulo calendar, read through Intl,
 * not through the app's own date code.
 */
function periodoEsperado() {
  const hoje = diaEmSaoPaulo.format(new Date());
  const [ano = 0, mes = 0] = hoje.split('-').map(Number);
  // Counts months from year 0 so that going back two months crosses the new year without a special
  // case. For 2027-01 it is 2027 * 12 + 0 - 2 = 24322, which divides into year 2026 with remainder
  // 10, giving 2026-11. The quarter is thus the current month and the two before it, not a
  // calendar quarter.
  const inicio = ano * 12 + (mes - 1) - 2;
  const inicioTrimestre = `${Math.floor(inicio / 12)}-${String((inicio % 12) + 1).padStart(2, '0')}`;
  return { hoje, mes: hoje.slice(0, 7), inicioTrimestre };
}

/** How the "Hoje" list names each visit status. */
const ROTULOS_VISITA: Record<string, string> = {
  agendada: 'Visita agendada',
  realizada: 'Visita realizada',
  nao_atendido: 'Não atendido',
};

/** The home figures as the screen defines them, over every row the representative may see. */
function figurasEsperadas() {
  const { mes, inicioTrimestre } = periodoEsperado();
  const { pedidos, carteira, oportunidades } = demo.linhas;
  const abertas = oportunidades.filter((o) => o.situacao === 'aberta');
  // A client can have several portfolio rows, so the two client figures count distinct ids. The
  // quarter is tested by comparing YYYY-MM strings, which sort in date order; orders with an empty
  // issue date are left out.
  return {
    pedidosMes: pedidos.filter((p) => p.dataEmissao.startsWith(mes)).length,
    pedidosTrimestre: pedidos.filter(
      (p) => p.dataEmissao !== '' && p.dataEmissao.slice(0, 7) >= inicioTrimestre,
    ).length,
    clientesAtivos: new Set(carteira.filter((c) => c.ativo).map((c) => c.clienteId)).size,
    clientesCarteira: new Set(carteira.map((c) => c.clienteId)).size,
    oportunidadesAbertas: abertas.length,
    oportunidadesAltaPrioridade: abertas.filter((o) => o.prioridade === 1).length,
  };
}

async function textoDaFigura(rotulo: string): Promise<string> {
  // The pattern is anchored at the start only, because the button's name goes on with the figures,
  // which the caller doesn't know to be right yet.
  const celula = pagina.getByRole('button', { name: new RegExp(`^${rotulo}`) });
  return (await celula.innerText()).replace(/\s+/g, ' ').trim();
}

/** The background a text is drawn on: the first ancestor that paints one. */
function fundoDe(texto: string): Promise<string> {
  return pagina.getByText(texto, { exact: true }).evaluate((elemento) => {
    for (let no: Element | null = elemento; no; no = no.parentElement) {
      const cor = getComputedStyle(no).backgroundColor;
      // Browsers report an unset background as rgba(0, 0, 0, 0), so such elements are passed over
      // and the walk goes on to the parent.
      if (cor !== 'rgba(0, 0, 0, 0)' && cor !== 'transparent') return cor;
    }
    return '';
  });
}

/**
 * Turns a palette colour into the form getComputedStyle returns, spaces included, so the two
 * compare as strings. For #1a2b3c the slices at 1, 3 and 5 give 1a, 2b and 3c, hence rgb(26, 43,
 * 60). It needs six-digit colours.
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

describe('the app in the browser against the demo back end', () => {
  it('opens on the login screen, also from a signed-in path', async () => {
    await pagina.goto(`${web.url}/inicio`);
    await pagina.waitForURL(/\/login$/, { timeout: 30000 });
    await pagina.goto(web.url);
    await pagina.waitForURL(/\/login$/, { timeout: 30000 });
    await pagina.getByText('Entre com sua conta').waitFor();
    expect(await botao('Entrar').isDisabled()).toBe(true);
    // Nothing chosen yet: the theme follows the system's scheme.
    await captura('login-claro');
    await pagina.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => fundoDe('Entre com sua conta')).toBe(rgb(coresEscuro.papel));
    await captura('login-escuro');
    await pagina.emulateMedia({ colorScheme: 'light' });
    // The light scheme is put back and confirmed here because the later tests expect the light
    // palette as their starting point.
    await expect.poll(() => fundoDe('Entre com sua conta')).toBe(rgb(coresClaro.papel));
  });

  it('shows the back end message for a wrong password', async () => {
    await pagina.getByLabel('E-mail').fill(EMAIL_DEMO);
    // The field's own border marks the focus; the browser's square outline would clip it.
    const contorno = await pagina
      .getByLabel('E-mail')
      .evaluate((campo) => getComputedStyle(campo).outlineStyle);
    expect(contorno).toBe('none');
    await captura('login-campo-em-foco');
    await pagina.getByLabel('Senha', { exact: true }).fill('senha-errada');
    await botao('Entrar').click();
    await pagina.getByText('E-mail ou senha incorretos.').waitFor();
    expect(await botao('Entrar').isEnabled()).toBe(true);
  });

  it('asks which organisation and signs in with the one chosen', async () => {
    await pagina.getByLabel('Senha', { exact: true }).fill(demo.senha);
    // The wait is set up before the click so that a quick answer isn't missed; it is awaited
    // further down, once the home screen is reached.
    const registro = pagina.waitForResponse(
      (r) => r.url().endsWith('/dispositivos') && r.request().method() === 'POST',
    );
    await botao('Entrar').click();
    await pagina.getByText('Qual organização?').waitFor();
    for (const nome of demo.organizacoes) expect(await botao(nome).count()).toBe(1);

    await botao(demo.escolhida).click();
    await pagina.waitForURL(/\/inicio$/);
    await pagina.getByText(`, ${demo.usuarioNome.split(' ')[0]}`, { exact: false }).waitFor();
    expect((await registro).ok()).toBe(true);
    // The date line in the browser's zone, as the platform writes it ("quarta-feira, 4 de março").
    const data = new Intl.DateTimeFormat('pt-BR', {
      timeZone: FUSO,
      weekday: 'long',
      day: 'numeric',
      month: 'long',
    }).format(new Date());
    await pagina.getByText(data.charAt(0).toUpperCase() + data.slice(1), { exact: true }).waitFor();
  });

  it('shows the demo data once the first sync after sign-in has run, with no action', async () => {
    const f = figurasEsperadas();
    await expect
      .poll(() => textoDaFigura('Pedidos no mês'), { timeout: 30000 })
      .toBe(`Pedidos no mês ${f.pedidosMes} de ${f.pedidosTrimestre} no trimestre`);
  });

  it('"Sincronizar" shows the overlay until the cycle ends, then the demo figures', async () => {
    // Records whether the overlay was ever on screen, however short the cycle.
    await pagina.evaluate(() => {
      const janela = window as unknown as { sobreposicaoVista: boolean };
      // The flag sits on window because each evaluate is a separate call into the page; the later
      // one reads what the observer left there. A page load in between would wipe it.
      janela.sobreposicaoVista = false;
      new MutationObserver(() => {
        if (document.body.innerText.includes('Conectando…')) janela.sobreposicaoVista = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await botao('Sincronizar').click();
    await botao('Sincronizar').waitFor({ timeout: 60000 });

    expect(
      await pagina.evaluate(
        () => (window as unknown as { sobreposicaoVista: boolean }).sobreposicaoVista,
      ),
    ).toBe(true);
    // The overlay fades out.
    await expect.poll(() => pagina.getByText('Conectando…').count()).toBe(0);

    const f = figurasEsperadas();
    // Guards against an empty comparison: without any order in the quarter, the figure would match
    // at zero even if no data had arrived.
    expect(f.pedidosTrimestre).toBeGreaterThan(0);
    await expect
      .poll(() => textoDaFigura('Pedidos no mês'))
      .toBe(`Pedidos no mês ${f.pedidosMes} de ${f.pedidosTrimestre} no trimestre`);
    expect(await textoDaFigura('Clientes ativos')).toBe(
      `Clientes ativos ${f.clientesAtivos} de ${f.clientesCarteira} na carteira`,
    );
    expect(await textoDaFigura('Oportunidades')).toBe(
      `Oportunidades ${f.oportunidadesAbertas} ${f.oportunidadesAltaPrioridade} de alta prioridade`,
    );
    expect(await textoDaFigura('A sincronizar')).toBe('A sincronizar 0 tudo enviado');

    const { hoje } = periodoEsperado();
    // The day is taken in São Paulo, not from the UTC text: a visit at 2027-03-05T01:30Z is at
    // 22:30 on 4 March there and belongs to that day's list. Cancelled visits and those without a
    // time are not expected.
    const rotulosHoje = demo.linhas.visitas
      .filter(
        (v) =>
          v.agendadaPara &&
          diaEmSaoPaulo.format(new Date(v.agendadaPara)) === hoje &&
          v.situacao !== 'cancelada',
      )
      .map((v) => {
        const rotulo = ROTULOS_VISITA[v.situacao] ?? v.situacao;
        // The demo checks its visits made in and out within the hour.
        if (!v.chegadaEm || !v.saidaEm) return rotulo;
        // An arrival at 13:00 and a departure at 13:45 are 2,700,000 ms apart, so 45 minutes, and
        // the label ends in "45 min no cliente". The bound below keeps to the plain minutes form
        // that this label assumes.
        const minutos = (Date.parse(v.saidaEm) - Date.parse(v.chegadaEm)) / 60_000;
        expect(minutos).toBeLessThan(60);
        return `${rotulo} · ${minutos} min no cliente`;
      });
    let mostrados = 0;
    // Runs over distinct labels because count() already finds every copy on screen. With two
    // visits labelled alike, going through the full list would add 2 twice and give 4 instead of
    // 2.
    for (const rotulo of new Set(rotulosHoje)) {
      mostrados += await pagina.getByText(rotulo, { exact: true }).count();
    }
    expect(mostrados).toBe(rotulosHoje.length);
    expect(await pagina.getByText('Nenhuma visita agendada para hoje.').count()).toBe(
      rotulosHoje.length === 0 ? 1 : 0,
    );
    expect(await fundoDe('Hoje')).toBe(rgb(coresClaro.papel));
    await captura('inicio-claro');
  });

  it('turns the palette dark and back from the header', async () => {
    const alternar = pagina.getByRole('button', { name: 'Alternar tema claro/escuro' });
    await alternar.click();
    await expect.poll(() => fundoDe('Hoje')).toBe(rgb(coresEscuro.papel));
    await captura('inicio-escuro');
    // Leaves the light palette on, which the next test takes for granted in its first round.
    await alternar.click();
    await expect.poll(() => fundoDe('Hoje')).toBe(rgb(coresClaro.papel));
  });

  it('opens the side menu in both palettes, closes it and goes to the queue', async () => {
    const alternar = pagina.getByRole('button', { name: 'Alternar tema claro/escuro' });
    for (const tema of ['claro', 'escuro'] as const) {
      if (tema === 'escuro') await alternar.click();
      await botao('Abrir menu').click();
      await pagina.getByText('Página inicial').waitFor();
      expect(await pagina.getByText(demo.usuarioNome).count()).toBe(1);
      // The picture only: the menu fades in.
      await pagina.waitForTimeout(600);
      await captura(`menu-lateral-${tema}`);
      // The current entry only closes the menu.
      await botao('Página inicial').click();
      await expect.poll(() => pagina.getByText('Página inicial').count()).toBe(0);
      expect(pagina.url()).toMatch(/\/inicio$/);
    }
    // The second round left the dark palette on; this returns to light before going on to the
    // queue.
    await alternar.click();
    await botao('Abrir menu').click();
    await botao('Sincronização').click();
    await pagina.waitForURL(/\/fila$/);
    await expect.poll(() => pagina.getByText('Página inicial').count()).toBe(0);
  });

  it('signs out from the side menu back to the login screen', async () => {
    await pagina.getByRole('tab', { name: /Início/ }).click();
    await pagina.waitForURL(/\/inicio$/);
    await botao('Abrir menu').click();
    await botao('Sair').click();
    await pagina.waitForURL(/\/login$/);
    await pagina.getByText('Entre com sua conta').waitFor();
    // Nothing of the session is left: a reload starts signed out.
    await pagina.goto(`${web.url}/inicio`);
    await pagina.waitForURL(/\/login$/);
    expect(errosDaPagina).toEqual([]);
  });
});
