import { request } from 'node:http';

/**
 * A fetch over node:http for the screen tests, whose runtime replaces the global one with a
 * stand-in that reaches no network: enough of it for the API client (method, headers, text body,
 * abort), so screens talk to a scripted back end on 127.0.0.1 for real.
 */
export const fetchNode: typeof fetch = (entrada, opcoes = {}) =>
  new Promise<Response>((resolver, rejeitar) => {
    const url = new URL(String(entrada));
    const sinal = opcoes.signal;
    if (sinal?.aborted) {
      rejeitar(new Error('Requisição abortada'));
      return;
    }
    const pedido = request(
      url,
      { method: opcoes.method ?? 'GET', headers: opcoes.headers as Record<string, string> },
      (resposta) => {
        const partes: Buffer[] = [];
        const texto = new Promise<string>((fim, falha) => {
          resposta.on('data', (parte: Buffer) => partes.push(parte));
          resposta.on('end', () => fim(Buffer.concat(partes).toString('utf8')));
          resposta.on('error', falha);
        });
        texto.catch(() => undefined);
        const status = resposta.statusCode ?? 0;
        const cabecalhos = new Headers();
        for (const [nome, valor] of Object.entries(resposta.headers)) {
          if (typeof valor === 'string') cabecalhos.set(nome, valor);
        }
        resolver({
          status,
          ok: status >= 200 && status < 300,
          headers: cabecalhos,
          text: () => texto,
        } as Response);
      },
    );
    sinal?.addEventListener('abort', () => pedido.destroy(new Error('Requisição abortada')));
    pedido.on('error', (erro) =>
      rejeitar(new TypeError(`Network request failed: ${erro.message}`)),
    );
    pedido.end(typeof opcoes.body === 'string' ? opcoes.body : undefined);
  });
