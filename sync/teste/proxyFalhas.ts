import { createServer, request, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** One request as the proxy saw it: method, path (with query) below "/v1", body text. */
export type PedidoVisto = {
  metodo: string;
  caminho: string;
  cabecalhos: IncomingHttpHeaders;
  corpo: string;
};

/**
 * What the proxy does with one request:
 * - `passar`: forwards it and relays the answer (after `atrasoMs`, when given);
 * - `derrubarAntes`: closes the connection without forwarding (the service never sees it);
 * - `derrubarDepois`: forwards it, lets the service answer, then closes the connection, so the
 *   client loses an answer the service already acted on;
 * - `responder`: answers itself with that status and body text, never forwarding;
 * - `trocarToken`: forwards it with the bearer token replaced (the service then refuses it);
 * - `cortarNoMeio`: sends the service the head and half the body, then hangs up on both sides,
 *   as a connection lost half-way does.
 */
export type Falha =
  | { acao: 'passar'; atrasoMs?: number }
  | { acao: 'derrubarAntes' }
  | { acao: 'derrubarDepois' }
  | { acao: 'responder'; status: number; corpo: string; tipoConteudo?: string }
  | { acao: 'trocarToken'; token: string }
  | { acao: 'cortarNoMeio' };

/** Chooses the fault for each request; runs before anything is forwarded. */
export type Regra = (pedido: PedidoVisto) => Falha | undefined | Promise<Falha | undefined>;

export type ProxyFalhas = {
  /** Base address to give the client, ending in "/v1" like the service's. */
  url: string;
  vistos: PedidoVisto[];
  /** Requests whose method and path (without the query) are `chave`, e.g. "POST /sync/push". */
  chamadas(chave: string): PedidoVisto[];
  definirRegra(regra: Regra | null): void;
  fechar(): Promise<void>;
};

export const problemaJson = (status: number, tipo: string, titulo = `falha ${tipo}`) => ({
  acao: 'responder' as const,
  status,
  corpo: JSON.stringify({ tipo, titulo, status }),
  tipoConteudo: 'application/problem+json',
});

export const paginaHtml = (status: number) => ({
  acao: 'responder' as const,
  status,
  corpo: '<html><body>Bad Gateway</body></html>',
  tipoConteudo: 'text/html',
});

const chaveDe = (p: Pick<PedidoVisto, 'metodo' | 'caminho'>) =>
  `${p.metodo} ${p.caminho.split('?')[0]}`;

/**
 * An HTTP proxy of our own between the app's client and the real service, both on 127.0.0.1,
 * that injects the faults a phone meets on the road.
 */
export async function iniciarProxyFalhas(alvo: string): Promise<ProxyFalhas> {
  const destino = new URL(alvo);
  if (destino.hostname !== '127.0.0.1') throw new Error('o proxy só encaminha para 127.0.0.1');
  const prefixo = destino.pathname.replace(/\/+$/, '');
  const vistos: PedidoVisto[] = [];
  let regra: Regra | null = null;

  function encaminhar(
    pedido: PedidoVisto,
    cabecalhos: IncomingHttpHeaders,
  ): Promise<{ status: number; cabecalhos: IncomingHttpHeaders; corpo: Buffer }> {
    return new Promise((resolver, rejeitar) => {
      const saida = request(
        {
          host: destino.hostname,
          port: destino.port,
          method: pedido.metodo,
          path: prefixo + pedido.caminho,
          headers: { ...cabecalhos, host: destino.host },
        },
        (resposta) => {
          const partes: Buffer[] = [];
          resposta.on('data', (parte: Buffer) => partes.push(parte));
          resposta.on('end', () =>
            resolver({
              status: resposta.statusCode ?? 502,
              cabecalhos: resposta.headers,
              corpo: Buffer.concat(partes),
            }),
          );
          resposta.on('error', rejeitar);
        },
      );
      saida.on('error', rejeitar);
      saida.end(pedido.corpo);
    });
  }

  function cortarNoMeio(pedido: PedidoVisto, cabecalhos: IncomingHttpHeaders, cliente: Socket) {
    const corpo = Buffer.from(pedido.corpo, 'utf8');
    const saida = request({
      host: destino.hostname,
      port: destino.port,
      method: pedido.metodo,
      path: prefixo + pedido.caminho,
      headers: { ...cabecalhos, host: destino.host, 'content-length': String(corpo.length) },
    });
    saida.on('error', () => undefined);
    saida.write(corpo.subarray(0, Math.floor(corpo.length / 2)));
    setTimeout(() => {
      saida.destroy();
      cliente.destroy();
    }, 50);
  }

  function relatar(
    res: ServerResponse,
    resposta: { status: number; cabecalhos: IncomingHttpHeaders; corpo: Buffer },
  ) {
    const {
      'transfer-encoding': _t,
      connection: _c,
      'keep-alive': _k,
      ...resto
    } = resposta.cabecalhos;
    res.writeHead(resposta.status, { ...resto, 'content-length': resposta.corpo.length });
    res.end(resposta.corpo);
  }

  const servidor = createServer((req, res) => {
    const partes: Buffer[] = [];
    req.on('data', (parte: Buffer) => partes.push(parte));
    req.on('end', () => {
      const caminho = (req.url ?? '/').startsWith(prefixo)
        ? (req.url ?? '/').slice(prefixo.length)
        : (req.url ?? '/');
      const pedido: PedidoVisto = {
        metodo: req.method ?? 'GET',
        caminho,
        cabecalhos: req.headers,
        corpo: Buffer.concat(partes).toString('utf8'),
      };
      vistos.push(pedido);
      void (async () => {
        const falha = (await regra?.(pedido)) ?? { acao: 'passar' };
        if (falha.acao === 'derrubarAntes') {
          req.socket.destroy();
          return;
        }
        if (falha.acao === 'responder') {
          res.writeHead(falha.status, {
            'content-type': falha.tipoConteudo ?? 'application/json',
          });
          res.end(falha.corpo);
          return;
        }
        if (falha.acao === 'cortarNoMeio') {
          cortarNoMeio(pedido, req.headers, req.socket);
          return;
        }
        const cabecalhos =
          falha.acao === 'trocarToken'
            ? { ...req.headers, authorization: `Bearer ${falha.token}` }
            : req.headers;
        const resposta = await encaminhar(pedido, cabecalhos);
        if (falha.acao === 'derrubarDepois') {
          req.socket.destroy();
          return;
        }
        if (falha.acao === 'passar' && falha.atrasoMs) {
          await new Promise((r) => setTimeout(r, falha.atrasoMs));
        }
        relatar(res, resposta);
      })().catch(() => req.socket.destroy());
    });
  });

  await new Promise<void>((resolver) => servidor.listen(0, '127.0.0.1', resolver));
  const { port } = servidor.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/v1`,
    vistos,
    chamadas: (chave) => vistos.filter((p) => chaveDe(p) === chave),
    definirRegra(nova) {
      regra = nova;
    },
    fechar: () =>
      new Promise<void>((resolver) => {
        servidor.close(() => resolver());
        servidor.closeAllConnections();
      }),
  };
}
