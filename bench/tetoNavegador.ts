import { mkdtempSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { ARGUMENTOS_CHROMIUM, caminhoChromium } from '../e2e/navegador';
import { COLUNAS_REPLICA } from '../sync/colunasReplica';
import type { Replica } from '../sync/teste/aparelho';
import type { NomeTabelaReplica } from '../banco/modelo';

const literal = (valor: unknown): string =>
  valor === null || valor === undefined
    ? 'NULL'
    : typeof valor === 'number' || typeof valor === 'bigint'
      ? String(valor)
      : `'${String(valor).replaceAll("'", "''")}'`;

/**
 * The replica's rows as the fastest write of them can be: pages of `porPagina` rows, each one SQL
 * text with its values written in (nothing bound), in a transaction of its own.
 */
function paginasSql(replica: Replica, porPagina: number): string[] {
  const paginas: string[] = [];
  for (const [tabela, linhas] of Object.entries(replica) as [
    NomeTabelaReplica,
    Replica[NomeTabelaReplica],
  ][]) {
    const colunas = COLUNAS_REPLICA[tabela];
    const cabecalho = `INSERT INTO "${tabela}" (${colunas.map((c) => `"${c}"`).join(', ')}) VALUES `;
    for (let i = 0; i < linhas.length; i += porPagina) {
      const tuplas = linhas
        .slice(i, i + porPagina)
        .map((linha) => `(${colunas.map((c) => literal(linha[c])).join(', ')})`);
      paginas.push(`BEGIN; ${cabecalho}${tuplas.join(', ')}; COMMIT;`);
    }
  }
  return paginas;
}

/**
 * The ceiling a browser sync is measured against: the same rows written in a page of the same
 * origin by the app's own database worker and WebAssembly SQLite, with the file settings the app
 * uses (exclusive locking, WAL, 32 KB pages, synchronous FULL), one transaction per page and a
 * checkpoint at the end, with nothing of the app around it. Milliseconds.
 */
export async function tetoNoNavegador(
  urlWeb: string,
  pastaWeb: string,
  pasta: string,
  replica: Replica,
  esquema: string[],
  porPagina: number,
): Promise<number> {
  const pastaJs = join(pastaWeb, '_expo', 'static', 'js', 'web');
  const trabalhador = readdirSync(pastaJs).find((n) => /^worker-[0-9a-f]{32}\.js$/.test(n));
  if (!trabalhador) throw new Error('o build web não tem o trabalhador do SQLite');
  const contexto = await chromium.launchPersistentContext(mkdtempSync(join(pasta, 'teto-')), {
    executablePath: caminhoChromium(),
    headless: true,
    args: ARGUMENTOS_CHROMIUM,
    serviceWorkers: 'block',
  });
  try {
    const pagina = contexto.pages()[0] ?? (await contexto.newPage());
    const vazia = `${urlWeb}/__teto`;
    await pagina.route(vazia, (rota) =>
      rota.fulfill({ contentType: 'text/html', body: '<!doctype html><title>teto</title>' }),
    );
    // The bench runs through a transpiler that names functions with a helper of its own; the
    // page has none.
    await pagina.addInitScript('globalThis.__name = (f) => f');
    await pagina.goto(vazia);
    return await pagina.evaluate(
      async ({ url, esquema, paginas }) => {
        const worker = new Worker(url);
        let proximo = 1;
        const pendentes = new Map<number, [(v: unknown) => void, (e: Error) => void]>();
        worker.onmessage = (e: MessageEvent<{ id?: number; result?: unknown; error?: string }>) => {
          const p = e.data.id === undefined ? undefined : pendentes.get(e.data.id);
          if (!p) return;
          pendentes.delete(e.data.id!);
          if (e.data.error) p[1](new Error(e.data.error));
          else p[0](e.data.result);
        };
        const pedir = (type: string, data: object) =>
          new Promise((resolver, rejeitar) => {
            const id = proximo++;
            pendentes.set(id, [resolver, rejeitar]);
            worker.postMessage({ type, id, data, isSync: false });
          });
        const exec = (source: string) => pedir('exec', { nativeDatabaseId: 1, source });
        await pedir('open', { nativeDatabaseId: 1, databasePath: 'teto.db', options: {} });
        await exec(
          'PRAGMA locking_mode = EXCLUSIVE; PRAGMA page_size = 32768; PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL',
        );
        await exec(esquema.join(';\n'));
        const inicio = performance.now();
        for (const sql of paginas) await exec(sql);
        await exec('PRAGMA wal_checkpoint(TRUNCATE)');
        return performance.now() - inicio;
      },
      {
        url: `${urlWeb}/_expo/static/js/web/${trabalhador}`,
        esquema,
        paginas: paginasSql(replica, porPagina),
      },
    );
  } finally {
    await contexto.close();
  }
}
