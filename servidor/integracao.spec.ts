/*
 * Runs the session functions and the client end to end: sign-in with a choice of organisation, a
 * refused password, cold start, sign-out, a revoked device and an expired access token. The first
 * group shares one server, so device rows left by one test are there for the next, while the local
 * database is new for each test. The cold-start test expects exactly one device for its user, so
 * no test placed before it may register another one for that user. The second group starts its own
 * server, where access tokens last two seconds.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { CHAVES_META, gravarMeta, inicializarBanco, lerMeta, NOME_BANCO } from '../banco';
import type { BancoDados } from '../plataforma/bancoDados';
import { abrirBanco } from '../plataforma/sqlite';
import {
  EMAIL_REP2,
  EMAIL_REPRESENTANTE,
  IDS,
  iniciarServidorTeste,
  SENHA_DEMO,
  type ServidorTeste,
} from '../retaguarda/teste/servidorTeste';
import type { Perfil } from '../contratos';
import { criarClienteApi } from './api';
import { FalhaApi } from './falhaApi';
import { entrarNaSessao, restaurarSessao, sairDaSessao } from './sessao';
import { criarArmazenamentoMemoria, type ArmazenamentoMemoria } from './teste/armazenamentoMemoria';

// The real back end over HTTP on 127.0.0.1. Each "process" is a new client over the secure store
// the previous one left, so a cold start really begins with no access token in memory, as on the
// phone, and only what the keychain keeps survives.
function processoNovo(url: string, anterior?: { seguro: ArmazenamentoMemoria }) {
  const seguro = criarArmazenamentoMemoria(anterior?.seguro.valores);
  return { seguro, cliente: criarClienteApi({ urlBase: url, armazenamento: seguro }) };
}

function estado() {
  let atual: Perfil | null = null;
  return {
    definir: (p: Perfil | null) => {
      atual = p;
    },
    // A getter, because a plain property would keep the null it was given when the object was
    // built.
    get atual() {
      return atual;
    },
  };
}

let servidor: ServidorTeste;
let db: BancoDados;

/**
 * Asks the back end's own database, not its API. The query has no condition on revocation, so a
 * revoked device still counts. COUNT(*) gives one row even when nothing matches, which is why the
 * first row can be asserted.
 */
const contarDispositivos = async (usuarioId: string) =>
  (
    await servidor.banco.consultar<{ n: number }>(
      'SELECT COUNT(*) AS n FROM dispositivos WHERE usuario_id = ?',
      [usuarioId],
    )
  )[0]!.n;

beforeAll(async () => {
  servidor = await iniciarServidorTeste();
});

afterAll(async () => {
  await servidor.fechar();
});

beforeEach(async () => {
  // An in-memory SQLite database is gone once closed, so no profile or device id passes from one
  // test to the next.
  db = await abrirBanco(NOME_BANCO, { caminho: ':memory:' });
  await inicializarBanco(db);
});

afterEach(async () => {
  await db.fechar();
});

describe('com a retaguarda de verdade', () => {
  it('conta em duas organizações: pede a escolha, entra na escolhida e registra o aparelho', async () => {
    const app = processoNovo(servidor.url);
    const sessao = estado();
    // The catch turns the rejection into a value. Had the sign-in gone through, the value would
    // not be a FalhaApi and the next check would fail.
    const escolha = await entrarNaSessao(
      app.cliente,
      db,
      sessao.definir,
      EMAIL_REPRESENTANTE,
      SENHA_DEMO,
    ).catch((e: unknown) => e);
    expect(escolha).toBeInstanceOf(FalhaApi);
    const { erro } = escolha as FalhaApi;
    expect(erro.tipo).toBe('auth.escolher_organizacao');
    const organizacoes = erro.detalhes?.organizacoes as { id: string; nome: string }[];
    expect(organizacoes.map((o) => o.id).sort()).toEqual([IDS.orgA, IDS.orgB].sort());
    // The password was right, yet no profile may be set until an organisation is chosen.
    expect(sessao.atual).toBeNull();

    await entrarNaSessao(
      app.cliente,
      db,
      sessao.definir,
      EMAIL_REPRESENTANTE,
      SENHA_DEMO,
      IDS.orgB,
    );
    expect(sessao.atual).toMatchObject({
      usuario: { id: IDS.rep },
      organizacao: { nome: 'Segunda Representações' },
    });
    expect(sessao.atual!.permissoes).toContain('sync.usar');
    await expect(lerMeta(db, CHAVES_META.usuarioId)).resolves.toBe(IDS.rep);
    expect(await lerMeta(db, CHAVES_META.dispositivoId)).toBeTruthy();
  });

  it('senha errada: a falha traz o título da retaguarda', async () => {
    const app = processoNovo(servidor.url);
    const erro = await app.cliente.entrar(EMAIL_REP2, 'senha-errada1').catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(FalhaApi);
    expect((erro as Error).message).toBeTruthy();
    // A refused sign-in must leave nothing that a later start could renew with.
    await expect(app.seguro.lerSeguro('rep_refresh_token')).resolves.toBeNull();
  });

  it('partida a frio: renova, recarrega o perfil, não registra de novo; sair e entrar reaproveita o aparelho', async () => {
    const primeiro = processoNovo(servidor.url);
    await entrarNaSessao(primeiro.cliente, db, estado().definir, EMAIL_REP2, SENHA_DEMO);
    const dispositivoId = await lerMeta(db, CHAVES_META.dispositivoId);
    const refreshAntigo = await primeiro.seguro.lerSeguro('rep_refresh_token');
    // This text is valid JSON but no profile, so the cache cannot supply the user expected after
    // the restart.
    await gravarMeta(db, CHAVES_META.perfilCache, JSON.stringify({ desatualizado: true }));
    expect(await contarDispositivos(IDS.rep2)).toBe(1);

    // The new client shares the secure store's values and the same local database, as two runs of
    // one installation would.
    const segundo = processoNovo(servidor.url, primeiro);
    const sessao = estado();
    await restaurarSessao(segundo.cliente, db, sessao.definir);
    expect(sessao.atual).toMatchObject({ usuario: { id: IDS.rep2 } });
    await expect(lerMeta(db, CHAVES_META.dispositivoId)).resolves.toBe(dispositivoId);
    const refreshNovo = await segundo.seguro.lerSeguro('rep_refresh_token');
    expect(refreshNovo).toBeTruthy();
    // A renewal replaces the refresh token as well, so the new one has to be stored or the next
    // start would send the old one.
    expect(refreshNovo).not.toBe(refreshAntigo);
    expect(await contarDispositivos(IDS.rep2)).toBe(1);

    await sairDaSessao(segundo.cliente, db, sessao.definir);
    await expect(lerMeta(db, CHAVES_META.dispositivoId)).resolves.toBeNull();
    // The logout revoked the refresh token on the back end.
    await segundo.seguro.gravarSeguro('rep_refresh_token', refreshNovo!);
    // A refused renewal resolves with false instead of rejecting, and it also removes the stored
    // token.
    await expect(segundo.cliente.renovarSessao()).resolves.toBe(false);
    await expect(segundo.seguro.lerSeguro('rep_refresh_token')).resolves.toBeNull();

    await entrarNaSessao(segundo.cliente, db, sessao.definir, EMAIL_REP2, SENHA_DEMO);
    // Signing out cleared the local device id, but the installation's identifier stays in the
    // secure store, so the back end answers with the row it already had. The count below stays at
    // 1 for the same reason.
    await expect(lerMeta(db, CHAVES_META.dispositivoId)).resolves.toBe(dispositivoId);
    expect(await contarDispositivos(IDS.rep2)).toBe(1);
  });

  it('aparelho revogado: a chamada de sync chega ao chamador como 401 dispositivo_revogado', async () => {
    const app = processoNovo(servidor.url);
    await entrarNaSessao(app.cliente, db, estado().definir, EMAIL_REP2, SENHA_DEMO);
    const dispositivoId = (await lerMeta(db, CHAVES_META.dispositivoId))!;
    const pull = `/sync/pull?dispositivoId=${dispositivoId}&desde=0&limite=500`;
    // The same request succeeds first, so the later 401 can come only from the revocation.
    await expect(app.cliente.requisitar(pull)).resolves.toMatchObject({
      maisPaginas: expect.any(Boolean),
    });

    await servidor.revogarDispositivo(dispositivoId);
    const erro = await app.cliente.requisitar(pull).catch((e: unknown) => e);
    expect((erro as FalhaApi).erro).toMatchObject({
      status: 401,
      tipo: 'dispositivo_revogado',
    });
  });
});

describe('token de acesso vencido', () => {
  // Kept apart from the shared server so that the two-second validity touches no other test.
  let curto: ServidorTeste;

  beforeAll(async () => {
    curto = await iniciarServidorTeste({ sessao: { validadeAcessoSegundos: 2 } });
  });

  afterAll(async () => {
    await curto.fechar();
  });

  // Done in a hook so that the clock and fetch are put back even when an assertion fails.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('chamadas simultâneas recusadas renovam e seguem, e a sessão continua depois', async () => {
    // The clock of the process (the back end's included) stands still but where the test moves
    // it: the token expires on cue, and the refreshed one outlives the calls however slow they are.
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = processoNovo(curto.url);
    await entrarNaSessao(app.cliente, db, estado().definir, EMAIL_REP2, SENHA_DEMO);
    // With the clock frozen, sign-in happens at T and the token ends at T+2000 ms; this moves to
    // T+3100, past its end. The renewed token starts there and would last until T+5100, which the
    // clock never reaches.
    vi.setSystemTime(Date.now() + 3100);
    // Installed after signing in, so it sees only the calls below. The spy still passes them on to
    // the real fetch.
    const buscas = vi.spyOn(globalThis, 'fetch');
    const renovacoes = () =>
      buscas.mock.calls.filter(([entrada]) => String(entrada).endsWith('/auth/refresh')).length;

    // All four start before any answer is back, so each carries the expired token.
    const perfis = await Promise.all([1, 2, 3, 4].map(() => app.cliente.requisitar('/auth/eu')));
    for (const perfil of perfis) expect(perfil).toMatchObject({ usuario: { id: IDS.rep2 } });
    // A fifth call, made once the renewal is over, must reuse the new token; the count below
    // includes it.
    await expect(app.cliente.requisitar('/auth/eu')).resolves.toMatchObject({
      usuario: { id: IDS.rep2 },
    });
    // The token had expired: the calls went through one renewal, shared.
    expect(renovacoes()).toBe(1);
  });
});
