import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RequisicaoRecebida = {
  metodo: string;
  caminho: string;
  cabecalhos: IncomingHttpHeaders;
  corpo: unknown;
};

/** What a route answers: an object is sent as JSON, a text as it is (HTML, garbage). */
export type Resposta = {
  status: number;
  corpo?: unknown;
  tipoConteudo?: string;
  cabecalhos?: Record<string, string>;
};

export type Rota = (requisicao: RequisicaoRecebida) => Resposta | Promise<Resposta>;

export type RetaguardaFalsa = {
  url: string;
  requisicoes: RequisicaoRecebida[];
  /** Routes keyed by "METHOD /path" (path without the query string). */
  rotas: Map<string, Rota>;
  chamadas: (chave: string) => RequisicaoRecebida[];
  fechar: () => Promise<void>;
};

/**
 * A back end reduced to what the client reacts to, for the statuses and bodies a real one
 * rarely gives. Listens on 127.0.0.1 only.
 */
export async function iniciarRetaguardaFalsa(): Promise<RetaguardaFalsa> {
  const requisicoes: RequisicaoRecebida[] = [];
  const rotas = new Map<string, Rota>();
  const servidor = createServer(async (req, res) => {
    const partes: Buffer[] = [];
    for await (const parte of req) partes.push(parte as Buffer);
    const texto = Buffer.concat(partes).toString('utf8');
    const caminho = (req.url ?? '/').replace(/^\/v1/, '');
    const recebida: RequisicaoRecebida = {
      metodo: req.method ?? 'GET',
      caminho,
      cabecalhos: req.headers,
      corpo: texto ? JSON.parse(texto) : undefined,
    };
    requisicoes.push(recebida);
    const rota = rotas.get(`${recebida.metodo} ${caminho.split('?')[0]}`);
    const resposta: Resposta = rota
      ? await rota(recebida)
      : { status: 404, corpo: { tipo: 'nao_encontrado', titulo: 'Não encontrado', status: 404 } };
    if (resposta.corpo === undefined) {
      res.writeHead(resposta.status, resposta.cabecalhos).end();
      return;
    }
    const comoTexto = typeof resposta.corpo === 'string';
    res
      .writeHead(resposta.status, {
        ...resposta.cabecalhos,
        'content-type':
          resposta.tipoConteudo ?? (comoTexto ? 'text/html; charset=utf-8' : 'application/json'),
      })
      .end(comoTexto ? resposta.corpo : JSON.stringify(resposta.corpo));
  });
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1`,
    requisicoes,
    rotas,
    chamadas: (chave) =>
      requisicoes.filter((r) => `${r.metodo} ${r.caminho.split('?')[0]}` === chave),
    fechar: () =>
      new Promise<void>((fim) => {
        servidor.closeAllConnections();
        servidor.close(() => fim());
      }),
  };
}

/** An address on 127.0.0.1 where nothing listens: every request fails in transport. */
export async function enderecoSemServidor(): Promise<string> {
  const servidor = createServer();
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  const { port } = servidor.address() as AddressInfo;
  await new Promise<void>((fim) => servidor.close(() => fim()));
  return `http://127.0.0.1:${port}/v1`;
}
