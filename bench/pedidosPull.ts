import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { CHAVES_META, lerMeta } from '../banco/meta';
import { LIMITE_PAGINA_SYNC } from '../contratos';
import { ARGUMENTOS_CHROMIUM, caminhoChromium } from '../e2e/navegador';
import { criarClienteApi } from '../servidor/api';
import { entrarNaSessao } from '../servidor/sessao';
import { criarArmazenamentoMemoria } from '../servidor/teste/armazenamentoMemoria';
import { abrirAparelho } from '../sync/teste/aparelho';
import { EMAIL, SENHA } from './apoio';

/** What a pull request carries: the device it names and the headers the app's client sends. */
export interface SessaoPull {
  urlApi: string;
  dispositivoId: string;
  cabecalhos: Record<string, string>;
}

/** A device of its own, signed in and registered as the app does it, to ask for pull pages. */
export async function sessaoPull(urlApi: string, organizacaoId: string): Promise<SessaoPull> {
  let cabecalhos: Record<string, string> = {};
  const cliente = criarClienteApi({
    urlBase: urlApi,
    armazenamento: criarArmazenamentoMemoria(),
    fetch: (entrada, init) => {
      const enviados = (init?.headers ?? {}) as Record<string, string>;
      if (enviados.authorization) cabecalhos = enviados;
      return fetch(entrada, init);
    },
  });
  const db = await abrirAparelho(':memory:');
  try {
    await entrarNaSessao(cliente, db, () => undefined, EMAIL, SENHA, organizacaoId);
    const dispositivoId = await lerMeta(db, CHAVES_META.dispositivoId);
    if (!dispositivoId) throw new Error('o aparelho do bench não foi registrado');
    return { urlApi, dispositivoId, cabecalhos };
  } finally {
    await db.fechar();
  }
}

/**
 * The first sync's chain of pull requests and nothing else: each page asked for once the one
 * before it has arrived and been read (its cursor names the next), nothing written. Milliseconds.
 * The same function runs in Node and in the browser page.
 */
async function cadeiaDePedidos({
  urlApi,
  dispositivoId,
  cabecalhos,
  limite,
}: SessaoPull & { limite: number }): Promise<number> {
  const inicio = performance.now();
  let desde = 0;
  for (;;) {
    const resposta = await fetch(
      `${urlApi}/sync/pull?dispositivoId=${encodeURIComponent(dispositivoId)}&desde=${desde}&limite=${limite}`,
      { headers: cabecalhos },
    );
    if (!resposta.ok) throw new Error(`pull respondeu ${resposta.status}`);
    const pagina = JSON.parse(await resposta.text()) as { ate: number; maisPaginas: boolean };
    if (!pagina.maisPaginas) return performance.now() - inicio;
    desde = pagina.ate;
  }
}

export function pedidosEmNode(sessao: SessaoPull): Promise<number> {
  return cadeiaDePedidos({ ...sessao, limite: LIMITE_PAGINA_SYNC });
}

/**
 * The same chain from a page of the app's own origin in a browser profile on disk, as the app
 * asks for them (another origin than the back end's, so each page also costs its preflight).
 */
export async function pedidosNoNavegador(
  urlWeb: string,
  pasta: string,
  sessao: SessaoPull,
): Promise<number> {
  const contexto = await chromium.launchPersistentContext(mkdtempSync(join(pasta, 'pedidos-')), {
    executablePath: caminhoChromium(),
    headless: true,
    args: ARGUMENTOS_CHROMIUM,
    serviceWorkers: 'block',
  });
  try {
    const pagina = contexto.pages()[0] ?? (await contexto.newPage());
    // A file the web server itself serves: the browser lets only a page it loaded from the
    // loopback address call another loopback port.
    await pagina.goto(`${urlWeb}/manifest.webmanifest`);
    // The bench runs through a transpiler that names functions with a helper of its own; the
    // page has none.
    await pagina.evaluate('globalThis.__name = (f) => f');
    return await pagina.evaluate(cadeiaDePedidos, { ...sessao, limite: LIMITE_PAGINA_SYNC });
  } finally {
    await contexto.close();
  }
}
