import {
  parTokensSchema,
  problemaApiSchema,
  respostaDispositivoSchema,
  type RegistrarDispositivo,
  type RespostaDispositivo,
} from '../contratos';
import { apagarSeguro, gravarSeguro, lerSeguro } from '../plataforma/armazenamentoSeguro';
import { lerTempoLimiteRequisicao, lerUrlBase } from './configuracao';
import { exigirResposta, FalhaApi, problemaReserva } from './falhaApi';

export const CHAVE_REFRESH_TOKEN = 'rep_refresh_token';
const CLIENTE = 'mobile';

export type OpcoesRequisicao = {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** JSON text. */
  body?: string;
  headers?: Record<string, string>;
};

// Memory only: a cold start always begins without an access token.
let tokenAcesso: string | null = null;
let renovacaoEmCurso: Promise<boolean> | null = null;
// Bumped by sign-in and sign-out, so a refresh that settles after either cannot undo it.
let geracaoSessao = 0;

/** Changes at each sign-in and sign-out: work begun under one value belongs to that session. */
export function geracaoSessaoAtual(): number {
  return geracaoSessao;
}

function lerCorpo(texto: string): { ok: true; valor: unknown } | { ok: false } {
  try {
    return { ok: true, valor: JSON.parse(texto) };
  } catch {
    return { ok: false };
  }
}

async function chamar(
  caminho: string,
  opcoes: OpcoesRequisicao = {},
  token: string | null = tokenAcesso,
): Promise<unknown> {
  // A request that never answers would hold the single-flight sync cycle (and so every later
  // cycle) for good: past the limit it is abandoned as a transport failure, body read included.
  const controle = new AbortController();
  const limite = setTimeout(() => controle.abort(), lerTempoLimiteRequisicao());
  let resposta: Response;
  let texto: string;
  try {
    resposta = await fetch(lerUrlBase() + caminho, {
      method: opcoes.method ?? 'GET',
      body: opcoes.body,
      signal: controle.signal,
      headers: {
        'content-type': 'application/json',
        'x-origem': CLIENTE,
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...opcoes.headers,
      },
    });
    if (resposta.status === 204) return undefined;
    // Reading the text can still fail on the wire; that is a transport failure and propagates.
    texto = await resposta.text();
  } finally {
    clearTimeout(limite);
  }
  const corpo = lerCorpo(texto);
  if (resposta.ok) return corpo.ok ? corpo.valor : problemaReserva(resposta.status);
  const problema = corpo.ok ? problemaApiSchema.safeParse(corpo.valor) : null;
  throw new FalhaApi(problema?.success ? problema.data : problemaReserva(resposta.status));
}

/** Authenticated call: on 401, one shared refresh and one retry. Resolves with the JSON body. */
export async function api(caminho: string, opcoes: OpcoesRequisicao = {}): Promise<unknown> {
  try {
    return await chamar(caminho, opcoes);
  } catch (erro) {
    if (!(erro instanceof FalhaApi) || erro.erro.status !== 401) throw erro;
    if (!(await renovarSessao())) throw erro;
    return chamar(caminho, opcoes);
  }
}

/**
 * Only a client-side refusal condemns the refresh token. A server in trouble (5xx, a proxy's
 * HTML page) or a rate limit says nothing about it, and dropping it would force a sign-out,
 * which wipes the unsent queue.
 */
function recusaDefinitiva(falha: FalhaApi): boolean {
  const { status } = falha.erro;
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/** Never throws: resolves true only when a new access token was obtained. */
export function renovarSessao(): Promise<boolean> {
  renovacaoEmCurso ??= renovar().finally(() => {
    renovacaoEmCurso = null;
  });
  return renovacaoEmCurso;
}

async function renovar(): Promise<boolean> {
  const geracao = geracaoSessao;
  let refreshToken: string | null;
  try {
    refreshToken = await lerSeguro(CHAVE_REFRESH_TOKEN);
  } catch {
    return false;
  }
  if (!refreshToken) return false;
  let resposta: unknown;
  try {
    resposta = await chamar(
      '/auth/refresh',
      { method: 'POST', body: JSON.stringify({ refreshToken, cliente: CLIENTE }) },
      null,
    );
  } catch (erro) {
    if (!(erro instanceof FalhaApi) || !recusaDefinitiva(erro) || geracao !== geracaoSessao) {
      return false;
    }
    // Refused by the back end: the stored token is worthless, keep neither.
    tokenAcesso = null;
    await apagarSeguro(CHAVE_REFRESH_TOKEN).catch(() => undefined);
    return false;
  }
  const tokens = parTokensSchema.safeParse(resposta);
  // A garbled success answer says nothing about the stored token; keep it for the next try.
  if (!tokens.success || geracao !== geracaoSessao) return false;
  tokenAcesso = tokens.data.accessToken;
  // The access token is good for this run even if the store fails; a cold start then meets a
  // refused refresh and signs in again.
  await gravarSeguro(CHAVE_REFRESH_TOKEN, tokens.data.refreshToken).catch(() => undefined);
  return true;
}

export async function entrar(email: string, senha: string, organizacaoId?: string): Promise<void> {
  const resposta = await chamar(
    '/auth/login',
    {
      method: 'POST',
      body: JSON.stringify({
        email,
        senha,
        ...(organizacaoId !== undefined ? { organizacaoId } : {}),
        cliente: CLIENTE,
      }),
    },
    null,
  );
  const tokens = exigirResposta(parTokensSchema, resposta);
  geracaoSessao++;
  await gravarSeguro(CHAVE_REFRESH_TOKEN, tokens.refreshToken);
  tokenAcesso = tokens.accessToken;
}

/** Best-effort logout on the back end; both tokens are forgotten here whatever it answers. */
export async function sair(): Promise<void> {
  const refreshToken = await lerSeguro(CHAVE_REFRESH_TOKEN);
  // Forgotten before the request: a logout that hangs offline must not keep the session alive.
  geracaoSessao++;
  tokenAcesso = null;
  await apagarSeguro(CHAVE_REFRESH_TOKEN);
  try {
    await chamar(
      '/auth/logout',
      { method: 'POST', body: JSON.stringify({ refreshToken, cliente: CLIENTE }) },
      null,
    );
  } catch {
    // The back end lets the refresh token expire on its own.
  }
}

export async function registrarDispositivo(
  campos: RegistrarDispositivo,
): Promise<RespostaDispositivo> {
  const resposta = await api('/dispositivos', { method: 'POST', body: JSON.stringify(campos) });
  return exigirResposta(respostaDispositivoSchema, resposta);
}
