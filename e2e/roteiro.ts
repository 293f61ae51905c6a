import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import { servirWeb, type ServidorWeb } from '../scripts/servirWeb';
import { abrirNavegador, PASTA_ARTEFATOS } from './navegador';
import { PASTA_WEB } from './preparar';

/**
 * The web build served on 127.0.0.1 and a browser, opened before the file's tests and closed
 * after them. Read its fields inside hooks and tests: they exist once the file has started.
 */
export function usarNavegador(): { readonly url: string; readonly navegador: Browser } {
  let web: ServidorWeb | undefined;
  let navegador: Browser | undefined;
  beforeAll(async () => {
    web = await servirWeb(PASTA_WEB);
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    await navegador?.close();
    await web?.fechar();
  });
  const aberto = <T>(valor: T | undefined): T => {
    if (valor === undefined) throw new Error('o navegador do arquivo ainda não foi aberto');
    return valor;
  };
  return {
    get url() {
      return aberto(web).url;
    },
    get navegador() {
      return aberto(navegador);
    },
  };
}

/**
 * What a failed test leaves behind: a picture of the page (`artefatos/<nome>-falha-<teste>.png`), its text
 * and its errors in the output. A road whose steps build on each other (`emSequencia`) skips the
 * steps after a failure, which would only wait out their time.
 */
export function relatarFalhas(
  nome: string,
  opcoes: {
    pagina: () => Page | undefined;
    erros: () => readonly string[];
    emSequencia?: boolean;
    /** Anything else that tells what the road was doing (its scenario). */
    contexto?: () => unknown;
  },
): void {
  let falhou = false;
  if (opcoes.emSequencia) {
    beforeEach((contextoTeste) => {
      if (falhou) contextoTeste.skip();
    });
  }
  afterEach(async (contextoTeste) => {
    if (contextoTeste.task.result?.state !== 'fail') return;
    falhou = true;
    const pagina = opcoes.pagina();
    await pagina
      ?.screenshot({
        path: join(PASTA_ARTEFATOS, `${nome}-falha-${contextoTeste.task.name.slice(0, 40)}.png`),
      })
      .catch(() => undefined);
    if (opcoes.contexto) console.log('cenário na falha:', JSON.stringify(opcoes.contexto()));
    console.log(
      'página na falha:',
      (await pagina?.innerText('body').catch(() => ''))?.slice(0, 3000),
    );
    console.log('erros da página:', opcoes.erros().join('\n'));
  });
}

/** Signs in from the login screen, choosing the organisation when the account has several. */
export async function entrar(
  pagina: Page,
  url: string,
  acesso: { email: string; senha: string; organizacao?: string },
): Promise<void> {
  const botao = (nome: string) => pagina.getByRole('button', { name: nome, exact: true });
  await pagina.goto(`${url}/login`);
  await pagina.getByLabel('E-mail', { exact: true }).fill(acesso.email);
  await pagina.getByLabel('Senha', { exact: true }).fill(acesso.senha);
  await botao('Entrar').click();
  if (acesso.organizacao) await botao(acesso.organizacao).click();
  await pagina.waitForURL(/\/inicio$/);
}

/** Presses the tab (or side-rail entry) of that label and waits for its screen's address. */
export async function irParaAba(pagina: Page, rotulo: string, caminho: RegExp): Promise<void> {
  await pagina.getByRole('tab', { name: new RegExp(rotulo) }).click();
  await pagina.waitForURL(caminho);
}
