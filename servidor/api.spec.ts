/*
 * Drives clients built by criarClienteApi through the runtime's fetch against one fake back end,
 * and checks the results from three sides: what the call resolves or rejects with, what the server
 * recorded, and what the in-memory store holds. Tests script the server by putting handlers in its
 * route map, then count or inspect the requests that arrived. The access token is not exposed by
 * the client, so tests that care about it read it back from the Authorization header the server
 * saw. The counter behind the issued tokens, the routes and the request log are shared by the file
 * and reset before each test, so the tests must not run concurrently.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { CHAVE_REFRESH_TOKEN, criarClienteApi, type ClienteApi } from './api';
import { FalhaApi } from './falhaApi';
import { criarArmazenamentoMemoria, type ArmazenamentoMemoria } from './teste/armazenamentoMemoria';
import {
  enderecoSemServidor,
  iniciarRetaguardaFalsa,
  type RetaguardaFalsa,
} from './teste/retaguardaFalsa';

let retaguarda: RetaguardaFalsa;
let armazenamento: ArmazenamentoMemoria;
let cliente: ClienteApi;

/**
 * The status goes both on the response line and in the body, because the client takes the body's
 * status when the body is a valid problem. The defaults serve the tests where only the status
 * matters.
 */
const problema = (status: number, tipo = 'falha', titulo = 'Algo deu errado') => ({
  status,
  corpo: { tipo, titulo, status },
});

// Tokens handed out by the fake refresh, numbered so a test can tell which one a call carried.
let emitidos = 0;
/**
 * The counter goes up before the answer is built, so the first refresh hands out acesso-1 and
 * refresh-1, and the second acesso-2 and refresh-2. A test has to opt in, since the routes are
 * cleared before each one.
 */
function aceitarRefresh() {
  retaguarda.rotas.set('POST /auth/refresh', () => {
    emitidos++;
    return {
      status: 200,
      corpo: { accessToken: `acesso-${emitidos}`, refreshToken: `refresh-${emitidos}` },
    };
  });
}

/** Accepts only the token of the last refresh, as a back end whose access token expired. */
function exigirTokenRenovado() {
  // The counter is read at each request, not when the route is set, so the accepted token moves
  // along with the refreshes. While it is 0 everything is refused, and a success echoes the header
  // so the test can see which token was carried.
  retaguarda.rotas.set('GET /recurso', (r) =>
    r.cabecalhos.authorization === `Bearer acesso-${emitidos}` && emitidos > 0
      ? { status: 200, corpo: { ok: r.cabecalhos.authorization } }
      : problema(401, 'auth.token_invalido', 'Sessão expirada'),
  );
}

/**
 * Turns a rejection into a value, so a test can check its class and its fields separately.
 */
async function falhaDe(promessa: Promise<unknown>): Promise<unknown> {
  try {
    await promessa;
  } catch (erro) {
    return erro;
  }
  // Sits after the try, not inside it: thrown in there, it would be caught and returned as if it
  // were the expected failure, and a call that wrongly succeeded could pass.
  throw new Error('a chamada deveria ter falhado');
}

beforeAll(async () => {
  // One server for the whole file, so its URL stays the same and each new client can be pointed at
  // it.
  retaguarda = await iniciarRetaguardaFalsa();
});

afterAll(async () => {
  await retaguarda.fechar();
});

beforeEach(() => {
  // A new store and a new client per test also mean no access token, a session generation of 0 and
  // no refusal listeners left from the test before.
  armazenamento = criarArmazenamentoMemoria();
  cliente = criarClienteApi({ urlBase: retaguarda.url, armazenamento });
  retaguarda.rotas.clear();
  // Emptied in place, so whoever holds this array goes on seeing the same log.
  retaguarda.requisicoes.length = 0;
  emitidos = 0;
});

describe('resposta do servidor', () => {
  // A case fills either resolve or falha, never both, and the absence of falha is what sends it
  // down the success branch. A success status does not reject here even when its text is not JSON:
  // the fallback problem comes back as the value, and it is the callers that check a schema, such
  // as entrar, that turn a wrong shape into a failure.
  const casos: {
    nome: string;
    status: number;
    corpo?: unknown;
    resolve?: unknown;
    falha?: unknown;
  }[] = [
    { nome: '204 sem corpo', status: 204, resolve: undefined },
    { nome: '200 JSON', status: 200, corpo: { itens: [1, 2] }, resolve: { itens: [1, 2] } },
    {
      nome: '200 que não é JSON',
      status: 200,
      corpo: '<html>ok</html>',
      resolve: { tipo: 'erro_rede', titulo: 'Resposta inválida do servidor', status: 200 },
    },
    {
      nome: '500 em HTML',
      status: 500,
      corpo: '<html><body>Internal Server Error</body></html>',
      falha: { tipo: 'erro_rede', titulo: 'Resposta inválida do servidor', status: 500 },
    },
    {
      nome: '502 com corpo vazio',
      status: 502,
      corpo: '',
      falha: { tipo: 'erro_rede', titulo: 'Resposta inválida do servidor', status: 502 },
    },
    {
      nome: 'problema completo',
      status: 422,
      corpo: { tipo: 'validacao', titulo: 'Dados inválidos', status: 422, detalhes: { c: 1 } },
      falha: { tipo: 'validacao', titulo: 'Dados inválidos', status: 422, detalhes: { c: 1 } },
    },
    {
      nome: 'o status do corpo prevalece sobre o da linha',
      status: 400,
      corpo: { tipo: 'conflito', titulo: 'Conflito', status: 409 },
      falha: { tipo: 'conflito', titulo: 'Conflito', status: 409 },
    },
    {
      nome: 'JSON que não é problema',
      status: 400,
      corpo: { error: 'bad request' },
      falha: { tipo: 'erro_rede', titulo: 'Resposta inválida do servidor', status: 400 },
    },
  ];

  it.each(casos)('$nome', async ({ status, corpo, resolve, falha }) => {
    retaguarda.rotas.set('GET /recurso', () => ({ status, corpo }));
    if (falha === undefined) {
      await expect(cliente.requisitar('/recurso')).resolves.toEqual(resolve);
      return;
    }
    const erro = await falhaDe(cliente.requisitar('/recurso'));
    expect(erro).toBeInstanceOf(FalhaApi);
    expect((erro as FalhaApi).erro).toEqual(falha);
    // The problem's title doubles as the error's message, so code that only knows about Error
    // still has something to show.
    expect((erro as FalhaApi).message).toBe((falha as { titulo: string }).titulo);
  });

  // A missing header and an unreadable one both give null, which means no known wait, and not
  // zero. In a simultaneous refresh, null makes the client wait 1 second.
  it.each([
    ['em segundos', { 'retry-after': '30' }, 30],
    ['sem o cabeçalho', undefined, null],
    ['ilegível', { 'retry-after': 'logo' }, null],
  ])('o Retry-After %s chega à falha como a espera', async (_nome, cabecalhos, espera) => {
    retaguarda.rotas.set('POST /auth/login', () => ({
      ...problema(429, 'auth.muitas_tentativas', 'Muitas tentativas'),
      cabecalhos,
    }));
    const erro = await falhaDe(cliente.entrar('ana@exemplo.com', 'segredo123'));
    expect((erro as FalhaApi).erro.status).toBe(429);
    expect((erro as FalhaApi).tentarEmSegundos).toBe(espera);
  });

  it('falha de transporte passa adiante sem virar FalhaApi', async () => {
    // Nothing answers at this address, so fetch itself rejects and the client lets that error
    // through unwrapped. The class matters: requisitar renews only on a FalhaApi with status 401,
    // and a refresh drops the stored token only on a FalhaApi, so being offline can never look
    // like a refusal.
    cliente.definirUrlBase(await enderecoSemServidor());
    const erro = await falhaDe(cliente.requisitar('/recurso'));
    expect(erro).toBeInstanceOf(Error);
    expect(erro).not.toBeInstanceOf(FalhaApi);
  });

  it.each([
    ['an answer that never comes', 'resposta'],
    ['a body that never ends', 'corpo'],
  ])('%s is abandoned past the time limit as a transport failure', async (_nome, atraso) => {
    // Short enough to keep the test quick. The limit is read at each request, so changing it on an
    // existing client affects the next call.
    cliente.definirTempoLimite(150);
    const { createServer } = await import('node:http');
    // The handler never ends the response. In the first case fetch itself is left waiting; in the
    // second the headers and half a JSON object arrive, fetch resolves, and the wait moves to
    // reading the text. The second case would hang if the client stopped its timer as soon as the
    // headers came.
    const pendurado = createServer((_req, res) => {
      if (atraso === 'corpo')
        res.writeHead(200, { 'content-type': 'application/json' }).write('{"ok":');
    });
    // Port 0 lets the system pick a free port, which is then read from address().
    await new Promise<void>((r) => pendurado.listen(0, '127.0.0.1', r));
    const { port } = pendurado.address() as { port: number };
    try {
      cliente.definirUrlBase(`http://127.0.0.1:${port}/v1`);
      const erro = await falhaDe(cliente.requisitar('/recurso'));
      expect(erro).toBeInstanceOf(Error);
      expect(erro).not.toBeInstanceOf(FalhaApi);
    } finally {
      // close only calls back once open connections have ended, and these responses are never
      // finished, so the connections are cut first.
      pendurado.closeAllConnections();
      await new Promise<void>((r) => pendurado.close(() => r()));
    }
  });
});

describe('cabeçalhos', () => {
  it('manda tipo e origem em toda requisição, o token quando há, e os do chamador por último', async () => {
    retaguarda.rotas.set('POST /auth/login', () => ({
      status: 200,
      corpo: { accessToken: 'acesso-login', refreshToken: 'refresh-login' },
    }));
    retaguarda.rotas.set('GET /recurso', () => ({ status: 200, corpo: {} }));
    retaguarda.rotas.set('POST /recurso', () => ({ status: 204 }));

    await cliente.requisitar('/recurso?x=1&y=2');
    await cliente.entrar('rep@exemplo.com', 'segredo123');
    // The client spreads the caller's headers last, so x-origem arrives as teste instead of
    // mobile, while the content type and the token, which the caller did not set, stay as the
    // client wrote them.
    await cliente.requisitar('/recurso', {
      method: 'POST',
      body: '{"a":1}',
      headers: { 'x-origem': 'teste', 'x-extra': 'sim' },
    });

    // Taking the requests by position works because the three calls were awaited one after
    // another.
    const [semToken, login, comToken] = retaguarda.requisicoes;
    expect(semToken).toMatchObject({ metodo: 'GET', caminho: '/recurso?x=1&y=2' });
    expect(semToken!.cabecalhos).toMatchObject({
      'content-type': 'application/json',
      'x-origem': 'mobile',
    });
    expect(semToken!.cabecalhos.authorization).toBeUndefined();
    expect(login!.cabecalhos.authorization).toBeUndefined();
    expect(comToken!.corpo).toEqual({ a: 1 });
    expect(comToken!.cabecalhos).toMatchObject({
      'content-type': 'application/json',
      'x-origem': 'teste',
      'x-extra': 'sim',
      authorization: 'Bearer acesso-login',
    });
  });
});

describe('renovação na resposta 401', () => {
  it('uma recusa que chega depois de uma renovação terminada repete com o token novo, sem renovar de novo', async () => {
    // Writing straight to the store leaves the client without an access token in memory, as after
    // a cold start: the first calls go out with no Authorization header and meet the 401.
    await armazenamento.gravarSeguro(CHAVE_REFRESH_TOKEN, 'refresh-inicial');
    aceitarRefresh();
    exigirTokenRenovado();
    // Sent with the old token, refused only once the other call has renewed and gone again.
    retaguarda.rotas.set('GET /lento', async (r) => {
      if (emitidos > 0 && r.cabecalhos.authorization === `Bearer acesso-${emitidos}`) {
        return { status: 200, corpo: { ok: r.cabecalhos.authorization } };
      }
      // The second GET /recurso is that call's retry, sent only after the refresh has settled and
      // acesso-1 is in memory. Holding the refusal of /lento until then makes it arrive late on
      // purpose.
      while (retaguarda.chamadas('GET /recurso').length < 2) {
        await new Promise((resolver) => setTimeout(resolver, 2));
      }
      return problema(401, 'auth.token_invalido', 'Sessão expirada');
    });

    const respostas = await Promise.all([
      cliente.requisitar('/lento'),
      cliente.requisitar('/recurso'),
    ]);

    expect(respostas).toEqual([{ ok: 'Bearer acesso-1' }, { ok: 'Bearer acesso-1' }]);
    // The call to /lento left with no token and finds acesso-1 in memory when its refusal arrives.
    // The two differ, so requisitar repeats at once; without that comparison a second refresh
    // would go out and this count would be 2.
    expect(retaguarda.chamadas('POST /auth/refresh')).toHaveLength(1);
    await expect(armazenamento.lerSeguro(CHAVE_REFRESH_TOKEN)).resolves.toBe('refresh-1');
  });

  it('várias chamadas recusadas ao mesmo tempo partilham uma renovação e repetem uma vez cada', async () => {
    await armazenamento.gravarSeguro(CHAVE_REFRESH_TOKEN, 'refresh-inicial');
    exigirTokenRenovado();
    // The refresh answers only once all five refusals are in, so they all meet it in progress.
    retaguarda.rotas.set('POST /auth/refresh', async () => {
      while (retaguarda.chamadas('GET /recurso').length < 5) {
        await new Promise((r) => setTimeout(r, 2));
      }
      // Moves the counter to 1, which is what makes the /recurso route start accepting acesso-1.
      emitidos++;
      return { status: 200, corpo: { accessToken: 'acesso-1', refreshToken: 'refresh-1' } };
    });

    const respostas = await Promise.all([1, 2, 3, 4, 5].map(() => cliente.requisitar('/recurso')));

    expect(respostas).toEqual(Array(5).fill({ ok: 'Bearer acesso-1' }));
    expect(retaguarda.chamadas('POST /auth/refresh')).toHaveLength(1);
    expect(retaguarda.chamadas('POST /auth/refresh')[0]!.corpo).toEqual({
      refreshToken: 'refresh-inicial',
      cliente: 'mobile',
    });
    // Five refused calls plus one retry of each.
    expect(retaguarda.chamadas('GET /recurso')).toHaveLength(10);
    await expect(armazenamento.lerSeguro(CHAVE_REFRESH_TOKEN)).resolves.toBe('refresh-1');
  });

  it('renovarSessao chamado de novo durante a renovação recebe a mesma, e depois começa outra', async () => {
    await armazenamento.gravarSeguro(CHAVE_REFRESH_TOKEN, 'refresh-inicial');
    aceitarRefresh();
    const primeira = cliente.renovarSessao();
    // Compares the promises themselves, not their results. Declaring renovarSessao as an async
    // function would wrap the shared promise in a new one at each call and fail here.
    expect(cliente.renovarSessao()).toBe(primeira);
    await expect(primeira).resolves.toBe(true);
    // Once the first renewal settles the client lets go of its promise, so this call sends a
    // request of its own. It carries refresh-1, which shows that the rotated token had been
    // stored.
    await expect(cliente.renovarSessao()).resolves.toBe(true);
    expect(retaguarda.chamadas('POST /auth/refresh').map((r) => r.corpo)).toEqual([
      { refreshToken: 'refresh-inicial', cliente: 'mobile' },
      { refreshToken: 'refresh-1', cliente: 'mobile' },
    ]);
  });

  it('sem refresh token guardado o 401 passa adiante sem pedir renovação', async () => {
    exigirTokenRenovado();
    const erro = await falhaDe(cliente.requisitar('/recurso'));
    expect((erro as FalhaApi).erro.status).toBe(401);
    // With nothing stored the renewal gives up before any request, and requisitar rethrows the
    // original 401 without a retry.
    expect(retaguarda.chamadas('POST /auth/refresh')).toHaveLength(0);
    expect(retaguarda.chamadas('GET /recurso')).toHaveLength(1);
  });

  it('a renovação que outra requisição acabou de fazer não é recusa: espera o Retry-After e tenta de novo com o token guardado', async () => {
    await armazenamento.gravarSeguro(CHAVE_REFRESH_TOKEN, 'refresh-inicial');
    let recusas = 0;
    cliente.observarRecusaRenovacao(() => {
      recusas++;
    });
    let vez = 0;
    retaguarda.rotas.set('POST /auth/refresh', () => {
      vez++;
      // By its status alone a 409 would count as a final refusal and cost the stored token, so the
      // client has to recognise this problem type first. It waits the smaller of the header's 1
      // second and its own ceiling of 5, then tries once more.
      if (vez === 1) {
        return {
          ...problema(409, 'auth.renovacao_simultanea', 'Renovada por outra requisição'),
          cabecalhos: { 'retry-after': '1' },
        };
      }
      emitidos++;
      return {
        status: 200,
        corpo: { accessToken: `acesso-${emitidos}`, refreshToken: 'refresh-2' },
      };
    });
    exigirTokenRenovado();
    const inicio = Date.now();
    await expect(cliente.requisitar('/recurso')).resolves.toBeDefined();
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(1000);
    // The token is read from the store again after the wait. Nobody replaced it here, so the same
    // one goes twice.
    expect(retaguarda.chamadas('POST /auth/refresh').map((r) => r.corpo)).toEqual([
      { refreshToken: 'refresh-inicial', cliente: 'mobile' },
      { refreshToken: 'refresh-inicial', cliente: 'mobile' },
    ]);
    await expect(armazenamento.lerSeguro(CHAVE_REFRESH_TOKEN)).resolves.toBe('refresh-2');
    expect(recusas).toBe(0);
  });

  it('a repetição recusada de novo propaga a segunda falha sem outra renovação', async () => {
    await armazenamento.gravarSeguro(CHAVE_REFRESH_TOKEN, 'refresh-inicial');
    aceitarRefresh();
    let vez = 0;
    retaguarda.rotas.set('GET /recurso', () => {
      vez++;
      // The title carries the attempt number, so the assertion can tell which of the two failures
      // reached the caller. The retry runs outside the try in requisitar, so its 401 is not
      // handled a second time.
      return problema(
        401,
        vez === 1 ? 'auth.token_invalido' : 'dispositivo_revogado',
        `vez ${vez}`,
      );
    });
    const erro = await falhaDe(cliente.requisitar('/recurso'));
    expect((erro as FalhaApi).erro).toEqual({
      tipo: 'dispositivo_revogado',
      titulo: 'vez 2',
      status: 401,
    });
    expect(retaguarda.chamadas('POST /auth/refresh')).toHaveLength(1);
  });

  it('outras falhas não pedem renovação', async () => {
    await armazenamento.gravarSeguro(CHAVE_REFRESH_TOKEN, 'refresh-inicial');
    aceitarRefresh();
    // Only a 401 starts a renewal; a 403 concerns permission, and a new token is not requested for
    // it even though one could be.
    retaguarda.rotas.set('GET /recurso', () => problema(403, 'proibido', 'Sem permissão'));
    const erro = await falhaDe(cliente.requisitar('/recurso'));
    expect((erro as FalhaApi).erro.status).toBe(403);
    expect(retaguarda.chamadas('POST /auth/refresh')).toHaveLength(0);
  });
});

describe('renovarSessao diante das respostas', () => {
  // "descarta": the back end refused the token, so both are forgotten; "mantém": a failure that
  // says nothing about the token, which must survive for the next try.
  const casos = [
    { nome: '401 recusado', resposta: problema(401, 'auth.refresh_invalido'), tokens: 'descarta' },
    { nome: '400 recusado', resposta: problema(400, 'validacao'), tokens: 'descarta' },
    { nome: '403 recusado', resposta: problema(403, 'auth.usuario_inativo'), tokens: 'descarta' },
    { nome: '500 do servidor', resposta: problema(500, 'interno'), tokens: 'mantém' },
    { nome: '502 em HTML', resposta: { status: 502, corpo: '<html/>' }, tokens: 'mantém' },
    { nome: '429 limite', resposta: problema(429, 'limite'), tokens: 'mantém' },
    { nome: '200 sem tokens', resposta: { status: 200, corpo: { ok: true } }, tokens: 'mantém' },
  ] as const;

  it.each(casos)('$nome: $tokens os tokens', async ({ resposta, tokens }) => {
    retaguarda.rotas.set('POST /auth/login', () => ({
      status: 200,
      corpo: { accessToken: 'acesso-login', refreshToken: 'refresh-login' },
    }));
    // Echoes the header with status 200, so asking for it reveals the token in memory without
    // setting off a renewal.
    retaguarda.rotas.set('GET /eco', (r) => ({
      status: 200,
      corpo: { autorizacao: r.cabecalhos.authorization ?? null },
    }));
    // Signing in first puts one token in memory and one in the store, so each case can check what
    // happens to both.
    await cliente.entrar('rep@exemplo.com', 'segredo123');
    retaguarda.rotas.set('POST /auth/refresh', () => resposta);

    await expect(cliente.renovarSessao()).resolves.toBe(false);

    const descarta = tokens === 'descarta';
    // The dividing line is a status from 400 to 499 other than 408 and 429. The 200 without tokens
    // also resolves false, but fails only the shape check, so it keeps both.
    await expect(armazenamento.lerSeguro(CHAVE_REFRESH_TOKEN)).resolves.toBe(
      descarta ? null : 'refresh-login',
    );
    await expect(cliente.requisitar('/eco')).resolves.toEqual({
      autorizacao: descarta ? null : 'Bearer acesso-login',
    });
  });

  it('a recusa é avisada, e o aviso gravado, antes de o refresh token sumir', async () => {
    // An app closed between the two must find the session marked expired, never a cached
    // profile with no token left to renew it.
    await armazenamento.gravarSeguro(CHAVE_REFRESH_TOKEN, 'refresh-revogado');
    retaguarda.rotas.set('POST /auth/refresh', () => problema(401, 'auth.refresh_invalido'));
    let guardadoAoAvisar: string | null | undefined;
    cliente.observarRecusaRenovacao(async () => {
      // The pause gives a client that did not await its listeners time to delete the token, in
      // which case the read below would find null.
      await new Promise((resolver) => setTimeout(resolver, 10));
      guardadoAoAvisar = await armazenamento.lerSeguro(CHAVE_REFRESH_TOKEN);
    });
    await expect(cliente.renovarSessao()).resolves.toBe(false);
    expect(guardadoAoAvisar).toBe('refresh-revogado');
    await expect(armazenamento.lerSeguro(CHAVE_REFRESH_TOKEN)).resolves.toBeNull();
  });

  it('falha de transporte mantém os tokens e resolve false', async () => {
    await armazenamento.gravarSeguro(CHAVE_REFRESH_TOKEN, 'refresh-inicial');
    cliente.definirUrlBase(await enderecoSemServidor());
    await expect(cliente.renovarSessao()).resolves.toBe(false);
    await expect(armazenamento.lerSeguro(CHAVE_REFRESH_TOKEN)).resolves.toBe('refresh-inicial');
  });

  it('uma renovação que termina depois do sair não ressuscita a sessão', async () => {
    await armazenamento.gravarSeguro(CHAVE_REFRESH_TOKEN, 'refresh-inicial');
    // Holds the refresh answer back until the test releases it, so that the sign-out lands in the
    // middle of the renewal.
    const { promise: segurar, resolve: liberar } = Promise.withResolvers<void>();
    retaguarda.rotas.set('POST /auth/refresh', async () => {
      await segurar;
      return { status: 200, corpo: { accessToken: 'acesso-tarde', refreshToken: 'refresh-tarde' } };
    });
    retaguarda.rotas.set('POST /auth/logout', () => ({ status: 204 }));
    retaguarda.rotas.set('GET /eco', (r) => ({
      status: 200,
      corpo: { autorizacao: r.cabecalhos.authorization ?? null },
    }));

    const renovacao = cliente.renovarSessao();
    // Waits for the request to reach the server, which means the renewal has already read the
    // token and noted generation 0. Signing out earlier could remove the token first, and there
    // would be no late answer to test.
    while (retaguarda.chamadas('POST /auth/refresh').length === 0) {
      await new Promise((r) => setTimeout(r, 5));
    }
    await cliente.sair();
    // The sign-out has moved the generation to 1, so the renewal that began under 0 discards
    // acesso-tarde and refresh-tarde without storing either.
    liberar();

    await expect(renovacao).resolves.toBe(false);
    await expect(armazenamento.lerSeguro(CHAVE_REFRESH_TOKEN)).resolves.toBeNull();
    await expect(cliente.requisitar('/eco')).resolves.toEqual({ autorizacao: null });
  });
});

describe('entrar', () => {
  it.each<{ nome: string; argumentos: Parameters<ClienteApi['entrar']>; corpo: object }>([
    {
      nome: 'sem organização',
      argumentos: ['rep@exemplo.com', 'segredo123'],
      corpo: { email: 'rep@exemplo.com', senha: 'segredo123', cliente: 'mobile' },
    },
    {
      nome: 'com a organização escolhida',
      argumentos: ['rep@exemplo.com', 'segredo123', 'org-2'],
      corpo: {
        email: 'rep@exemplo.com',
        senha: 'segredo123',
        organizacaoId: 'org-2',
        cliente: 'mobile',
      },
    },
  ])('$nome: envia o corpo e guarda o refresh token', async ({ argumentos, corpo }) => {
    retaguarda.rotas.set('POST /auth/login', () => ({
      status: 200,
      corpo: { accessToken: 'acesso-login', refreshToken: 'refresh-login' },
    }));
    await cliente.entrar(...argumentos);
    // Without an organization the key is absent from the body, not sent as null.
    expect(retaguarda.chamadas('POST /auth/login')[0]!.corpo).toEqual(corpo);
    await expect(armazenamento.lerSeguro(CHAVE_REFRESH_TOKEN)).resolves.toBe('refresh-login');
  });

  it('a escolha de organização chega ao chamador com os detalhes', async () => {
    const organizacoes = [
      { id: 'org-1', nome: 'Alfa Representações' },
      { id: 'org-2', nome: 'Beta Comercial' },
    ];
    retaguarda.rotas.set('POST /auth/login', () => ({
      status: 409,
      corpo: {
        tipo: 'auth.escolher_organizacao',
        titulo: 'Escolha a organização',
        status: 409,
        detalhes: { organizacoes },
      },
    }));
    const erro = await falhaDe(cliente.entrar('rep@exemplo.com', 'segredo123'));
    expect((erro as FalhaApi).erro.tipo).toBe('auth.escolher_organizacao');
    expect((erro as FalhaApi).erro.detalhes).toEqual({ organizacoes });
    // The login request rejects before entrar touches the generation or the store, so a pending
    // choice leaves no session half open.
    await expect(armazenamento.lerSeguro(CHAVE_REFRESH_TOKEN)).resolves.toBeNull();
  });

  it('um sucesso sem tokens é uma falha e não grava nada', async () => {
    retaguarda.rotas.set('POST /auth/login', () => ({ status: 200, corpo: { ok: true } }));
    const erro = await falhaDe(cliente.entrar('rep@exemplo.com', 'segredo123'));
    expect((erro as FalhaApi).erro.titulo).toBe('Resposta inválida do servidor');
    // The shape of the answer is checked before anything is written, so a success without tokens
    // leaves the store as it was.
    await expect(armazenamento.lerSeguro(CHAVE_REFRESH_TOKEN)).resolves.toBeNull();
  });
});

describe('sair', () => {
  it('avisa o servidor com o refresh token e esquece os dois', async () => {
    retaguarda.rotas.set('POST /auth/login', () => ({
      status: 200,
      corpo: { accessToken: 'acesso-login', refreshToken: 'refresh-login' },
    }));
    retaguarda.rotas.set('POST /auth/logout', () => ({ status: 204 }));
    retaguarda.rotas.set('GET /eco', (r) => ({
      status: 200,
      corpo: { autorizacao: r.cabecalhos.authorization ?? null },
    }));
    await cliente.entrar('rep@exemplo.com', 'segredo123');
    await cliente.sair();
    // The token is read before the local deletion, which itself comes before the request;
    // otherwise the server would get null here.
    expect(retaguarda.chamadas('POST /auth/logout')[0]!.corpo).toEqual({
      refreshToken: 'refresh-login',
      cliente: 'mobile',
    });
    await expect(armazenamento.lerSeguro(CHAVE_REFRESH_TOKEN)).resolves.toBeNull();
    await expect(cliente.requisitar('/eco')).resolves.toEqual({ autorizacao: null });
  });

  it('sem refresh token manda null', async () => {
    retaguarda.rotas.set('POST /auth/logout', () => ({ status: 204 }));
    await cliente.sair();
    // The logout request goes out even when there is nothing to revoke.
    expect(retaguarda.chamadas('POST /auth/logout')[0]!.corpo).toEqual({
      refreshToken: null,
      cliente: 'mobile',
    });
  });

  it.each([
    { nome: 'servidor fora do ar', offline: true },
    { nome: 'servidor recusando', offline: false },
  ])('$nome: ainda apaga o refresh token', async ({ offline }) => {
    await armazenamento.gravarSeguro(CHAVE_REFRESH_TOKEN, 'refresh-inicial');
    // This refusal is reached only in the online case; the other one moves the client to an
    // address with no server. Both end the same way because the token is deleted before the
    // request and the request's failure is swallowed.
    retaguarda.rotas.set('POST /auth/logout', () => problema(500));
    if (offline) cliente.definirUrlBase(await enderecoSemServidor());
    await expect(cliente.sair()).resolves.toBeUndefined();
    await expect(armazenamento.lerSeguro(CHAVE_REFRESH_TOKEN)).resolves.toBeNull();
  });
});

describe('registrarDispositivo', () => {
  it('envia os campos com o token e devolve a resposta', async () => {
    retaguarda.rotas.set('POST /auth/login', () => ({
      status: 200,
      corpo: { accessToken: 'acesso-login', refreshToken: 'refresh-login' },
    }));
    retaguarda.rotas.set('POST /dispositivos', () => ({
      status: 201,
      corpo: { id: 'disp-1', identificador: 'x' },
    }));
    await cliente.entrar('rep@exemplo.com', 'segredo123');
    const campos = {
      plataforma: 'android',
      identificador: 'ident-1',
      nome: null,
      versaoApp: '1.0.0',
    } as const;
    await expect(cliente.registrarDispositivo(campos)).resolves.toMatchObject({ id: 'disp-1' });
    const [pedido] = retaguarda.chamadas('POST /dispositivos');
    expect(pedido!.corpo).toEqual(campos);
    // Registration goes through requisitar, so it carries the access token and gets the same
    // single renewal and retry on a 401.
    expect(pedido!.cabecalhos.authorization).toBe('Bearer acesso-login');
  });

  it('uma resposta sem id é uma falha', async () => {
    retaguarda.rotas.set('POST /dispositivos', () => ({ status: 201, corpo: {} }));
    const erro = await falhaDe(
      cliente.registrarDispositivo({
        plataforma: 'android',
        identificador: 'i',
        nome: null,
        versaoApp: null,
      }),
    );
    expect(erro).toBeInstanceOf(FalhaApi);
  });
});

describe('duas instalações no mesmo processo', () => {
  it('cada cliente guarda seus tokens e seu endereço: o que um faz não toca o outro', async () => {
    retaguarda.rotas.set('POST /auth/login', (r) => {
      const quem = (r.corpo as { email: string }).email.split('@')[0];
      return {
        status: 200,
        corpo: { accessToken: `acesso-${quem}`, refreshToken: `refresh-${quem}` },
      };
    });
    retaguarda.rotas.set('POST /auth/logout', () => ({ status: 204 }));
    retaguarda.rotas.set('GET /eco', (r) => ({
      status: 200,
      corpo: { autorizacao: r.cabecalhos.authorization ?? null },
    }));
    const armazenamentoOutro = criarArmazenamentoMemoria();
    const outro = criarClienteApi({ urlBase: retaguarda.url, armazenamento: armazenamentoOutro });

    await cliente.entrar('ana@exemplo.com', 'segredo123');
    await outro.entrar('bruno@exemplo.com', 'segredo123');
    await expect(cliente.requisitar('/eco')).resolves.toEqual({ autorizacao: 'Bearer acesso-ana' });
    await expect(outro.requisitar('/eco')).resolves.toEqual({ autorizacao: 'Bearer acesso-bruno' });

    // Taken after the sign-in, so it is 1 for this client. Signing the other one out raises only
    // that one's count to 2.
    const geracao = cliente.geracaoSessao();
    await outro.sair();
    outro.definirUrlBase(await enderecoSemServidor());
    expect(cliente.geracaoSessao()).toBe(geracao);
    await expect(cliente.requisitar('/eco')).resolves.toEqual({ autorizacao: 'Bearer acesso-ana' });
    await expect(armazenamento.lerSeguro(CHAVE_REFRESH_TOKEN)).resolves.toBe('refresh-ana');
    await expect(armazenamentoOutro.lerSeguro(CHAVE_REFRESH_TOKEN)).resolves.toBeNull();
  });
});
