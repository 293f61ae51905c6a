import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

export interface ServidorWeb {
  url: string;
  fechar(): Promise<void>;
}

/**
 * Serves the exported web build. Unknown paths get index.html so that deep links such as
 * /pedidos/123 load the app, which then routes on the client.
 */
export function servirWeb(pasta: string, porta = 0, host = '127.0.0.1'): Promise<ServidorWeb> {
  const raiz = normalize(pasta);
  const servidor: Server = createServer((req, res) => {
    let caminho: string;
    try {
      caminho = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // A malformed escape must not take the server down with it.
      res.writeHead(400).end();
      return;
    }
    let arquivo = normalize(join(raiz, caminho));
    if (!arquivo.startsWith(raiz + sep) && arquivo !== raiz) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(arquivo) || statSync(arquivo).isDirectory()) arquivo = join(raiz, 'index.html');
    res.writeHead(200, {
      'content-type': TIPOS[extname(arquivo)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(arquivo).pipe(res);
  });
  return new Promise((resolver, rejeitar) => {
    servidor.once('error', rejeitar);
    servidor.listen(porta, host, () => {
      const { port } = servidor.address() as AddressInfo;
      resolver({
        url: `http://${host}:${port}`,
        fechar: () => new Promise((r) => servidor.close(() => r())),
      });
    });
  });
}
