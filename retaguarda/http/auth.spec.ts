/*
 * Tests login, token refresh, logout and attempt limits over HTTP against a running test server.
 * Most groups share one server that allows three failed attempts per account; groups that need
 * other limits or timings start their own and close it. Failures and sessions are remembered by
 * the server, so tests that count failures use accounts or addresses of their own, or a fresh
 * server. Refresh tokens form a family per login, and much of what is checked is when a spent
 * token is forgiven and when it ends that family.
 */
import { sign } from 'hono/jwt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { chamar } from '../teste/clienteTeste';
import {
  EMAIL_ADMIN,
  EMAIL_REP2,
  EMAIL_REPRESENTANTE,
  IDS,
  iniciarServidorTeste,
  SENHA_DEMO,
  type ServidorTeste,
} from '../teste/servidorTeste';
import { usarServidor } from '../teste/servidorDoArquivo';

let servidor: ServidorTeste;

// No devices are needed here, only the server. The limit of 3 is what the counts of 401 and 429
// below rest on.
usarServidor((s) => ({ servidor } = s), {}, { sessao: { tentativasPorConta: 3 } });

const login = (corpo: Record<string, unknown>) =>
  chamar(servidor.url, '/auth/login', { corpo: { cliente: 'mobile', ...corpo } });

/**
 * Fails at once if the login does, so callers can use the pair without checking. The organisation
 * is needed only for an account that belongs to several.
 */
async function entrar(email: string, organizacaoId?: string) {
  const resposta = await login({
    email,
    senha: SENHA_DEMO,
    ...(organizacaoId ? { organizacaoId } : {}),
  });
  expect(resposta.status).toBe(200);
  return resposta.corpo as { accessToken: string; refreshToken: string };
}

/**
 * Waits 1.1 s, past the window in which repeated refreshes of one token share an answer. Without
 * it, a second try would get the first pair back instead of being treated as a retry after a lost
 * answer.
 */
const esperarAlemDasSimultaneas = () => new Promise((resolver) => setTimeout(resolver, 1100));

describe('entrada', () => {
  it('entra com uma organização só e dá o perfil com as permissões do papel', async () => {
    // The spaces and capitals show that the e-mail is normalised before the account is looked up.
    const { accessToken, refreshToken } = await entrar(`  ${EMAIL_REP2.toUpperCase()} `);
    expect(refreshToken.length).toBeGreaterThanOrEqual(20);
    const eu = await chamar(servidor.url, '/auth/eu', { token: accessToken });
    expect(eu.status).toBe(200);
    expect(eu.corpo).toMatchObject({
      usuario: { id: IDS.rep2, nome: 'Renata Segunda', email: EMAIL_REP2 },
      organizacao: { id: IDS.orgA, nome: 'Representações Demo Ltda' },
    });
    const permissoes = (eu.corpo as { permissoes: string[] }).permissoes;
    expect(permissoes).toContain('sync.usar');
    expect(permissoes).not.toContain('sync.conflito_resolver');
  });

  it('o administrador tem todas as permissões', async () => {
    const { accessToken } = await entrar(EMAIL_ADMIN);
    const eu = await chamar(servidor.url, '/auth/eu', { token: accessToken });
    // An exact count, so a change to the set of permissions has to be reflected here.
    expect((eu.corpo as { permissoes: string[] }).permissoes).toHaveLength(44);
  });

  it('pede a escolha da organização a quem pertence a várias, e entra na escolhida', async () => {
    // The password is right but no organisation is named, so the answer lists the choices instead
    // of opening a session. The client then logs in again with one of those ids.
    const sem = await login({ email: EMAIL_REPRESENTANTE, senha: SENHA_DEMO });
    expect(sem.corpo).toMatchObject({ tipo: 'auth.escolher_organizacao', status: sem.status });
    expect((sem.corpo as { detalhes: { organizacoes: unknown } }).detalhes.organizacoes).toEqual([
      { id: IDS.orgA, nome: 'Representações Demo Ltda' },
      { id: IDS.orgB, nome: 'Segunda Representações' },
    ]);
    const { accessToken } = await entrar(EMAIL_REPRESENTANTE, IDS.orgB);
    const eu = await chamar(servidor.url, '/auth/eu', { token: accessToken });
    expect(eu.corpo).toMatchObject({ organizacao: { id: IDS.orgB } });
  });

  // A wrong password and an unknown account give the same status and type, so the answer does not
  // tell whether the account exists. A foreign organisation is a 403 with the right password, and
  // a malformed e-mail a 422.
  it.each([
    ['senha errada', { email: EMAIL_ADMIN, senha: 'errada123' }, 401, 'auth.credenciais_invalidas'],
    [
      'conta inexistente',
      { email: 'ninguem@demo.com.br', senha: SENHA_DEMO },
      401,
      'auth.credenciais_invalidas',
    ],
    [
      'organização alheia',
      { email: EMAIL_REP2, senha: SENHA_DEMO, organizacaoId: IDS.orgB },
      403,
      'auth.organizacao_invalida',
    ],
    ['e-mail inválido', { email: 'não é e-mail', senha: SENHA_DEMO }, 422, 'requisicao.invalida'],
  ])('recusa %s', async (_caso, corpo, status, tipo) => {
    const resposta = await login(corpo);
    expect(resposta.status).toBe(status);
    expect(resposta.corpo).toMatchObject({ tipo, status });
    expect(typeof (resposta.corpo as { titulo: unknown }).titulo).toBe('string');
  });

  it('limita as tentativas falhas por conta com 429, sem bloquear as outras contas', async () => {
    const email = 'alvo@demo.com.br';
    // Three failures use up the limit, each still a 401; the fourth is answered 429.
    for (let i = 0; i < 3; i++) expect((await login({ email, senha: 'x' })).status).toBe(401);
    const bloqueada = await login({ email, senha: 'x' });
    expect(bloqueada.status).toBe(429);
    expect(bloqueada.corpo).toMatchObject({ tipo: 'auth.muitas_tentativas', status: 429 });
    expect(Number(bloqueada.cabecalhos.get('retry-after'))).toBeGreaterThan(0);
    // Same address, another account: the limit just reached must not reach it.
    await entrar(EMAIL_REP2);
  });

  it('tentativas simultâneas não passam do limite da conta', async () => {
    const email = 'paralelo@demo.com.br';
    // Ten wrong passwords at once must split 3 and 7, as they would one by one. If an attempt were
    // counted only after its password had been checked, more than three could get through
    // together.
    const respostas = await Promise.all(
      Array.from({ length: 10 }, () => login({ email, senha: 'x' })),
    );
    const status = respostas.map((r) => r.status);
    expect(status.filter((s) => s === 401)).toHaveLength(3);
    expect(status.filter((s) => s === 429)).toHaveLength(7);

    // Six correct logins at once exceed the limit of 3 and still all succeed, since only failures
    // use it up. Each gets a refresh token of its own.
    const certas = await Promise.all(Array.from({ length: 6 }, () => entrar(EMAIL_REP2)));
    expect(new Set(certas.map((par) => par.refreshToken)).size).toBe(6);
  });

  it('sem token, com token forjado ou de outra chave: 401', async () => {
    const { accessToken } = await entrar(EMAIL_REP2);
    const [cabecalho, carga] = accessToken.split('.');
    // Keeps the real header and payload but names the administrator as `sub`. The signature no
    // longer matches, so the claim must not be believed.
    const forjada = Buffer.from(
      JSON.stringify({
        ...JSON.parse(Buffer.from(carga ?? '', 'base64url').toString()),
        sub: IDS.admin,
      }),
    ).toString('base64url');
    for (const token of [undefined, 'lixo', `${cabecalho}.${forjada}.assinatura`]) {
      const resposta = await chamar(servidor.url, '/auth/eu', token ? { token } : {});
      expect(resposta.status).toBe(401);
      expect(resposta.corpo).toMatchObject({ status: 401 });
    }
  });
});

describe('renovação', () => {
  const renovar = (refreshToken: string) =>
    chamar(servidor.url, '/auth/refresh', { corpo: { refreshToken, cliente: 'mobile' } });

  it('gira o token a cada renovação e revoga a família quando um token girado volta', async () => {
    const inicial = await entrar(EMAIL_REP2);
    const primeira = await renovar(inicial.refreshToken);
    expect(primeira.status).toBe(200);
    const par1 = primeira.corpo as { accessToken: string; refreshToken: string };
    expect(par1.refreshToken).not.toBe(inicial.refreshToken);
    expect((await chamar(servidor.url, '/auth/eu', { token: par1.accessToken })).status).toBe(200);

    // Two more turns, so that par1 is spent and its successor par2 has been spent too.
    const par2 = (await renovar(par1.refreshToken)).corpo as { refreshToken: string };
    const par3 = (await renovar(par2.refreshToken)).corpo as { refreshToken: string };
    // par1's successor has been used since: presenting par1 again means a stolen copy.
    const reuso = await renovar(par1.refreshToken);
    expect(reuso.status).toBe(401);
    expect(reuso.corpo).toMatchObject({ tipo: 'auth.sessao_invalida' });
    // par3 was the newest and had never been used, yet it falls as well: the whole family is
    // revoked, not just the token that came back.
    expect((await renovar(par3.refreshToken)).status).toBe(401);
  });

  it('dentro da tolerância, quem perdeu a resposta recebe um novo par e o sucessor não usado cai', async () => {
    const inicial = await entrar(EMAIL_REP2);
    // This answer plays the part of the lost one: its token is kept aside and not used until the
    // end.
    const perdido = (await renovar(inicial.refreshToken)).corpo as { refreshToken: string };
    // A lost answer is given up on after a while; a twin sent at once shares the first answer.
    await esperarAlemDasSimultaneas();
    const novo = await renovar(inicial.refreshToken);
    expect(novo.status).toBe(200);
    const recuperado = novo.corpo as { accessToken: string; refreshToken: string };
    expect((await chamar(servidor.url, '/auth/eu', { token: recuperado.accessToken })).status).toBe(
      200,
    );
    // The successor given up comes back after all: whoever asked again was not its holder.
    expect((await renovar(perdido.refreshToken)).status).toBe(401);
    // Presenting the abandoned token ended the family, so the recovered pair goes down with it and
    // the user has to log in again.
    expect((await renovar(recuperado.refreshToken)).status).toBe(401);
  });

  it('recusa token desconhecido ou ausente', async () => {
    expect((await renovar('x'.repeat(43))).status).toBe(401);
    // A missing token is answered like an unknown one, with 401, not as an invalid request.
    const semToken = await chamar(servidor.url, '/auth/refresh', { corpo: { cliente: 'mobile' } });
    expect(semToken.status).toBe(401);
  });

  it('a saída revoga o token de renovação; sair sem token responde 204', async () => {
    const { refreshToken } = await entrar(EMAIL_REP2);
    const saida = await chamar(servidor.url, '/auth/logout', {
      corpo: { refreshToken, cliente: 'mobile' },
    });
    expect(saida.status).toBe(204);
    expect((await renovar(refreshToken)).status).toBe(401);
    // Logging out without a token is not an error, so an app that has lost its session can still
    // sign out.
    const semToken = await chamar(servidor.url, '/auth/logout', {
      corpo: { refreshToken: null, cliente: 'mobile' },
    });
    expect(semToken.status).toBe(204);
  });
});

describe('token girado que volta tarde', () => {
  // No shared answer and no twin window: every presentation meets the rotation rules themselves.
  let local: ServidorTeste;
  beforeAll(async () => {
    local = await iniciarServidorTeste({
      sessao: { toleranciaReusoMs: 0, janelaSimultaneasMs: 0 },
    });
  });
  afterAll(() => local.fechar());
  const renovar = (refreshToken: string) =>
    chamar(local.url, '/auth/refresh', { corpo: { refreshToken, cliente: 'mobile' } });
  const eu = (token: string) => chamar(local.url, '/auth/eu', { token });
  // Logs in and refreshes once, giving back the spent first token and its unused successor, the
  // starting point of both tests.
  async function girar() {
    const login = await chamar(local.url, '/auth/login', {
      corpo: { email: EMAIL_REP2, senha: SENHA_DEMO, cliente: 'mobile' },
    });
    const inicial = login.corpo as { refreshToken: string };
    const sucessor = (await renovar(inicial.refreshToken)).corpo as {
      accessToken: string;
      refreshToken: string;
    };
    // Moves the clock on, so that a window of 0 ms is certainly over when the spent token is
    // presented again.
    await new Promise((resolver) => setTimeout(resolver, 5));
    return { inicial, sucessor };
  }

  it('com o sucessor nunca usado é uma resposta perdida, quantas vezes for: recupera a sessão', async () => {
    const { inicial, sucessor } = await girar();
    // The app was killed before storing each answer, over and over.
    const recuperados = [];
    // The same spent token is presented three times and gets a pair each time, because no
    // successor has been used in between.
    for (let vez = 0; vez < 3; vez++) {
      const resposta = await renovar(inicial.refreshToken);
      expect(resposta.status).toBe(200);
      recuperados.push(resposta.corpo as { accessToken: string; refreshToken: string });
    }
    const ultimo = recuperados.at(-1)!;
    expect((await eu(ultimo.accessToken)).status).toBe(200);
    // Each successor left unused is over, and only it: the family lives on.
    expect((await eu(sucessor.accessToken)).status).toBe(401);
    expect((await eu(recuperados[0]!.accessToken)).status).toBe(401);
    // The last pair still refreshes, which shows that dropping the unused successors did not touch
    // the family.
    expect((await renovar(ultimo.refreshToken)).status).toBe(200);
  });

  it('com o sucessor já usado está em outras mãos: derruba a família inteira', async () => {
    const { inicial, sucessor } = await girar();
    // Using the successor once is the only difference from the test above, and it turns the same
    // reuse from a lost answer into a sign of two holders.
    const vivo = (await renovar(sucessor.refreshToken)).corpo as {
      accessToken: string;
      refreshToken: string;
    };
    expect((await eu(vivo.accessToken)).status).toBe(200);
    const reuso = await renovar(inicial.refreshToken);
    expect(reuso.status).toBe(401);
    expect(reuso.corpo).toMatchObject({ tipo: 'auth.sessao_invalida' });
    // The access token is refused at once, without waiting for it to expire: its session is
    // checked on the request.
    expect((await eu(vivo.accessToken)).status).toBe(401);
    expect((await renovar(vivo.refreshToken)).status).toBe(401);
  });
});

describe('limite por endereço', () => {
  it('muitas falhas do mesmo endereço em contas diferentes também dão 429', async () => {
    // A server of its own, because the failures counted against this address would otherwise hold
    // back the other tests, which call from the same one.
    const local = await iniciarServidorTeste({ sessao: { tentativasPorEndereco: 2 } });
    try {
      const tentar = (email: string) =>
        chamar(local.url, '/auth/login', { corpo: { email, senha: 'errada1', cliente: 'mobile' } });
      expect((await tentar('um@demo.com.br')).status).toBe(401);
      expect((await tentar('dois@demo.com.br')).status).toBe(401);
      // The administrator's account has no failures yet, so the 429 can only come from the two
      // already counted for the address.
      expect((await tentar(EMAIL_ADMIN)).status).toBe(429);
    } finally {
      await local.fechar();
    }
  });

  it('falhas simultâneas em contas diferentes não passam do limite do endereço', async () => {
    const local = await iniciarServidorTeste({ sessao: { tentativasPorEndereco: 2 } });
    try {
      // Six accounts with one failure each stay under any limit per account; the split of 2 and 4
      // comes from the address alone, and holds even when the requests overlap.
      const respostas = await Promise.all(
        ['a', 'b', 'c', 'd', 'e', 'f'].map((nome) =>
          chamar(local.url, '/auth/login', {
            corpo: { email: `${nome}@demo.com.br`, senha: 'errada1', cliente: 'mobile' },
          }),
        ),
      );
      expect(respostas.filter((r) => r.status === 401)).toHaveLength(2);
      expect(respostas.filter((r) => r.status === 429)).toHaveLength(4);
    } finally {
      await local.fechar();
    }
  });
});

describe('navegador', () => {
  it('responde à pré-verificação de CORS do build web', async () => {
    // Sent the way a browser asks before a cross-origin call: no token, only the method and
    // headers it means to use. If one of those headers were not allowed, the browser would never
    // send the real request.
    const resposta = await fetch(`${servidor.url}/sync/pull`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization, content-type, x-origem',
      },
    });
    expect(resposta.status).toBeLessThan(300);
    expect(resposta.headers.get('access-control-allow-origin')).toBe('*');
    expect(resposta.headers.get('access-control-allow-headers')).toMatch(/authorization/);
  });
});

describe('tokens de acesso presos à sessão', () => {
  it('a saída derruba na hora os tokens de acesso daquela entrada, e só dela', async () => {
    // Two logins of one account make two separate sessions; ending the first must leave the second
    // working.
    const saindo = await entrar(EMAIL_REP2);
    const outra = await entrar(EMAIL_REP2);
    await chamar(servidor.url, '/auth/logout', {
      corpo: { refreshToken: saindo.refreshToken, cliente: 'mobile' },
    });
    expect((await chamar(servidor.url, '/auth/eu', { token: saindo.accessToken })).status).toBe(
      401,
    );
    expect((await chamar(servidor.url, '/auth/eu', { token: outra.accessToken })).status).toBe(200);
  });

  // The second value is the claim removed from an otherwise genuine payload.
  it.each([
    ['sem validade', 'exp'],
    ['sem a sessão', 'sid'],
  ])('token bem assinado %s é recusado', async (_caso, falta) => {
    const { accessToken } = await entrar(EMAIL_REP2);
    const carga = JSON.parse(
      Buffer.from(accessToken.split('.')[1] ?? '', 'base64url').toString(),
    ) as Record<string, unknown>;
    delete carga[falta];
    // Signed with the server's own key, so the signature is valid and the refusal can only come
    // from the missing claim.
    const forjado = await sign(carga, servidor.segredo, 'HS256');
    expect((await chamar(servidor.url, '/auth/eu', { token: forjado })).status).toBe(401);
  });
});

describe('renovações simultâneas', () => {
  const renovar = (refreshToken: string) =>
    chamar(servidor.url, '/auth/refresh', { corpo: { refreshToken, cliente: 'mobile' } });

  it('dez renovações do mesmo token dão o mesmo par novo a todas, e o par funciona', async () => {
    const inicial = await entrar(EMAIL_REP2);
    // All ten present the same token at once, as an app with several requests in flight may do.
    // They must share one rotation; otherwise the later ones would look like reuse of a spent
    // token.
    const respostas = await Promise.all(
      Array.from({ length: 10 }, () => renovar(inicial.refreshToken)),
    );
    expect(respostas.map((r) => r.status)).toEqual(Array(10).fill(200));
    const pares = new Set(respostas.map((r) => (r.corpo as { refreshToken: string }).refreshToken));
    expect(pares.size).toBe(1);
    const [novo] = [...pares];
    // The shared pair still works, so none of the ten was taken for a reuse that ends the family.
    expect((await renovar(novo ?? '')).status).toBe(200);
  });

  it('respostas perdidas seguidas se recuperam cada uma; o par abandonado que volta derruba a família', async () => {
    const inicial = await entrar(EMAIL_REP2);
    // The answer is dropped on purpose, as if it had been lost on the way.
    await renovar(inicial.refreshToken);
    await esperarAlemDasSimultaneas();
    const recuperado = await renovar(inicial.refreshToken);
    expect(recuperado.status).toBe(200);
    // The second wait makes the next refresh a new recovery, not a repeat of the answer just
    // given.
    await esperarAlemDasSimultaneas();
    const denovo = await renovar(inicial.refreshToken);
    expect(denovo.status).toBe(200);
    const par = recuperado.corpo as { accessToken: string; refreshToken: string };
    // The pair handed out before it is given up: presented, it shows someone else holds it.
    expect((await renovar(par.refreshToken)).status).toBe(401);
    const ultimo = denovo.corpo as { accessToken: string; refreshToken: string };
    // The latest pair was valid until the abandoned one came back; the family's end takes its
    // access token too.
    expect((await chamar(servidor.url, '/auth/eu', { token: ultimo.accessToken })).status).toBe(
      401,
    );
  });
});

describe('limites de entrada por conta e endereço', () => {
  let local: ServidorTeste;
  beforeAll(async () => {
    // With one trusted proxy the tests can choose the address they are counted under. The address
    // limit of 6 is above the account limit of 3, so each can be reached separately, and the
    // address wait is capped at one second to keep the test short.
    local = await iniciarServidorTeste({
      proxiesConfiaveis: 1,
      sessao: { tentativasPorConta: 3, tentativasPorEndereco: 6, esperaMaximaEnderecoMs: 1000 },
    });
  });
  afterAll(() => local.fechar());

  // The trusted proxy adds the last entry, and that is the one counted. The first is whatever the
  // caller sent; were it used, every attempt here would seem to come from 10.9.9.9.
  const tentar = (email: string, senha: string, endereco: string) =>
    chamar(local.url, '/auth/login', {
      corpo: { email, senha, cliente: 'mobile' },
      cabecalhos: { 'x-forwarded-for': `10.9.9.9, ${endereco}` },
    });

  it('falhas de um endereço não trancam o dono noutro; ali, a espera vem no Retry-After e no corpo', async () => {
    for (let i = 0; i < 3; i++) {
      expect((await tentar(EMAIL_ADMIN, 'errada1', '10.0.0.1')).status).toBe(401);
    }
    const esperando = await tentar(EMAIL_ADMIN, SENHA_DEMO, '10.0.0.1');
    expect(esperando.status).toBe(429);
    const espera = Number(esperando.cabecalhos.get('retry-after'));
    expect(espera).toBeGreaterThan(0);
    expect(esperando.corpo).toMatchObject({ detalhes: { tentarEmSegundos: espera } });
    expect((await tentar(EMAIL_ADMIN, SENHA_DEMO, '10.0.0.2')).status).toBe(200);
    // The wait grows with each failure, but a correct password after it gets in.
    await new Promise((resolver) => setTimeout(resolver, espera * 1000 + 50));
    expect((await tentar(EMAIL_ADMIN, SENHA_DEMO, '10.0.0.1')).status).toBe(200);
  });

  it('muitas falhas de um endereço em contas diversas só o atrasam um pouco', async () => {
    // One failure for each of six accounts: none comes near 3, but the address reaches its 6.
    for (let i = 0; i < 6; i++) {
      expect((await tentar(`x${i}@demo.com.br`, 'errada1', '10.0.0.3')).status).toBe(401);
    }
    const atrasado = await tentar(EMAIL_REP2, SENHA_DEMO, '10.0.0.3');
    expect(atrasado.status).toBe(429);
    // The cap of 1000 ms comes out as one second, so even an account with no failures is only
    // briefly delayed.
    expect(Number(atrasado.cabecalhos.get('retry-after'))).toBe(1);
    await new Promise((resolver) => setTimeout(resolver, 1050));
    expect((await tentar(EMAIL_REP2, SENHA_DEMO, '10.0.0.3')).status).toBe(200);
  });

  it('endereços IPv6 de uma mesma rede /64 contam como um só, e o IPv4 mapeado como o IPv4', async () => {
    // Anyone given a /64 holds 2^64 addresses: counted apart, each would start afresh.
    for (const endereco of ['2001:db8:7:8::1', '2001:DB8:7:8:0:0:0:2', '2001:db8:7:8:ffff::3']) {
      expect((await tentar(EMAIL_REP2, 'errada1', endereco)).status).toBe(401);
    }
    expect((await tentar(EMAIL_REP2, SENHA_DEMO, '2001:db8:7:8::9')).status).toBe(429);
    // The fourth group is 9 instead of 8, which makes it another /64 with a count of its own.
    expect((await tentar(EMAIL_REP2, SENHA_DEMO, '2001:db8:7:9::1')).status).toBe(200);

    // The last form is the same address in hexadecimal: a00 is 10.0 and 7 is 0.7, so all three are
    // 10.0.0.7.
    for (const endereco of ['::ffff:10.0.0.7', '10.0.0.7', '::ffff:a00:7']) {
      expect((await tentar(EMAIL_ADMIN, 'errada1', endereco)).status).toBe(401);
    }
    expect((await tentar(EMAIL_ADMIN, SENHA_DEMO, '10.0.0.7')).status).toBe(429);
  });

  it('sem proxy confiável, o X-Forwarded-For não muda o endereço contado', async () => {
    // Uses the shared server, which trusts no proxy. The header changes on each call but the
    // connection's address does not, so the fourth attempt on this account still meets the limit
    // of 3.
    const direto = (endereco: string) =>
      chamar(servidor.url, '/auth/login', {
        corpo: { email: 'forjado@demo.com.br', senha: 'x', cliente: 'mobile' },
        cabecalhos: { 'x-forwarded-for': endereco },
      });
    const status = [];
    for (const endereco of ['1.1.1.1', '2.2.2.2', '3.3.3.3', '4.4.4.4']) {
      status.push((await direto(endereco)).status);
    }
    expect(status).toEqual([401, 401, 401, 429]);
  });
});
