/*
 * Checks what a phone keeps once its session has been ended from elsewhere, and what happens to
 * that work when someone signs in again. It uses the real back end behind the fault proxy and a
 * phone already signed in and synced. Each test first leaves one unsent visit and a dead refresh
 * token, then restarts the app on the same database and secure store, where the renewal is
 * refused. From there it either inspects what was kept or signs in, as the same account or as
 * another.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { CHAVES_META, lerMeta } from '../banco/meta';
import type { Perfil } from '../contratos';
import type { BancoDados } from '../plataforma/bancoDados';
import { definirEstadoRede } from '../plataforma/rede';
import { chamar } from '../retaguarda/teste/clienteTeste';
import {
  EMAIL_REP2,
  EMAIL_REPRESENTANTE,
  IDS,
  SENHA_DEMO,
} from '../retaguarda/teste/servidorTeste';
import { CHAVE_REFRESH_TOKEN } from '../servidor/api';
import {
  entrarNaSessao,
  expirarSessao,
  restaurarSessao,
  TrocaDeContaRecusada,
} from '../servidor/sessao';
import { enfileirar } from './fila';
import { contar, lerFila } from './teste/aparelho';
import { criarApp, type App } from './teste/app';
import { usarAparelho, type Ambiente } from './teste/ambiente';
import { gravarLocais, visitaNova } from './teste/operacoes';

let amb: Ambiente;
let db: BancoDados;
let app: App;
let perfis: (Perfil | null)[];
let expiradas: number;

usarAparelho((a) => ({ amb, db, app } = a), { sincronizar: true });
beforeEach(() => {
  perfis = [];
  expiradas = 0;
});

/**
 * Keeps each profile handed over, in order, so `perfis.at(-1)` is the one now in force and null
 * means signed out.
 */
const definirPerfil = (p: Perfil | null) => perfis.push(p);

/** A cold start of the app on the same phone, its session provider listening for a refusal. */
async function reiniciarProcesso(): Promise<void> {
  // The old secure store is passed on, so the refresh token survives while the access token does
  // not: restoring the session has to renew it.
  app = criarApp(amb.proxy.url, db, app.seguro);
  // Registered before the session is restored, since the refusal comes during that call. This
  // listener and the callback given to `restaurarSessao` raise the same counter, so an expected 1
  // means the refusal was reported once, by whichever of them.
  app.cliente.observarRecusaRenovacao(() => {
    expiradas++;
    void expirarSessao(db, definirPerfil);
  });
  await restaurarSessao(app.cliente, db, definirPerfil, () => expiradas++);
}

/** A visit queued offline, then the sign-in ended elsewhere (another device signed it out). */
async function trabalhoESessaoEncerrada(): Promise<string> {
  // Offline before queueing, because `enfileirar` asks this phone's runner for a cycle, and the
  // visit must not be sent.
  definirEstadoRede({ conectado: false, internetAlcancavel: null });
  const { locais, ...op } = visitaNova(IDS.c1, IDS.r1);
  const id = await enfileirar(db, op, (tx) => gravarLocais(tx, locais));
  await app.sincronizador.executarCiclo(db);
  definirEstadoRede({ conectado: true, internetAlcancavel: true });
  const refreshToken = await app.seguro.lerSeguro(CHAVE_REFRESH_TOKEN);
  // Called on the back end directly, past the app and the proxy: the phone is not told, and its
  // store still holds the token that no longer works.
  expect((await chamar(amb.servidor.url, '/auth/logout', { corpo: { refreshToken } })).status).toBe(
    204,
  );
  return id;
}

describe('a session the back end refused', () => {
  it('sends the user to the sign-in and keeps the replica and the queue, also across a restart', async () => {
    const id = await trabalhoESessaoEncerrada();
    const visitas = await contar(db, 'visitas');
    await reiniciarProcesso();
    expect(expiradas).toBe(1);
    expect(perfis.at(-1)).toBeNull();
    expect(await lerMeta(db, CHAVES_META.sessaoExpirada)).toBe('1');
    expect((await lerFila(db)).map((l) => [l.client_op_id, l.status])).toEqual([[id, 'pendente']]);
    // The count was taken before the restart and includes the queued visit's own row, so neither
    // synced nor unsent visits were dropped.
    expect(await contar(db, 'visitas')).toBe(visitas);

    // Started again, the cached profile no longer opens the signed-in area by itself.
    perfis = [];
    await reiniciarProcesso();
    // The list was emptied first, so a single null shows that the cached profile was not handed
    // over even for a moment.
    expect(perfis).toEqual([null]);
  });

  it('the same user in the same organisation signs in: the queue stays and is sent', async () => {
    const id = await trabalhoESessaoEncerrada();
    await reiniciarProcesso();
    let perguntas = 0;
    await entrarNaSessao(
      app.cliente,
      db,
      definirPerfil,
      EMAIL_REPRESENTANTE,
      SENHA_DEMO,
      IDS.orgA,
      async () => {
        perguntas++;
        return true;
      },
    );
    // One visit is unsent, yet nothing is asked: the same user in the same organisation wipes
    // nothing, so there is no loss to warn about.
    expect(perguntas).toBe(0);
    expect(perfis.at(-1)?.usuario.id).toBe(IDS.rep);
    expect(await lerMeta(db, CHAVES_META.sessaoExpirada)).not.toBe('1');
    await app.sincronizador.executarCiclo(db);
    expect((await lerFila(db)).map((l) => [l.client_op_id, l.status])).toEqual([
      [id, 'sincronizado'],
    ]);
  });

  // Each case changes one half of the identity, the user or the organisation; either change is
  // enough to count as another account.
  it.each([
    ['another user', EMAIL_REP2, IDS.orgA],
    ['the same user in another organisation', EMAIL_REPRESENTANTE, IDS.orgB],
  ])('%s: the unsent-work warning, then the wipe or nothing', async (_n, email, organizacao) => {
    const id = await trabalhoESessaoEncerrada();
    await reiniciarProcesso();
    const perguntas: (number | null)[] = [];

    // Given up at the warning: nothing is lost and the session stays expired.
    await expect(
      entrarNaSessao(app.cliente, db, definirPerfil, email, SENHA_DEMO, organizacao, async (n) => {
        perguntas.push(n);
        return false;
      }),
    ).rejects.toBeInstanceOf(TrocaDeContaRecusada);
    // The warning carries the number of unsent operations, here the one visit.
    expect(perguntas).toEqual([1]);
    expect((await lerFila(db)).map((l) => l.client_op_id)).toEqual([id]);
    expect(await lerMeta(db, CHAVES_META.sessaoExpirada)).toBe('1');
    expect(perfis.at(-1)).toBeNull();

    // Confirmed: the earlier work goes, as at a sign-out, and the new account starts clean.
    await entrarNaSessao(
      app.cliente,
      db,
      definirPerfil,
      email,
      SENHA_DEMO,
      organizacao,
      async () => true,
    );
    expect(await lerFila(db)).toEqual([]);
    // No cycle is run after this sign-in, so the empty table is the result of the wipe and not of
    // a sync.
    expect(await contar(db, 'visitas')).toBe(0);
    expect(await lerMeta(db, CHAVES_META.sessaoExpirada)).toBeNull();
    expect(perfis.at(-1)).not.toBeNull();
  });
});
