import {
  parTokensSchema,
  problemaApiSchema,
  respostaDispositivoSchema,
  TipoProblema,
  type RegistrarDispositivo,
  type RespostaDispositivo,
} from '../contratos';
import * as armazenamentoDoAparelho from '../plataforma/armazenamentoSeguro';
import { semBarraFinal, TEMPO_LIMITE_PADRAO_MS, URL_BASE_PADRAO } from './configuracao';
import { exigirResposta, FalhaApi, lerTentarEm, problemaReserva } from './falhaApi';

export const CHAVE_REFRESH_TOKEN = 'rep_refresh_token';
const CLIENTE = 'mobile';
/** The longest a refresh waits for a twin refresh to settle before it tries again. */
const ESPERA_MAXIMA_SIMULTANEA_S = 5;

export type OpcoesRequisicao = {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** JSON text. */
  body?: string;
  headers?: Record<string, string>;
};

/** The installation's secret store: the refresh token and the device identifier live there. */
export type ArmazenamentoSeguro = {
  lerSeguro(chave: string): Promise<string | null>;
  gravarSeguro(chave: string, valor: string): Promise<void>;
  apagarSeguro(chave: string): Promise<void>;
};

export type OpcoesClienteApi = {
  /** Defaults to the build's back end. */
  urlBase?: string;
  tempoLimiteMs?: number;
  /** Defaults to the platform's secure store. */
  armazenamento?: ArmazenamentoSeguro;
  /** Defaults to the runtime's fetch, looked up at each request. */
  fetch?: typeof fetch;
};

/** One installation's way to the back end: its address, its tokens, its time limit. */
export type ClienteApi = {
  readonly armazenamento: ArmazenamentoSeguro;
  urlBase(): string;
  /** Points the client at another back end (a build that picks its server at run time). */
  definirUrlBase(url: string): void;
  tempoLimiteMs(): number;
  definirTempoLimite(ms: number): void;
  /** Changes at each sign-in and sign-out: work begun under one value belongs to that session. */
  geracaoSessao(): number;
  /** Authenticated call: on 401, one shared refresh and one retry. Resolves with the JSON body. */
  requisitar(caminho: string, opcoes?: OpcoesRequisicao): Promise<unknown>;
  /** Never throws: resolves true only when a new access token was obtained. */
  renovarSessao(): Promise<boolean>;
  /**
   * Calls `ouvinte` each time the back end refuses the stored refresh token for good (30 days
   * offline, signed out elsewhere): the session is over, though the local work is not.
   */
  observarRecusaRenovacao(ouvinte: () => void | Promise<void>): () => void;
  entrar(email: string, senha: string, organizacaoId?: string): Promise<void>;
  /** Best-effort logout on the back end; both tokens are forgotten here whatever it answers. */
  sair(): Promise<void>;
  registrarDispositivo(campos: RegistrarDispositivo): Promise<RespostaDispositivo>;
};

function lerCorpo(texto: string): { ok: true; valor: unknown } | { ok: false } {
  try {
    return { ok: true, valor: JSON.parse(texto) };
  } catch {
    return { ok: false };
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

/** What a session holds in memory; bumped and cleared by sign-in, sign-out and refusals. */
type EstadoSessao = {
  // Memory only: a cold start always begins without an access token.
  tokenAcesso: string | null;
  // Bumped by sign-in and sign-out, so a refresh that settles after either cannot undo it.
  geracao: number;
  readonly ouvintesRecusa: Set<() => void | Promise<void>>;
};

/** A client's store, session state and call to its back end, by default with its access token. */
type Conexao = {
  armazenamento: ArmazenamentoSeguro;
  estado: EstadoSessao;
  chamar(caminho: string, opcoes?: OpcoesRequisicao, token?: string | null): Promise<unknown>;
};

async function chamarRetaguarda(
  buscar: typeof fetch,
  url: string,
  tempoLimiteMs: number,
  opcoesRequisicao: OpcoesRequisicao,
  token: string | null,
): Promise<unknown> {
  // A request that never answers would hold the single-flight sync cycle (and so every later
  // cycle) for good: past the limit it is abandoned as a transport failure, body read included.
  const controle = new AbortController();
  const limite = setTimeout(() => controle.abort(), tempoLimiteMs);
  let resposta: Response;
  let texto: string;
  try {
    resposta = await buscar(url, {
      method: opcoesRequisicao.method ?? 'GET',
      body: opcoesRequisicao.body,
      signal: controle.signal,
      headers: {
        'content-type': 'application/json',
        'x-origem': CLIENTE,
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...opcoesRequisicao.headers,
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
  throw new FalhaApi(
    problema?.success ? problema.data : problemaReserva(resposta.status),
    lerTentarEm(resposta.headers.get('retry-after')),
  );
}

async function renovar(conexao: Conexao, repetida = false): Promise<boolean> {
  const { armazenamento, estado, chamar } = conexao;
  const geracao = estado.geracao;
  let refreshToken: string | null;
  try {
    refreshToken = await armazenamento.lerSeguro(CHAVE_REFRESH_TOKEN);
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
    // Another request refreshed this token a moment ago (another tab, or an answer lost on the
    // way): the token is not refused. After the wait, the token stored by then goes again.
    if (
      erro instanceof FalhaApi &&
      erro.erro.tipo === TipoProblema.RENOVACAO_SIMULTANEA &&
      !repetida &&
      geracao === estado.geracao
    ) {
      const segundos = Math.min(erro.tentarEmSegundos ?? 1, ESPERA_MAXIMA_SIMULTANEA_S);
      await new Promise((resolver) => setTimeout(resolver, segundos * 1000));
      return geracao === estado.geracao && renovar(conexao, true);
    }
    if (!(erro instanceof FalhaApi) || !recusaDefinitiva(erro) || geracao !== estado.geracao) {
      return false;
    }
    // Refused by the back end: the stored token is worthless, keep neither. The listeners go
    // first and are awaited: an app closed before the token goes then still finds the session
    // marked expired, instead of a cached profile with nothing left to renew it.
    estado.tokenAcesso = null;
    for (const ouvinte of [...estado.ouvintesRecusa]) {
      try {
        await ouvinte();
      } catch {
        // One listener's fault is not the refresh's.
      }
    }
    // A sign-in meanwhile stored its own token.
    if (geracao === estado.geracao) {
      await armazenamento.apagarSeguro(CHAVE_REFRESH_TOKEN).catch(() => undefined);
    }
    return false;
  }
  const tokens = parTokensSchema.safeParse(resposta);
  // A garbled success answer says nothing about the stored token; keep it for the next try.
  if (!tokens.success || geracao !== estado.geracao) return false;
  estado.tokenAcesso = tokens.data.accessToken;
  // The access token is good for this run even if the store fails; a cold start then meets a
  // refused refresh and signs in again.
  await armazenamento
    .gravarSeguro(CHAVE_REFRESH_TOKEN, tokens.data.refreshToken)
    .catch(() => undefined);
  return true;
}

async function entrar(
  { armazenamento, estado, chamar }: Conexao,
  email: string,
  senha: string,
  organizacaoId: string | undefined,
): Promise<void> {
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
  estado.geracao++;
  await armazenamento.gravarSeguro(CHAVE_REFRESH_TOKEN, tokens.refreshToken);
  estado.tokenAcesso = tokens.accessToken;
}

async function sair({ armazenamento, estado, chamar }: Conexao): Promise<void> {
  const refreshToken = await armazenamento.lerSeguro(CHAVE_REFRESH_TOKEN);
  // Forgotten before the request: a logout that hangs offline must not keep the session alive.
  estado.geracao++;
  estado.tokenAcesso = null;
  await armazenamento.apagarSeguro(CHAVE_REFRESH_TOKEN);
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

export function criarClienteApi(opcoes: OpcoesClienteApi = {}): ClienteApi {
  const armazenamento = opcoes.armazenamento ?? armazenamentoDoAparelho;
  let urlBase = semBarraFinal(opcoes.urlBase ?? URL_BASE_PADRAO);
  let tempoLimiteMs = opcoes.tempoLimiteMs ?? TEMPO_LIMITE_PADRAO_MS;
  const buscar: typeof fetch = opcoes.fetch ?? ((entrada, init) => fetch(entrada, init));
  const estado: EstadoSessao = { tokenAcesso: null, geracao: 0, ouvintesRecusa: new Set() };
  let renovacaoEmCurso: Promise<boolean> | null = null;
  const conexao: Conexao = {
    armazenamento,
    estado,
    chamar: (caminho, opcoesRequisicao = {}, token = estado.tokenAcesso) =>
      chamarRetaguarda(buscar, urlBase + caminho, tempoLimiteMs, opcoesRequisicao, token),
  };

  function renovarSessao(): Promise<boolean> {
    renovacaoEmCurso ??= renovar(conexao).finally(() => {
      renovacaoEmCurso = null;
    });
    return renovacaoEmCurso;
  }

  async function requisitar(caminho: string, opcoesRequisicao: OpcoesRequisicao = {}) {
    const enviado = estado.tokenAcesso;
    try {
      return await conexao.chamar(caminho, opcoesRequisicao);
    } catch (erro) {
      if (!(erro instanceof FalhaApi) || erro.erro.status !== 401) throw erro;
      // A renewal that ended while this call was on its way already gave the token to use:
      // renewing again would spend a refresh token for nothing.
      const jaRenovado = estado.tokenAcesso !== null && estado.tokenAcesso !== enviado;
      if (!jaRenovado && !(await renovarSessao())) throw erro;
      return conexao.chamar(caminho, opcoesRequisicao);
    }
  }

  return {
    armazenamento,
    urlBase: () => urlBase,
    definirUrlBase(url) {
      urlBase = semBarraFinal(url);
    },
    tempoLimiteMs: () => tempoLimiteMs,
    definirTempoLimite(ms) {
      tempoLimiteMs = ms;
    },
    geracaoSessao: () => estado.geracao,
    requisitar,
    renovarSessao,
    observarRecusaRenovacao(ouvinte) {
      estado.ouvintesRecusa.add(ouvinte);
      return () => {
        estado.ouvintesRecusa.delete(ouvinte);
      };
    },

    entrar: (email, senha, organizacaoId) => entrar(conexao, email, senha, organizacaoId),
    sair: () => sair(conexao),

    async registrarDispositivo(campos) {
      const resposta = await requisitar('/dispositivos', {
        method: 'POST',
        body: JSON.stringify(campos),
      });
      return exigirResposta(respostaDispositivoSchema, resposta);
    },
  };
}
