import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { chamar, entrarComAparelho, type Aparelho } from '../retaguarda/teste/clienteTeste';

export const PASTA_ARTEFATOS = join(import.meta.dirname, '..', 'artefatos');

// The rep's zone: UTC and the local date part there late in the evening, where day windows break.
export const FUSO = 'America/Sao_Paulo';
export const TELEFONE = { width: 390, height: 844 };

/** The machine's Chromium (CHROMIUM_PATH, else the one on PATH); never a downloaded build. */
export function caminhoChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const nome of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [nome], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH');
}

export const ARGUMENTOS_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// Playwright gives each launch a fresh, empty profile of its own.
export async function abrirNavegador(): Promise<Browser> {
  mkdirSync(PASTA_ARTEFATOS, { recursive: true });
  return chromium.launch({
    executablePath: caminhoChromium(),
    headless: true,
    args: ARGUMENTOS_CHROMIUM,
  });
}

const FONTE_AXE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Runs the accessibility rules on what the page shows now and fails on serious or critical
 * violations (unnamed buttons and icons, untitled dialogs, unlabelled fields, low contrast).
 */
export async function verificarAcessibilidade(pagina: Page, onde: string): Promise<void> {
  if (!(await pagina.evaluate(() => 'axe' in window)))
    await pagina.addScriptTag({ content: FONTE_AXE });
  const violacoes = await pagina.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: Document) => Promise<ResultadoAxe> } }).axe;
    const r = await axe.run(document);
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
  if (violacoes.length > 0) {
    throw new Error(`acessibilidade em ${onde}:\n${violacoes.join('\n')}`);
  }
}

interface ResultadoAxe {
  violations: { id: string; impact?: string | null; nodes: { target: string[] }[] }[];
}

/** Every row of one table the device may see, read page by page from the back end's snapshot. */
export async function linhasDaTabela(
  aparelho: Aparelho,
  entidade: string,
): Promise<Record<string, unknown>[]> {
  const linhas: Record<string, unknown>[] = [];
  let cursor: string | null | undefined;
  do {
    const resposta = await aparelho.get(
      `/sync/snapshot?dispositivoId=${aparelho.dispositivoId}&entidade=${entidade}${
        cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''
      }`,
    );
    const corpo = resposta.corpo as {
      itens?: Record<string, unknown>[];
      proximoCursor?: string | null;
    };
    linhas.push(...(corpo.itens ?? []));
    cursor = corpo.proximoCursor;
  } while (cursor);
  return linhas;
}

/**
 * A context of its own in the rep's zone and language, phone-sized unless `opcoes` says
 * otherwise, and its page; the page's uncaught errors go to `erros`, for the test to assert on.
 */
export async function abrirPagina(
  navegador: Browser,
  erros: string[],
  opcoes: BrowserContextOptions = {},
): Promise<{ contexto: BrowserContext; pagina: Page }> {
  const contexto = await navegador.newContext({
    timezoneId: FUSO,
    locale: 'pt-BR',
    viewport: TELEFONE,
    ...opcoes,
  });
  const pagina = await contexto.newPage();
  // The stack tells where in the build it was thrown; the message alone rarely does.
  pagina.on('pageerror', (e) => erros.push(e.stack ?? e.message));
  return { contexto, pagina };
}

/** The demo rep's device on the back end, signed in to the organisation with that name. */
export async function aparelhoDaOrganizacao(
  urlApi: string,
  email: string,
  senha: string,
  organizacao: string,
): Promise<Aparelho> {
  const escolha = await chamar(urlApi, '/auth/login', {
    corpo: { email, senha, cliente: 'mobile' },
  });
  const organizacoes = (
    escolha.corpo as { detalhes: { organizacoes: { id: string; nome: string }[] } }
  ).detalhes.organizacoes;
  return entrarComAparelho(urlApi, email, organizacoes.find((o) => o.nome === organizacao)!.id);
}
