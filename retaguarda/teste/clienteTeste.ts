/*
 * Drives the back end over real HTTP as the mobile app would. Each request goes through `chamar`;
 * `entrarComAparelho` signs in, registers a device and returns shortcuts bound to that token and
 * device id, and `operacao` builds the entries those shortcuts push. HTTP refusals come back as
 * ordinary responses, except in sign-in and `enviar`, which throw.
 */
import { randomUUID } from 'node:crypto';

import { parTokensSchema, respostaDispositivoSchema } from '../../contratos';
import { SENHA_DEMO } from './servidorTeste';

export type Resposta = { status: number; corpo: unknown; cabecalhos: Headers };

/** One HTTP call with the app's headers; the body is parsed as JSON when there is one. */
export async function chamar(
  url: string,
  caminho: string,
  opcoes: {
    metodo?: string;
    corpo?: unknown;
    /**
     * Sent as it stands, so a test can send a body that is not valid JSON; it wins over `corpo`
     * when both are given.
     */
    corpoBruto?: string;
    token?: string;
    /**
     * Spread last, so a lower-case name replaces the default header; the same name in another case
     * would be joined to it instead.
     */
    cabecalhos?: Record<string, string>;
  } = {},
): Promise<Resposta> {
  const resposta = await fetch(`${url}${caminho}`, {
    method:
      opcoes.metodo ??
      (opcoes.corpo === undefined && opcoes.corpoBruto === undefined ? 'GET' : 'POST'),
    headers: {
      'content-type': 'application/json',
      'x-origem': 'mobile',
      ...(opcoes.token ? { authorization: `Bearer ${opcoes.token}` } : {}),
      ...opcoes.cabecalhos,
    },
    ...(opcoes.corpoBruto !== undefined
      ? { body: opcoes.corpoBruto }
      : opcoes.corpo !== undefined
        ? { body: JSON.stringify(opcoes.corpo) }
        : {}),
  });
  // Read as text first because parsing an empty body as JSON would throw; a body that is not JSON
  // still throws.
  const texto = await resposta.text();
  return {
    status: resposta.status,
    corpo: texto === '' ? undefined : (JSON.parse(texto) as unknown),
    cabecalhos: resposta.headers,
  };
}

export type Aparelho = Awaited<ReturnType<typeof entrarComAparelho>>;

/** What the back end answers for one pushed operation. */
export type ResultadoPush = {
  clientOpId: string;
  status: string;
  resultado: Record<string, unknown>;
};

/** Signs in and registers a device, as the app does at its first profile load. */
export async function entrarComAparelho(
  url: string,
  email: string,
  organizacaoId?: string,
  identificador: string = randomUUID(),
) {
  const login = await chamar(url, '/auth/login', {
    corpo: {
      email,
      senha: SENHA_DEMO,
      cliente: 'mobile',
      ...(organizacaoId ? { organizacaoId } : {}),
    },
  });
  // Stops with the service's own answer, which says more than the schema error that parsing a
  // refusal would give.
  if (login.status !== 200) throw new Error(`login falhou: ${JSON.stringify(login.corpo)}`);
  const tokens = parTokensSchema.parse(login.corpo);
  const registro = await chamar(url, '/dispositivos', {
    token: tokens.accessToken,
    corpo: { plataforma: 'android', identificador, nome: null, versaoApp: '1.0.0' },
  });
  const dispositivoId = respostaDispositivoSchema.parse(registro.corpo).id;
  // The shortcuts below keep this token for good: none of them renews it, so after it expires they
  // get the refusal as a response.
  const token = tokens.accessToken;
  return {
    ...tokens,
    dispositivoId,
    get: (caminho: string) => chamar(url, caminho, { token }),
    post: (caminho: string, corpo: unknown) => chamar(url, caminho, { token, corpo }),
    // Returns the raw response, for tests that expect the whole push to be refused.
    push: (operacoes: unknown[]) =>
      chamar(url, '/sync/push', { token, corpo: { dispositivoId, operacoes } }),
    /** A push the back end must take (200): the result of each operation, in order. */
    async enviar(operacoes: unknown[]): Promise<ResultadoPush[]> {
      const resposta = await chamar(url, '/sync/push', {
        token,
        corpo: { dispositivoId, operacoes },
      });
      if (resposta.status !== 200)
        throw new Error(`push respondeu ${resposta.status}: ${JSON.stringify(resposta.corpo)}`);
      return (resposta.corpo as { resultados: ResultadoPush[] }).resultados;
    },
    pull: (desde = 0, limite = 500) =>
      chamar(url, `/sync/pull?dispositivoId=${dispositivoId}&desde=${desde}&limite=${limite}`, {
        token,
      }),
  };
}

/** One queued operation as the app sends it. */
export function operacao(
  entidade: string,
  op: string,
  entidadeId: string,
  payload: Record<string, unknown>,
  versaoBase: number | null = null,
) {
  // A new id on each call: to test a repeated delivery, push the same returned object twice rather
  // than calling this again.
  return {
    clientOpId: randomUUID(),
    entidade,
    operacao: op,
    entidadeId,
    versaoBase,
    criadoEm: new Date().toISOString(),
    payload,
  };
}
