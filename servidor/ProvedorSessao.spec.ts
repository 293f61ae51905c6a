/*
 * Runs the session provider in a real React tree against an in-memory database and a fake back
 * end. One back end serves the whole file, while each test gets a new client, a new database and a
 * cleared route table. A test sets its routes, stored values and network state first and only then
 * calls `montar`, since the session is restored on mount. It then reads the session through the
 * probe's latest render and checks what was persisted directly in `db`.
 */
import { act } from 'react';
import { jsx } from 'react/jsx-runtime';
import { createRoot } from 'test-renderer';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  CHAVES_META,
  gravarMeta,
  inicializarBanco,
  lerMeta,
  NOME_BANCO,
  ProvedorBanco,
} from '../banco';
import type { BancoDados } from '../plataforma/bancoDados';
import { definirEstadoRede } from '../plataforma/rede';
import { abrirBanco } from '../plataforma/sqlite';
import { criarClienteApi, type ClienteApi } from './api';
import { ProvedorApi } from './ProvedorApi';
import { ProvedorSessao, useSessao, type Sessao } from './ProvedorSessao';
import { criarArmazenamentoMemoria } from './teste/armazenamentoMemoria';
import { erroForaDoProvedor } from './teste/foraDoProvedor';
import { iniciarRetaguardaFalsa, type RetaguardaFalsa } from './teste/retaguardaFalsa';

// React checks this global when `act` is used; without it, it warns that the environment is not
// configured for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Serves both as the cached JSON and as the `/auth/eu` answer, so either way in must yield an
 * equal profile.
 */
const perfil = {
  usuario: { id: 'u-ana', nome: 'Ana Souza' },
  organizacao: { nome: 'Alfa Representações' },
  permissoes: ['pedido.criar', 'sync.usar'],
};

let retaguarda: RetaguardaFalsa;
let cliente: ClienteApi;
let db: BancoDados;

/** Mounts the providers as the app does and hands back the latest session value seen. */
async function montar() {
  // One entry per render of the probe, in order: the first shows the state before the restore, the
  // last the current one.
  const vistas: Sessao[] = [];
  function Sonda() {
    vistas.push(useSessao());
    return null;
  }
  // Hands over the connection opened in `beforeEach`, so a test can prepare and inspect the same
  // data the providers use.
  const abrir = async () => db;
  // The JSX runtime takes children as a prop, as the compiled screens do.
  const arvore = jsx(ProvedorBanco, {
    abrir,
    falha: () => null,
    children: jsx(ProvedorApi, {
      cliente,
      children: jsx(ProvedorSessao, { children: jsx(Sonda, {}) }),
    }),
  });
  const raiz = createRoot();
  await act(async () => raiz.render(arvore));
  // Opening the database and the restore take several turns of the event loop.
  for (let volta = 0; vistas.at(-1)?.carregando !== false; volta++) {
    // An empty `vistas` also keeps the loop going, as `undefined` is not `false`. Turns 0 to 200
    // wait 5 ms each, so it gives up after 201 waits, roughly a second.
    if (volta > 200) throw new Error('a sessão não terminou de carregar');
    await act(() => new Promise<void>((r) => setTimeout(r, 5)));
  }
  return {
    vistas,
    // A getter, so each read after an `act` sees the newest render; a copy kept in a variable
    // would stay at the old state.
    get sessao() {
      return vistas.at(-1)!;
    },
    desmontar: () => act(async () => raiz.unmount()),
  };
}

beforeAll(async () => {
  retaguarda = await iniciarRetaguardaFalsa();
});

afterAll(async () => {
  await retaguarda.fechar();
});

beforeEach(async () => {
  cliente = criarClienteApi({
    urlBase: retaguarda.url,
    armazenamento: criarArmazenamentoMemoria(),
  });
  // The network state outlives a test, so it is put back online here after a test that went
  // offline.
  definirEstadoRede({ conectado: true, internetAlcancavel: true });
  retaguarda.rotas.clear();
  retaguarda.rotas.set('POST /auth/logout', () => ({ status: 204 }));
  retaguarda.requisicoes.length = 0;
  // `:memory:` gives an empty database each time, although the name is the same.
  db = await abrirBanco(NOME_BANCO, { caminho: ':memory:' });
  await inicializarBanco(db);
});

afterEach(async () => {
  await db.fechar();
});

describe('useSessao', () => {
  it('fora do provedor falha com a mensagem própria', async () => {
    expect(await erroForaDoProvedor(useSessao)).toBe('useSessao fora do ProvedorSessao');
  });
});

describe('ProvedorSessao', () => {
  it('sem rede abre com o perfil em cache, e pode responde pelas permissões dele', async () => {
    await gravarMeta(db, CHAVES_META.perfilCache, JSON.stringify(perfil));
    definirEstadoRede({ conectado: false, internetAlcancavel: false });
    const tela = await montar();

    expect(tela.vistas[0]).toMatchObject({ perfil: null, carregando: true });
    expect(tela.sessao).toMatchObject({ perfil, carregando: false });
    expect(tela.sessao.pode('pedido.criar')).toBe(true);
    // Neither a prefix nor another letter case matches: a permission must be the exact string.
    expect(tela.sessao.pode('pedido')).toBe(false);
    expect(tela.sessao.pode('PEDIDO.CRIAR')).toBe(false);
    expect(retaguarda.requisicoes).toHaveLength(0);
    await tela.desmontar();
  });

  it('sem perfil: carregamento termina fora da sessão e pode é sempre falso', async () => {
    const tela = await montar();
    expect(tela.sessao).toMatchObject({ perfil: null, carregando: false });
    expect(tela.sessao.pode('pedido.criar')).toBe(false);
    await tela.desmontar();
  });

  it('entrar e sair pelo contexto mudam o perfil e sair limpa o banco', async () => {
    retaguarda.rotas.set('POST /auth/login', () => ({
      status: 200,
      corpo: { accessToken: 'acesso', refreshToken: 'refresh' },
    }));
    retaguarda.rotas.set('GET /auth/eu', () => ({ status: 200, corpo: perfil }));
    // The id answered here is the one expected in the meta table after sign-in.
    retaguarda.rotas.set('POST /dispositivos', () => ({ status: 201, corpo: { id: 'disp-1' } }));
    const tela = await montar();

    await act(() => tela.sessao.entrar('ana@exemplo.com', 'segredo123'));
    expect(tela.sessao.perfil).toEqual(perfil);
    expect(tela.sessao.pode('sync.usar')).toBe(true);
    await expect(lerMeta(db, CHAVES_META.dispositivoId)).resolves.toBe('disp-1');

    await act(() => tela.sessao.sair());
    expect(tela.sessao.perfil).toBeNull();
    expect(tela.sessao.pode('sync.usar')).toBe(false);
    await expect(lerMeta(db, CHAVES_META.perfilCache)).resolves.toBeNull();
    await tela.desmontar();
  });

  it('a refresh the back end refuses ends the session but keeps the queue, flagged as expired', async () => {
    retaguarda.rotas.set('POST /auth/login', () => ({
      status: 200,
      corpo: { accessToken: 'acesso', refreshToken: 'refresh' },
    }));
    retaguarda.rotas.set('GET /auth/eu', () => ({ status: 200, corpo: perfil }));
    retaguarda.rotas.set('POST /dispositivos', () => ({ status: 201, corpo: { id: 'disp-1' } }));
    const tela = await montar();
    await act(() => tela.sessao.entrar('ana@exemplo.com', 'segredo123'));
    await db.executar(
      `INSERT INTO fila_operacoes (client_op_id, entidade, operacao, entidade_id, criado_em, payload)
       VALUES ('op-1', 'visita', 'criar', 'v1', '2026-12-22T10:00:00.000Z', '{}')`,
    );
    // Signed out elsewhere: every token of this sign-in is refused from now on.
    const recusa = { status: 401, corpo: { tipo: 'nao_autenticado', titulo: 'x', status: 401 } };
    // Setting the same key replaces the successful answer. Refresh is refused too, so the client
    // cannot recover from the 401 with a new token.
    retaguarda.rotas.set('GET /auth/eu', () => recusa);
    retaguarda.rotas.set('POST /auth/refresh', () => recusa);

    await act(async () => {
      // The request's own failure is swallowed: only its effect on the session matters here. The
      // pause that follows leaves time for the expiry to be stored and rendered within `act`.
      await cliente.requisitar('/auth/eu').catch(() => undefined);
      await new Promise<void>((r) => setTimeout(r, 20));
    });
    expect(tela.sessao).toMatchObject({ perfil: null, expirada: true });
    await expect(lerMeta(db, CHAVES_META.sessaoExpirada)).resolves.toBe('1');
    // The unsent operation must survive expiry, unlike the cached profile on a deliberate
    // sign-out.
    expect(await db.consultar('SELECT client_op_id FROM fila_operacoes')).toEqual([
      { client_op_id: 'op-1' },
    ]);
    await tela.desmontar();
  });
});
