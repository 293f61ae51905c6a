/*
 * Runs the API client and the session functions against a real back end, through a proxy that
 * records requests and can alter, drop or answer them by rule. The first group follows a refused
 * access token: the refresh, the retry, and what becomes of the stored refresh token. The second
 * covers start-up, signing in as another user and signing out, with what each leaves in the local
 * database. Many assertions compare the exact requests in amb.proxy.vistos, so traffic from the
 * preparation must be out of that list before the step under test.
 */
import { describe, expect, it } from 'vitest';

import { CHAVES_META, gravarMeta, lerMeta } from '../banco/meta';
import { TABELAS } from '../banco/modelo';
import { nomeTabela } from '../banco/ddl';
import type { BancoDados } from '../plataforma/bancoDados';
import { definirEstadoRede } from '../plataforma/rede';
import {
  EMAIL_REP2,
  EMAIL_REPRESENTANTE,
  IDS,
  SENHA_DEMO,
} from '../retaguarda/teste/servidorTeste';
import { CHAVE_REFRESH_TOKEN } from '../servidor/api';
import { CHAVE_IDENTIFICADOR_DISPOSITIVO } from '../servidor/dispositivo';
import { FalhaApi } from '../servidor/falhaApi';
import type { Perfil } from '../contratos';
import { entrarNaSessao, restaurarSessao, sairDaSessao } from '../servidor/sessao';
import { enfileirar } from './fila';
import { contar } from './teste/aparelho';
import type { App } from './teste/app';
import { usarAparelho, type Ambiente } from './teste/ambiente';
import { visitaNova } from './teste/operacoes';
import { paginaHtml, type Falha, type PedidoVisto } from './teste/proxyFalhas';

let amb: Ambiente;
let db: BancoDados;
let app: App;
// Tests begin already signed in: they rely on a stored refresh token, a cached profile and a
// registered device without creating them.
usarAparelho((a) => ({ amb, db, app } = a), { entrar: true });

const chamadas = (chave: string) => amb.proxy.chamadas(chave).length;
const rotas = () => amb.proxy.vistos.map((p) => `${p.metodo} ${p.caminho.split('?')[0]}`);

/** The access token the app holds now, as the back end receives it. */
async function tokenAtual(): Promise<string> {
  // The request is made only so that the client sends its token; the last entry the proxy recorded
  // then carries it.
  await app.cliente.requisitar('/auth/eu');
  const token = amb.proxy.vistos.at(-1)!.cabecalhos.authorization!;
  // Emptied in place, so that the counts in the calling test start after this request.
  amb.proxy.vistos.length = 0;
  return token;
}

/** From now on the service refuses that access token, as it does once it expires. */
function expirar(token: string, outras: (p: PedidoVisto) => Falha | undefined = () => undefined) {
  // Only requests carrying the old token match, so a retry with the token from a refresh goes
  // through. Other requests fall to outras, which lets a test add a rule for the refresh itself.
  amb.proxy.definirRegra((p) =>
    p.cabecalhos.authorization === token ? { acao: 'trocarToken', token: 'expirado' } : outras(p),
  );
}

/** The back end forgets the session, as when the user signs out on another device. */
async function revogarSessaoNoServidor(): Promise<void> {
  // The logout goes to the back end's own address with plain fetch, past the client and the proxy:
  // the app keeps its tokens and does not know the session is gone.
  const refreshToken = await app.seguro.lerSeguro(CHAVE_REFRESH_TOKEN);
  const resposta = await fetch(`${amb.servidor.url}/auth/logout`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken, cliente: 'mobile' }),
  });
  expect(resposta.status).toBe(204);
}

async function falhaDe(promessa: Promise<unknown>): Promise<FalhaApi> {
  // A promise that resolves becomes null here, so a call that succeeds when it should fail is
  // reported by the check below.
  const erro: unknown = await promessa.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(erro instanceof FalhaApi)) throw new Error(`esperava FalhaApi, veio ${String(erro)}`);
  return erro;
}

describe('token refresh against the real back end', () => {
  it('five calls refused at once share one refresh, then each retries once', async () => {
    expirar(await tokenAtual());
    const perfis = (await Promise.all(
      Array.from({ length: 5 }, () => app.cliente.requisitar('/auth/eu')),
    )) as Perfil[];
    expect(perfis.map((p) => p.usuario.id)).toEqual(Array(5).fill(IDS.rep));
    expect(chamadas('POST /auth/refresh')).toBe(1);
    // Five first attempts and five retries, with the single refresh between them.
    expect(chamadas('GET /auth/eu')).toBe(10);
  });

  it('a refresh the back end refuses clears both tokens', async () => {
    expirar(await tokenAtual());
    await revogarSessaoNoServidor();
    const falha = await falhaDe(app.cliente.requisitar('/auth/eu'));
    expect(falha.erro.status).toBe(401);
    expect(await app.seguro.lerSeguro(CHAVE_REFRESH_TOKEN)).toBeNull();
    // Cleared so that the first entry is the next call. That call goes out with no authorization
    // header, which shows the access token was dropped as well as the stored refresh token.
    amb.proxy.vistos.length = 0;
    await falhaDe(app.cliente.requisitar('/auth/eu'));
    expect(amb.proxy.vistos[0]!.cabecalhos.authorization).toBeUndefined();
    expect(chamadas('POST /auth/refresh')).toBe(0);
  });

  it('a refresh lost on the network keeps the stored token, and it works later', async () => {
    const antes = await app.seguro.lerSeguro(CHAVE_REFRESH_TOKEN);
    // The rule reads this flag on each request, so setting it to false later lets the next refresh
    // through without defining a new rule.
    let cair = true;
    expirar(await tokenAtual(), (p) =>
      cair && p.caminho === '/auth/refresh' ? { acao: 'derrubarAntes' } : undefined,
    );
    // The caller sees the 401 of its own request, not the network failure of the refresh.
    expect((await falhaDe(app.cliente.requisitar('/auth/eu'))).erro.status).toBe(401);
    expect(await app.seguro.lerSeguro(CHAVE_REFRESH_TOKEN)).toBe(antes);
    cair = false;
    expect(((await app.cliente.requisitar('/auth/eu')) as Perfil).usuario.id).toBe(IDS.rep);
    // A refresh that succeeds also replaces the refresh token, so the stored one must now differ.
    expect(await app.seguro.lerSeguro(CHAVE_REFRESH_TOKEN)).not.toBe(antes);
  });

  it('with no stored refresh token a 401 propagates without any refresh request', async () => {
    expirar(await tokenAtual());
    // Empties the secure store directly, so the 401 arrives when there is nothing left to refresh
    // with.
    app.seguro.valores.clear();
    expect((await falhaDe(app.cliente.requisitar('/auth/eu'))).erro.status).toBe(401);
    expect(chamadas('POST /auth/refresh')).toBe(0);
  });

  it('a retry refused again propagates that second failure, with no second refresh', async () => {
    // Matches the path and not one token, so the retry is refused too although it carries a
    // freshly issued token.
    amb.proxy.definirRegra((p) =>
      p.caminho === '/auth/eu' ? { acao: 'trocarToken', token: 'expirado' } : undefined,
    );
    expect((await falhaDe(app.cliente.requisitar('/auth/eu'))).erro.status).toBe(401);
    expect(rotas()).toEqual(['GET /auth/eu', 'POST /auth/refresh', 'GET /auth/eu']);
  });

  it.each<[string, Falha, unknown]>([
    [
      '500 with an HTML page',
      paginaHtml(500),
      new FalhaApi({ tipo: 'erro_rede', titulo: 'Resposta inválida do servidor', status: 500 }),
    ],
    [
      '200 whose body is not JSON',
      { acao: 'responder', status: 200, corpo: 'ok' },
      { tipo: 'erro_rede', titulo: 'Resposta inválida do servidor', status: 200 },
    ],
    ['204', { acao: 'responder', status: 204, corpo: '' }, undefined],
  ])('an answer of %s', async (_n, falha, esperado) => {
    amb.proxy.definirRegra((p) => (p.caminho === '/auth/eu' ? falha : undefined));
    // Turns a rejection into a value, so the same comparison serves answers that return and
    // answers that fail.
    const resultado = await app.cliente.requisitar('/auth/eu').catch((e: unknown) => e);
    expect(resultado).toEqual(esperado);
    // The fields of the failure are compared separately, so that tipo and status count whatever
    // toEqual looks at in an Error.
    if (esperado instanceof FalhaApi) expect((resultado as FalhaApi).erro).toEqual(esperado.erro);
  });

  it.each<[string, Falha | undefined]>([
    ['online', undefined],
    ['with the logout lost on the network', { acao: 'derrubarAntes' }],
  ])('sign-out %s forgets the refresh token', async (_n, falha) => {
    // Copied before the sign-out, which removes it from the store; the copy is needed below to ask
    // the back end whether the session still lives.
    const refreshToken = await app.seguro.lerSeguro(CHAVE_REFRESH_TOKEN);
    amb.proxy.definirRegra((p) => (p.caminho === '/auth/logout' ? falha : undefined));
    await app.cliente.sair();
    expect(await app.seguro.lerSeguro(CHAVE_REFRESH_TOKEN)).toBeNull();
    // The proxy counts the logout even when it drops it, so one attempt is expected in both cases.
    expect(chamadas('POST /auth/logout')).toBe(1);
    const renovacao = await fetch(`${amb.servidor.url}/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken, cliente: 'mobile' }),
    });
    // Only a logout that reached the back end ends the session there.
    expect(renovacao.status).toBe(falha ? 200 : 401);
  });
});

describe('session start-up and device registration against the real back end', () => {
  it('online start with a stored token: one refresh, one profile, no new registration', async () => {
    const perfis: (Perfil | null)[] = [];
    // restaurarSessao reports the cached profile first and the fetched one after it, so the last
    // entry is the one from the back end. No POST /dispositivos follows, since this user's device
    // is already registered.
    await restaurarSessao(app.cliente, db, (p) => perfis.push(p));
    expect(rotas()).toEqual(['POST /auth/refresh', 'GET /auth/eu']);
    expect(perfis.at(-1)?.usuario.id).toBe(IDS.rep);
  });

  it('online start whose refresh is refused: the cached profile stays, the token goes', async () => {
    await revogarSessaoNoServidor();
    const perfis: (Perfil | null)[] = [];
    await restaurarSessao(app.cliente, db, (p) => perfis.push(p));
    // With the refresh refused, carregarPerfil is never reached, so the last profile reported is
    // the one read from the cache.
    expect(perfis.at(-1)?.usuario.id).toBe(IDS.rep);
    expect(rotas()).toEqual(['POST /auth/refresh']);
    expect(await app.seguro.lerSeguro(CHAVE_REFRESH_TOKEN)).toBeNull();
    // Signed in on cached data: cycles end without effect until the user signs in again.
    await app.sincronizador.executarCiclo(db);
    // The cursor is still unset, so no page was applied.
    expect(await lerMeta(db, CHAVES_META.cursorSeq)).toBeNull();
  });

  it.each([
    ['the cached profile', undefined, IDS.rep],
    ['a profile cache that is not JSON', '{perfil', null],
    ['no profile cache', null, null],
  ])('offline start with %s: no request, that profile or none', async (_n, cache, usuario) => {
    // undefined leaves the cache written at sign-in as it is; the other two cases write over it.
    if (cache !== undefined) await gravarMeta(db, CHAVES_META.perfilCache, cache);
    definirEstadoRede({ conectado: false, internetAlcancavel: null });
    const perfis: (Perfil | null)[] = [];
    await restaurarSessao(app.cliente, db, (p) => perfis.push(p));
    // Exactly one report: offline, restaurarSessao returns right after handing over the cache, and
    // an unreadable cache counts as null.
    expect(perfis.map((p) => p?.usuario.id ?? null)).toEqual([usuario]);
    expect(rotas()).toEqual([]);
  });

  it('registers once per user, with the same installation identifier for every user', async () => {
    const identificador = await app.seguro.lerSeguro(CHAVE_IDENTIFICADOR_DISPOSITIVO);
    const primeiro = await lerMeta(db, CHAVES_META.dispositivoId);
    // Signing in again as the same user must find the existing registration and send none.
    await entrarNaSessao(
      app.cliente,
      db,
      () => undefined,
      EMAIL_REPRESENTANTE,
      SENHA_DEMO,
      IDS.orgA,
    );
    expect(chamadas('POST /dispositivos')).toBe(0);
    // Nothing has marked the session expired, so entrarNaSessao goes straight to carregarPerfil,
    // with no wipe and no question. The different user id is what brings about the new
    // registration.
    await entrarNaSessao(app.cliente, db, () => undefined, EMAIL_REP2, SENHA_DEMO);
    const registro = amb.proxy.chamadas('POST /dispositivos');
    expect(registro).toHaveLength(1);
    expect(JSON.parse(registro[0]!.corpo)).toMatchObject({ identificador, plataforma: 'android' });
    expect(await lerMeta(db, CHAVES_META.usuarioId)).toBe(IDS.rep2);
    expect(await lerMeta(db, CHAVES_META.dispositivoId)).not.toBe(primeiro);
  });

  it('sign-out with unsent operations deletes them with everything else', async () => {
    // Offline while enqueuing, so that the operation cannot be sent; online again before the
    // sign-out, so that the logout can reach the back end.
    definirEstadoRede({ conectado: false, internetAlcancavel: null });
    const { locais: _l, ...op } = visitaNova(IDS.c1, IDS.r1);
    const clientOpId = await enfileirar(db, op);
    definirEstadoRede({ conectado: true, internetAlcancavel: true });
    await sairDaSessao(app.cliente, db, () => undefined);
    for (const t of TABELAS) expect(await contar(db, nomeTabela(t))).toBe(0);
    // The operation was deleted, not sent on the way out.
    expect(await amb.servidor.contarAplicacoes(clientOpId)).toBe(0);
    // The installation identifier is kept in the secure store, not in the database, and must
    // outlive the sign-out so that a later registration names the same installation.
    expect(await app.seguro.lerSeguro(CHAVE_IDENTIFICADOR_DISPOSITIVO)).not.toBeNull();
  });
});
