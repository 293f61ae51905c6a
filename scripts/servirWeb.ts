import { statSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, join, normalize, resolve, sep } from 'node:path';

import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type Context } from 'hono';
import { compress } from 'hono/compress';
import { etag } from 'hono/etag';

export interface ServidorWeb {
  url: string;
  fechar(): Promise<void>;
}

/** A content hash in the file name (`entry-<md5>.js`, `icon.<md5>@2x.png`): its bytes never change. */
const NOME_COM_HASH = /[.-][0-9a-f]{32}(@[\d.]+x)?\.\w+$/;
export const CACHE_IMUTAVEL = 'public, max-age=31536000, immutable';
// Everything else (index.html, a service worker, a manifest) is asked again on every use, so a new
// build is seen at once; the ETag keeps that question cheap.
export const CACHE_REVALIDAR = 'no-cache';

function marcarCache(arquivo: string, c: Context): void {
  const { size, mtimeMs } = statSync(arquivo);
  c.header('ETag', `"${size.toString(36)}-${Math.trunc(mtimeMs).toString(36)}"`);
  c.header(
    'Cache-Control',
    NOME_COM_HASH.test(basename(arquivo)) ? CACHE_IMUTAVEL : CACHE_REVALIDAR,
  );
}

/**
 * Serves the exported web build. Unknown paths get index.html so that deep links such as
 * /pedidos/123 load the app, which then routes on the client.
 */
export function servirWeb(pasta: string, porta = 0, host = '127.0.0.1'): Promise<ServidorWeb> {
  const raiz = resolve(pasta);
  const app = new Hono();

  app.use(async (c, next) => {
    let caminho: string;
    try {
      caminho = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.body(null, 400);
    }
    const arquivo = normalize(join(raiz, caminho));
    if (!arquivo.startsWith(raiz + sep) && arquivo !== raiz) return c.body(null, 403);
    await next();
  });
  // Compression wraps the ETag check, so an unchanged file is answered 304 without compressing it.
  app.use(compress());
  app.use(etag());
  app.use(serveStatic({ root: raiz, onFound: marcarCache }));
  app.use(serveStatic({ root: raiz, path: 'index.html', onFound: marcarCache }));

  return new Promise((resolver, rejeitar) => {
    const servidor = serve({ fetch: app.fetch, port: porta, hostname: host }, () => {
      const { port } = servidor.address() as AddressInfo;
      resolver({
        url: `http://${host}:${port}`,
        // A shutdown does not wait for browsers to let go of their keep-alive connections.
        fechar: () =>
          new Promise((r) => {
            servidor.close(() => r());
            servidor.closeAllConnections();
          }),
      });
    }) as Server;
    servidor.once('error', rejeitar);
  });
}
