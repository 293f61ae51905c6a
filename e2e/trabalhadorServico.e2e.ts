import { expect, it } from 'vitest';

import { abrirPagina } from './navegador';
import { usarNavegador } from './roteiro';

const web = usarNavegador();

// A reload that waited for the worker to start before each bundle came would cost that start
// on every open of the app; the browser's own routes skip it.
it('on a reload the bundles come from the cache by the browser route, and the page races the network', async () => {
  const erros: string[] = [];
  const { contexto, pagina } = await abrirPagina(web.navegador, erros);
  try {
    await pagina.goto(web.url);
    await pagina.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 30000,
    });
    await pagina.reload();
    await pagina.getByText('Entre com sua conta').waitFor({ timeout: 30000 });
    const fontes = await pagina.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .filter((e) => new URL(e.name).origin === location.origin)
        .map((e) => {
          const caminho = new URL(e.name).pathname;
          const tipo = caminho.startsWith('/_expo/') || caminho.startsWith('/assets/');
          const fonte = (e as PerformanceResourceTiming & { workerMatchedSourceType?: string })
            .workerMatchedSourceType;
          return [e.entryType === 'navigation' ? 'página' : tipo ? 'pacote' : 'outro', fonte];
        }),
    );
    expect(fontes.filter(([tipo]) => tipo === 'página')).toEqual([
      ['página', 'race-network-and-fetch-handler'],
    ]);
    const pacotes = fontes.filter(([tipo]) => tipo === 'pacote');
    expect(pacotes.length).toBeGreaterThan(3);
    expect(new Set(pacotes.map(([, fonte]) => fonte))).toEqual(new Set(['cache']));
    expect(erros).toEqual([]);
  } finally {
    await contexto.close();
  }
});

// A route fetched on its own suspends the first render, and React then holds the revealed screen
// back for its fallback's throttle (about 300 ms) on every open of the app, worker or not.
it('the app starts from the scripts its page names, with no route fetched on its own', async () => {
  const erros: string[] = [];
  const { contexto, pagina } = await abrirPagina(web.navegador, erros);
  try {
    await pagina.goto(web.url);
    await pagina.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 30000,
    });
    await pagina.reload();
    await pagina.getByText('Entre com sua conta').waitFor({ timeout: 30000 });
    const { nomeados, buscados } = await pagina.evaluate(async () => {
      const html = await (await fetch('/index.html', { cache: 'no-store' })).text();
      const pagina = new DOMParser().parseFromString(html, 'text/html');
      return {
        nomeados: [...pagina.querySelectorAll('script[src]')].map(
          (s) => new URL(s.getAttribute('src')!, location.href).pathname,
        ),
        buscados: performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script')
          .map((e) => new URL(e.name).pathname),
      };
    });
    expect(nomeados.length).toBeGreaterThan(0);
    expect([...buscados].sort()).toEqual([...nomeados].sort());
    expect(erros).toEqual([]);
  } finally {
    await contexto.close();
  }
});
