import { appendFile } from 'node:fs/promises';
import { generateSW } from 'workbox-build';

/** The worker's file at the root of the web build, where the page registers it. */
export const ARQUIVO_TRABALHADOR = 'sw.js';

/** Bundled chunks carry a content hash in their names: their URL already changes with them. */
const NOME_COM_HASH = /[.-][0-9a-f]{32}(@[\d.]+x)?\.\w+$/;

/**
 * Routes the browser follows without waking the worker, where it can: a reload would otherwise
 * wait for the worker to start (a few hundred milliseconds after it has gone idle) before the
 * page or any bundle arrives. The bundles and assets, whose names carry their content hash, come
 * straight from the worker's cache (the network if a file is missing from it). The page itself
 * races the network against the worker: online the server answers first; offline the worker's
 * copy does. Browsers without these routes use the worker alone, as before.
 */
const ROTAS_ESTATICAS = `
self.addEventListener('install', (evento) => {
  if (!evento.addRoutes || typeof URLPattern !== 'function') return;
  evento.waitUntil(evento.addRoutes([
    { condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' },
    { condition: { urlPattern: new URLPattern({ pathname: '/_expo/static/*' }) }, source: 'cache' },
    { condition: { urlPattern: new URLPattern({ pathname: '/assets/*' }) }, source: 'cache' },
  ]));
});
`;

/**
 * Writes, into an exported web build, a service worker that precaches every file of the build,
 * so that the app loads and reloads without a network. A new build carries a new list: the new
 * worker takes over at once and drops what the old build left. Back-end answers are never kept:
 * the sync and the session must always speak to the back end itself.
 */
export async function gerarTrabalhadorServico(
  pasta: string,
): Promise<{ arquivos: number; bytes: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: pasta,
    globPatterns: ['**/*.{html,js,css,wasm,ttf,otf,woff2,png,svg,ico,json,webmanifest}'],
    globIgnores: [ARQUIVO_TRABALHADOR, '**/*.map'],
    swDest: `${pasta}/${ARQUIVO_TRABALHADOR}`,
    // The entry bundle is about 2 MB, past the tool's default ceiling.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    dontCacheBustURLsMatching: NOME_COM_HASH,
    // Every path of the app is the same page, routed on the client.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/v1(\/|$)/],
    runtimeCaching: [{ urlPattern: /\/v1(\/|$)/, handler: 'NetworkOnly' }],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`trabalhador de serviço: ${warnings.join('; ')}`);
  await appendFile(`${pasta}/${ARQUIVO_TRABALHADOR}`, ROTAS_ESTATICAS);
  return { arquivos: count, bytes: size };
}
