/*
 * Builds the HTTP application: cross-origin rules, body limit and method check run ahead of the
 * routes, which are mounted under /v1. Failures raised as `Problema` and those the middlewares
 * detect go out through `responder`, so they share one problem+json shape. The error handler at
 * the end sorts whatever was thrown into a known problem, an unavailable database, a client that
 * hung up or an internal error.
 */
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { methodNotAllowed } from 'hono/method-not-allowed';

import { BancoIndisponivel } from '../dados/banco';
import { BANCO_INDISPONIVEL, Problema } from '../problema';
import type { Servicos } from '../servicos';
import { rotasAuth } from './rotasAuth';
import { rotasDispositivos } from './rotasDispositivos';
import { rotasSaude } from './rotasSaude';
import { rotasSync } from './rotasSync';

export type Ambiente = { Variables: Record<string, never> };

/**
 * The wait goes out twice, in the body's details and as Retry-After, from the same number:
 * `tentarEmSegundos: 30` gives "retry-after: 30". Without a numeric value the header is left out.
 */
function responder(problema: Problema): Response {
  return Response.json(problema.corpo(), {
    status: problema.status,
    headers: {
      'content-type': 'application/problem+json; charset=utf-8',
      ...(typeof problema.detalhes?.tentarEmSegundos === 'number'
        ? { 'retry-after': String(problema.detalhes.tentarEmSegundos) }
        : {}),
    },
  });
}

const REQUISICAO_ABORTADA = new Problema(
  400,
  'requisicao.abortada',
  'A requisição foi interrompida antes de chegar inteira.',
);

/** The client hung up before its request was read or answered. */
function clienteDesistiu(erro: Error, requisicao: Request): boolean {
  if (requisicao.signal.aborted || erro.name === 'AbortError') return true;
  // The message alone is not enough: 'aborted' counts with no code or with ECONNRESET, while any
  // other code falls through and is logged as an internal error.
  const codigo = (erro as { code?: unknown }).code;
  return erro.message === 'aborted' && (codigo === undefined || codigo === 'ECONNRESET');
}

export function criarApp(
  servicos: Servicos,
  opcoes: { limiteCorpoBytes: number; origensPermitidas: readonly string[] },
): Hono {
  const v1 = new Hono();
  v1.route('/auth', rotasAuth(servicos));
  v1.route('/dispositivos', rotasDispositivos(servicos));
  v1.route('/sync', rotasSync(servicos));
  v1.route('/', rotasSaude(servicos));

  const app = new Hono();
  // The web build calls from its own origin. Sessions travel as bearer tokens, never cookies, so
  // a page of another origin gains nothing it could not do with a token it already holds.
  app.use(
    cors({
      origin: opcoes.origensPermitidas.includes('*') ? '*' : [...opcoes.origensPermitidas],
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['content-type', 'authorization', 'x-origem'],
      exposeHeaders: ['retry-after'],
      maxAge: 600,
    }),
  );
  app.use(
    bodyLimit({
      maxSize: opcoes.limiteCorpoBytes,
      // Replaces the middleware's plain answer, so a client can read the limit from `limiteBytes`.
      onError: () =>
        responder(
          new Problema(413, 'requisicao.grande_demais', 'A requisição é grande demais.', {
            limiteBytes: opcoes.limiteCorpoBytes,
          }),
        ),
    }),
  );
  app.use(
    methodNotAllowed({
      app,
      onMethodNotAllowed: (_c, metodos) => {
        const resposta = responder(
          new Problema(
            405,
            'requisicao.metodo_nao_permitido',
            'Método não permitido neste endereço.',
          ),
        );
        // HTTP requires a 405 to name the methods the address does accept, such as "GET, POST".
        resposta.headers.set('allow', metodos.join(', '));
        return resposta;
      },
    }),
  );
  app.route('/v1', v1);
  app.notFound(() => responder(new Problema(404, 'rota_inexistente', 'Endereço não encontrado.')));
  // From the most specific to the least: a `Problema` already holds its answer, and only what none
  // of the checks recognises is logged as an error and answered with 500.
  app.onError((erro, c) => {
    if (erro instanceof Problema) return responder(erro);
    // A warning rather than an error, and the client gets the fixed problem; the database's own
    // message stays in the log.
    if (erro instanceof BancoIndisponivel) {
      console.warn(`[retaguarda] ${c.req.method} ${c.req.path}: ${erro.message}`);
      return responder(BANCO_INDISPONIVEL);
    }
    if (clienteDesistiu(erro, c.req.raw)) {
      // Phones on the road hang up all the time; nobody reads this answer.
      console.info(`[retaguarda] requisição abortada pelo cliente: ${c.req.method} ${c.req.path}`);
      return responder(REQUISICAO_ABORTADA);
    }
    // The message only: request bodies and headers may hold passwords and tokens.
    console.error(`[retaguarda] erro interno: ${erro.name}: ${erro.message}`);
    return responder(
      new Problema(500, 'erro_interno', 'Erro interno do servidor. Tente de novo em instantes.'),
    );
  });
  return app;
}

export { responder };
