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
