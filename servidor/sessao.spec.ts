/*
 * Checks signing in, restoring at start, signing out and device registration against a fake HTTP
 * back end whose routes are functions keyed by method and path. Before each test the routes go
 * back to a working set, and a test then replaces the one that should fail or changes the profile
 * served. Results are read in four places: the requests in order of arrival, the values given to
 * the profile setter, the local meta rows and the secure store. The server is shared by the whole
 * run, so its routes and recorded requests have to be cleared each time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { CHAVES_META, gravarMeta, inicializarBanco, lerMeta, NOME_BANCO } from '../banco';
import { TABELAS } from '../banco/modelo';
import type { BancoDados } from '../plataforma/bancoDados';
import { definirEstadoRede } from '../plataforma/rede';
import { abrirBanco } from '../plataforma/sqlite';
import { versaoApp } from '../plataforma/versaoApp';
import { CHAVE_REFRESH_TOKEN, criarClienteApi, type ClienteApi } from './api';
import { CHAVE_IDENTIFICADOR_DISPOSITIVO, garantirDispositivoRegistrado } from './dispositivo';
import { FalhaApi } from './falhaApi';
import type { Perfil } from '../contratos';
import { carregarPerfil, entrarNaSessao, restaurarSessao, sairDaSessao } from './sessao';
import { criarArmazenamentoMemoria, type ArmazenamentoMemoria } from './teste/armazenamentoMemoria';
import {
  enderecoSemServidor,
  iniciarRetaguardaFalsa,
  type RetaguardaFalsa,
} from './teste/retaguardaFalsa';

const perfilAna: Perfil = {
  usuario: { id: 'u-ana', nome: 'Ana Souza', email: 'ana@exemplo.com' },
  organizacao: { id: 'org-1', nome: 'Alfa Representações' },
  permissoes: ['pedido.criar', 'sync.usar'],
};
/**
 * Has neither an e-mail nor an organisation id, and is still accepted both from the cache and from
 * the back end. Its different user id is what forces a new registration.
 */
const perfilBruno: Perfil = {
  usuario: { id: 'u-bruno', nome: 'Bruno Lima' },
  organizacao: { nome: 'Alfa Representações' },
  permissoes: [],
};

let retaguarda: RetaguardaFalsa;
let armazenamento: ArmazenamentoMemoria;
let cliente: ClienteApi;
let db: BancoDados;
/**
 * Read when the request arrives, so a test can change the profile after the routes are set. It is
 * typed unknown so that it can also hold an invalid profile.
 */
let perfilServido: unknown;
let dispositivosEmitidos: number;

/** The session's state as the provider would hold it, with every value it was given. */
/** What signing in as Ana threw, for the tests where it must fail. */
const falhaAoEntrar = (sessao: ReturnType<typeof estado>) =>
  entrarNaSessao(cliente, db, sessao.definir, 'ana@exemplo.com', 'segredo123').then(
    () => {
      // A throw in the first callback of then does not reach the second one, so an unexpected
      // success rejects the helper and fails the test instead of passing for the expected failure.
      throw new Error('entrar deveria ter falhado');
    },
    (e: unknown) => e,
  );

/**
 * Keeps the whole history, so a test can check the order of values or that none was ever given.
 * Before the first call atual is undefined, not null; toBeNull therefore proves that the setter
 * was really called with null.
 */
function estado() {
  const valores: (Perfil | null)[] = [];
  return {
    valores,
    definir: (p: Perfil | null) => {
      valores.push(p);
    },
    get atual() {
      return valores.at(-1);
    },
  };
}

/**
 * Gives entries such as "POST /auth/login" in order of arrival, in the same form as the route
 * keys.
 */
const chaves = () => retaguarda.requisicoes.map((r) => `${r.metodo} ${r.caminho}`);

beforeAll(async () => {
  retaguarda = await iniciarRetaguardaFalsa();
});

afterAll(async () => {
  await retaguarda.fechar();
});

beforeEach(async () => {
  armazenamento = criarArmazenamentoMemoria();
  // A new client holds no access token yet, so each test begins as a cold start.
  cliente = criarClienteApi({ urlBase: retaguarda.url, armazenamento });
  // The network state belongs to the platform module, not to the client, so an offline test would
  // otherwise leave the next one offline.
  definirEstadoRede({ conectado: true, internetAlcancavel: true });
  retaguarda.rotas.clear();
  retaguarda.requisicoes.length = 0;
  perfilServido = perfilAna;
  dispositivosEmitidos = 0;
  db = await abrirBanco(NOME_BANCO, { caminho: ':memory:' });
  await inicializarBanco(db);

  // Only the token issued last is accepted. After a login it is "acesso-login"; a renewal makes it
  // "acesso-renovado", and the login's token then gets 401. While it is null, a request with no
  // authorization header is refused too.
  let acessoValido: string | null = null;
  const emitir = (n: string) => {
    acessoValido = `acesso-${n}`;
    return { status: 200, corpo: { accessToken: acessoValido, refreshToken: `refresh-${n}` } };
  };
  retaguarda.rotas.set('POST /auth/login', () => emitir('login'));
  retaguarda.rotas.set('POST /auth/refresh', () => emitir('renovado'));
  retaguarda.rotas.set('POST /auth/logout', () => ({ status: 204 }));
  // The comparison runs at each request, not when the route is set, so it follows the token as it
  // changes.
  const autenticado =
    (resposta: () => { status: number; corpo?: unknown }) =>
    (r: { cabecalhos: { authorization?: string } }) =>
      r.cabecalhos.authorization === `Bearer ${acessoValido}`
        ? resposta()
        : { status: 401, corpo: { tipo: 'nao_autenticado', titulo: 'Entre de novo', status: 401 } };
  retaguarda.rotas.set(
    'GET /auth/eu',
    autenticado(() => ({ status: 200, corpo: perfilServido })),
  );
  // The counter goes up before it is used, so the ids are disp-1, disp-2 and so on. Unlike a back
  // end that recognises the identifier, this one gives a new id at each registration, which lets
  // the tests tell registrations apart.
  retaguarda.rotas.set(
    'POST /dispositivos',
    autenticado(() => ({ status: 201, corpo: { id: `disp-${++dispositivosEmitidos}` } })),
  );
});

afterEach(async () => {
  await db.fechar();
});

describe('restauração ao iniciar', () => {
  it('com perfil em cache e sem rede: entra na hora, sem requisição', async () => {
    await gravarMeta(db, CHAVES_META.perfilCache, JSON.stringify(perfilAna));
    await armazenamento.gravarSeguro(CHAVE_REFRESH_TOKEN, 'refresh-guardado');
    // A false conectado is enough to count as offline. A null internetAlcancavel alone would not
    // be, since only false rules it out.
    definirEstadoRede({ conectado: false, internetAlcancavel: null });
    const sessao = estado();
    await restaurarSessao(cliente, db, sessao.definir);
    expect(sessao.atual).toEqual(perfilAna);
    // Nothing is sent although a refresh token is stored: being offline stops the renewal before
    // it starts.
    expect(retaguarda.requisicoes).toHaveLength(0);
  });

  it('sem cache e sem rede: fica de fora, e entrar falha no transporte', async () => {
    // The other way of being offline: a connection is reported, but the back end is reported out
    // of reach.
    definirEstadoRede({ conectado: true, internetAlcancavel: false });
    const sessao = estado();
    await restaurarSessao(cliente, db, sessao.definir);
    expect(sessao.atual).toBeNull();

    // Nothing answers at this address, so the request fails in transport. Such an error must reach
    // the caller as it is, not as a FalhaApi, which is kept for answers.
    cliente.definirUrlBase(await enderecoSemServidor());
    const erro = await falhaAoEntrar(sessao);
    expect(erro).toBeInstanceOf(Error);
    expect(erro).not.toBeInstanceOf(FalhaApi);
    expect(sessao.atual).toBeNull();
  });

  it('online com refresh token e registro deste usuário: uma renovação, um perfil, nenhum registro', async () => {
    // Differs from the served profile only in its permissions, so the history below can show which
    // of the two was set at each moment.
    const desatualizado = { ...perfilAna, permissoes: [] };
    await gravarMeta(db, CHAVES_META.perfilCache, JSON.stringify(desatualizado));
    // Registration is skipped only when the stored user is the one who signed in and a device id
    // is stored with it, so both are written here.
    await gravarMeta(db, CHAVES_META.usuarioId, 'u-ana');
    await gravarMeta(db, CHAVES_META.dispositivoId, 'disp-antigo');
    await armazenamento.gravarSeguro(CHAVE_REFRESH_TOKEN, 'refresh-guardado');
    const sessao = estado();

    await restaurarSessao(cliente, db, sessao.definir);

    expect(chaves()).toEqual(['POST /auth/refresh', 'GET /auth/eu']);
    // The cached profile is set first, so the screen need not wait for the network; the back end's
    // copy then replaces it.
    expect(sessao.valores).toEqual([desatualizado, perfilAna]);
    expect(JSON.parse((await lerMeta(db, CHAVES_META.perfilCache))!)).toEqual(perfilAna);
    await expect(lerMeta(db, CHAVES_META.dispositivoId)).resolves.toBe('disp-antigo');
    await expect(armazenamento.lerSeguro(CHAVE_REFRESH_TOKEN)).resolves.toBe('refresh-renovado');
  });

  it('renovação recusada com perfil em cache: continua com o cache e perde o refresh token', async () => {
    await gravarMeta(db, CHAVES_META.perfilCache, JSON.stringify(perfilAna));
    await armazenamento.gravarSeguro(CHAVE_REFRESH_TOKEN, 'refresh-revogado');
    retaguarda.rotas.set('POST /auth/refresh', () => ({
      status: 401,
      corpo: { tipo: 'auth.refresh_invalido', titulo: 'Sessão encerrada', status: 401 },
    }));
    const sessao = estado();
    await restaurarSessao(cliente, db, sessao.definir);
    // A refused renewal does not sign the user out: the cached profile stays in use, though the
    // refresh token is gone.
    expect(sessao.atual).toEqual(perfilAna);
    // Without a new access token the profile is not even asked for.
    expect(chaves()).toEqual(['POST /auth/refresh']);
    await expect(armazenamento.lerSeguro(CHAVE_REFRESH_TOKEN)).resolves.toBeNull();
  });

  // Each case is turned down at a different point: the first by JSON.parse, the second because a
  // string is not an object, the third because the object has no user.
  it.each([
    { nome: 'texto que não é JSON', cache: '{"usuario": ' },
    { nome: 'JSON que não é perfil', cache: '"Ana"' },
    { nome: 'perfil sem usuário', cache: JSON.stringify({ permissoes: [] }) },
  ])('cache com $nome vale como sem cache', async ({ cache }) => {
    await gravarMeta(db, CHAVES_META.perfilCache, cache);
    const sessao = estado();
    await restaurarSessao(cliente, db, sessao.definir);
    expect(sessao.atual).toBeNull();
    // The network is up here, but no refresh token was stored, so there is nothing to renew.
    expect(retaguarda.requisicoes).toHaveLength(0);
  });

  it.each([
    { nome: 'perfil recusado com 500', rota: 'GET /auth/eu', status: 500 },
    { nome: 'registro recusado com 503', rota: 'POST /dispositivos', status: 503 },
  ])('$nome: a falha é engolida e o perfil que houver fica', async ({ rota, status }) => {
    // Bruno is in the cache while the back end serves Ana, so the final profile tells which source
    // it came from.
    await gravarMeta(db, CHAVES_META.perfilCache, JSON.stringify(perfilBruno));
    await armazenamento.gravarSeguro(CHAVE_REFRESH_TOKEN, 'refresh-guardado');
    // The body is not a problem body, so this also covers a failure whose answer cannot be read as
    // one.
    retaguarda.rotas.set(rota, () => ({ status, corpo: '<html>fora do ar</html>' }));
    const sessao = estado();
    await expect(restaurarSessao(cliente, db, sessao.definir)).resolves.toBeUndefined();
    // If the profile request fails, the cached Bruno stays. If only the registration fails, Ana
    // has already been set, because the profile comes first.
    expect(sessao.atual).toEqual(rota === 'GET /auth/eu' ? perfilBruno : perfilAna);
  });
});

describe('entrar', () => {
  it('entra, carrega o perfil, guarda o cache e registra o aparelho', async () => {
    const sessao = estado();
    await entrarNaSessao(cliente, db, sessao.definir, 'ana@exemplo.com', 'segredo123', 'org-1');

    // The order matters: the profile request needs the token from the login, and the registration
    // needs the user id from the profile.
    expect(chaves()).toEqual(['POST /auth/login', 'GET /auth/eu', 'POST /dispositivos']);
    expect(sessao.atual).toEqual(perfilAna);
    expect(JSON.parse((await lerMeta(db, CHAVES_META.perfilCache))!)).toEqual(perfilAna);
    const identificador = await armazenamento.lerSeguro(CHAVE_IDENTIFICADOR_DISPOSITIVO);
    // The identifier has the text form of a UUID in lower-case hexadecimal, in groups of 8, 4, 4,
    // 4 and 12.
    expect(identificador).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(retaguarda.chamadas('POST /dispositivos')[0]!.corpo).toEqual({
      plataforma: 'android',
      identificador,
      nome: null,
      versaoApp: versaoApp(),
    });
    await expect(lerMeta(db, CHAVES_META.usuarioId)).resolves.toBe('u-ana');
    await expect(lerMeta(db, CHAVES_META.dispositivoId)).resolves.toBe('disp-1');
  });

  it('perfil que falha ao carregar: a falha chega, o perfil não muda e os tokens ficam', async () => {
    retaguarda.rotas.set('GET /auth/eu', () => ({
      status: 500,
      corpo: { tipo: 'interno', titulo: 'Erro interno', status: 500 },
    }));
    const sessao = estado();
    const erro = await falhaAoEntrar(sessao);
    expect((erro as FalhaApi).erro.titulo).toBe('Erro interno');
    // The setter was not called at all, not even with null.
    expect(sessao.valores).toEqual([]);
    // The login itself succeeded, so its tokens are kept and a later start can renew with them.
    await expect(armazenamento.lerSeguro(CHAVE_REFRESH_TOKEN)).resolves.toBe('refresh-login');
  });

  it('perfil sem o id do usuário é uma resposta inválida e não entra', async () => {
    perfilServido = { usuario: { nome: 'Ana' }, organizacao: { nome: 'Alfa' }, permissoes: [] };
    const sessao = estado();
    const erro = await falhaAoEntrar(sessao);
    // The status was 200, but the body does not fit the profile schema, so the failure carries the
    // fallback title.
    expect((erro as FalhaApi).erro.titulo).toBe('Resposta inválida do servidor');
    expect(sessao.valores).toEqual([]);
    // Loading stops at the invalid profile, before any registration under an unknown user.
    expect(retaguarda.chamadas('POST /dispositivos')).toHaveLength(0);
  });

  it('registro que falha: o perfil já está posto e a falha chega ao chamador', async () => {
    retaguarda.rotas.set('POST /dispositivos', () => ({
      status: 422,
      corpo: { tipo: 'validacao', titulo: 'Dispositivo inválido', status: 422 },
    }));
    const sessao = estado();
    const erro = await falhaAoEntrar(sessao);
    expect((erro as FalhaApi).erro.titulo).toBe('Dispositivo inválido');
    // The profile is set before the registration is tried, so the caller gets a rejection while
    // the user is already signed in. A caller must not read this failure as a refused sign-in.
    expect(sessao.atual).toEqual(perfilAna);
    await expect(lerMeta(db, CHAVES_META.dispositivoId)).resolves.toBeNull();
  });
});

describe('sair', () => {
  it('apaga tudo, fila por enviar inclusive, e guarda só o identificador do aparelho', async () => {
    const sessao = estado();
    await entrarNaSessao(cliente, db, sessao.definir, 'ana@exemplo.com', 'segredo123');
    const identificador = await armazenamento.lerSeguro(CHAVE_IDENTIFICADOR_DISPOSITIVO);
    // An operation still waiting to be sent, together with its order below. Signing out must
    // remove both, even though the back end never received them.
    await db.executar(
      `INSERT INTO fila_operacoes (client_op_id, entidade, operacao, entidade_id, criado_em, payload)
       VALUES ('op-1', 'pedido', 'criar', 'p-1', '2026-12-22T10:00:00.000Z', '{}')`,
    );
    await db.executar(
      `INSERT INTO pedidos (id, representada_id, cliente_id, tabela_preco_id, status, origem, data_emissao)
       VALUES ('p-1', 'r-1', 'c-1', 't-1', 'rascunho', 'mobile', '2026-12-22')`,
    );

    await sairDaSessao(cliente, db, sessao.definir);

    expect(sessao.atual).toBeNull();
    // The names come from the database itself, so a table absent from TABELAS would still be
    // found. Comparing the number with TABELAS also keeps the loop below from passing on an empty
    // list, and shows that the tables were emptied, not dropped.
    const tabelas = await db.consultar<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table'",
    );
    expect(tabelas).toHaveLength(TABELAS.length);
    for (const { name } of tabelas) {
      // A table name cannot be a bound parameter, so it is quoted into the text.
      await expect(db.primeiro(`SELECT COUNT(*) AS n FROM "${name}"`)).resolves.toEqual({ n: 0 });
    }
    await expect(armazenamento.lerSeguro(CHAVE_REFRESH_TOKEN)).resolves.toBeNull();
    await expect(armazenamento.lerSeguro(CHAVE_IDENTIFICADOR_DISPOSITIVO)).resolves.toBe(
      identificador,
    );
  });

  it('sem rede também sai', async () => {
    const sessao = estado();
    await entrarNaSessao(cliente, db, sessao.definir, 'ana@exemplo.com', 'segredo123');
    // The back end goes out of reach after the sign-in, so the logout request cannot get through;
    // the local clearing must happen all the same.
    cliente.definirUrlBase(await enderecoSemServidor());
    await sairDaSessao(cliente, db, sessao.definir);
    expect(sessao.atual).toBeNull();
    await expect(armazenamento.lerSeguro(CHAVE_REFRESH_TOKEN)).resolves.toBeNull();
  });
});

describe('registro do aparelho', () => {
  it('reaproveita o registro do mesmo usuário, refaz para outro usuário e depois de apagar', async () => {
    const sessao = estado();
    await entrarNaSessao(cliente, db, sessao.definir, 'ana@exemplo.com', 'segredo123');
    await carregarPerfil(cliente, db, sessao.definir);
    await garantirDispositivoRegistrado(cliente, db, 'u-ana');
    // Loading the profile again and asking for the registration directly both find the one made at
    // sign-in, so neither sends a request.
    expect(retaguarda.chamadas('POST /dispositivos')).toHaveLength(1);

    // The token stays the same and only the profile changes. The stored user is still u-ana, so
    // loading u-bruno registers again and stores disp-2 in place of disp-1.
    perfilServido = perfilBruno;
    await carregarPerfil(cliente, db, sessao.definir);
    await expect(lerMeta(db, CHAVES_META.usuarioId)).resolves.toBe('u-bruno');
    await expect(lerMeta(db, CHAVES_META.dispositivoId)).resolves.toBe('disp-2');

    await sairDaSessao(cliente, db, sessao.definir);
    await entrarNaSessao(cliente, db, sessao.definir, 'bruno@exemplo.com', 'segredo123');
    const registros = retaguarda.chamadas('POST /dispositivos');
    // Ana's sign-in, the change to Bruno and Bruno's own sign-in make three. The last is needed
    // although Bruno had a registration, because signing out erased the local record of it.
    expect(registros).toHaveLength(3);
    await expect(lerMeta(db, CHAVES_META.dispositivoId)).resolves.toBe('disp-3');
    // One installation, one identifier, whoever signs in.
    const identificadores = new Set(
      registros.map((r) => (r.corpo as { identificador: string }).identificador),
    );
    expect(identificadores.size).toBe(1);
  });

  it('registra de novo quando o id do aparelho está vazio', async () => {
    await entrarNaSessao(cliente, db, estado().definir, 'ana@exemplo.com', 'segredo123');
    await gravarMeta(db, CHAVES_META.dispositivoId, '');
    await garantirDispositivoRegistrado(cliente, db, 'u-ana');
    // One registration from the sign-in, which gave disp-1, and one from the direct call, although
    // the stored user still matches.
    expect(retaguarda.chamadas('POST /dispositivos')).toHaveLength(2);
    await expect(lerMeta(db, CHAVES_META.dispositivoId)).resolves.toBe('disp-2');
  });
});
