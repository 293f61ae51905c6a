import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import type { BancoDados } from '../../plataforma/bancoDados';
import { definirEstadoRede } from '../../plataforma/rede';
import {
  EMAIL_REPRESENTANTE,
  IDS,
  iniciarServidorTeste,
  SENHA_DEMO,
  type OpcoesServidorTeste,
  type ServidorTeste,
} from '../../retaguarda/teste/servidorTeste';
import { entrarNaSessao } from '../../servidor/sessao';
import { CHAVES_META, lerMeta } from '../../banco/meta';
import { abrirAparelho } from './aparelho';
import { criarApp, type App } from './app';
import { iniciarProxyFalhas, type Falha, type PedidoVisto, type ProxyFalhas } from './proxyFalhas';

export type Ambiente = { servidor: ServidorTeste; proxy: ProxyFalhas; fechar(): Promise<void> };

/** The real back end on 127.0.0.1 with the fault proxy in front. */
export async function iniciarAmbiente(opcoes?: OpcoesServidorTeste): Promise<Ambiente> {
  const servidor = await iniciarServidorTeste(opcoes);
  const proxy = await iniciarProxyFalhas(servidor.url);
  return {
    servidor,
    proxy,
    async fechar() {
      await proxy.fechar();
      await servidor.fechar();
    },
  };
}

/**
 * A fresh install of the app pointed at the proxy, its runner tied to `db`: online, no tokens,
 * no fault, no request seen.
 */
export function reiniciarApp(ambiente: Ambiente, db: BancoDados): App {
  ambiente.proxy.definirRegra(null);
  definirEstadoRede({ conectado: true, internetAlcancavel: true });
  ambiente.proxy.vistos.length = 0;
  return criarApp(ambiente.proxy.url, db);
}

/** Signs in as the app does (tokens, profile, device registration) and forgets the requests. */
export async function entrarComo(
  ambiente: Ambiente,
  app: App,
  db: BancoDados,
  email = EMAIL_REPRESENTANTE,
  organizacaoId: string | undefined = IDS.orgA,
): Promise<string> {
  await entrarNaSessao(app.cliente, db, () => undefined, email, SENHA_DEMO, organizacaoId);
  ambiente.proxy.vistos.length = 0;
  const dispositivoId = await lerMeta(db, CHAVES_META.dispositivoId);
  if (!dispositivoId) throw new Error('o aparelho não foi registrado');
  return dispositivoId;
}

/** The back end of a test file and the phone of one test. */
export type AparelhoDoTeste = { amb: Ambiente; db: BancoDados; app: App };

/**
 * For a test file: the real back end behind the proxy, started once; for each test, a fresh phone
 * with a fresh install of the app, signed in (`entrar`) and synced once (`sincronizar`) when
 * asked, and closed after it. `receber` hands them to the file's own variables, so that the
 * tests read `amb`, `db` and `app` as their own.
 */
export function usarAparelho(
  receber: (aparelho: AparelhoDoTeste) => void,
  opcoes: { entrar?: boolean; sincronizar?: boolean; servidor?: OpcoesServidorTeste } = {},
): void {
  let amb: Ambiente | undefined;
  let db: BancoDados | undefined;
  beforeAll(async () => {
    amb = await iniciarAmbiente(opcoes.servidor);
  });
  afterAll(() => amb?.fechar());
  beforeEach(async () => {
    db = await abrirAparelho();
    const app = reiniciarApp(amb!, db);
    receber({ amb: amb!, db, app });
    if (opcoes.entrar || opcoes.sincronizar) await entrarComo(amb!, app, db);
    if (opcoes.sincronizar) await app.sincronizador.executarCiclo(db);
  });
  afterEach(() => db?.fechar());
}

/** One of the rep's phones in a test: its install of the app and its database. */
export type Aparelho = { app: App; db: BancoDados };

/**
 * For a test file: the real back end behind the proxy, started once (handed to `receber`). For
 * each test, the rep's phones the returned function makes, each signed in and converged (the first
 * a fresh install pointed at the proxy, the others beside it), all closed after the test.
 */
export function usarAparelhos(receber: (amb: Ambiente) => void): () => Promise<Aparelho> {
  let amb: Ambiente | undefined;
  let aparelhos: Aparelho[] = [];
  beforeAll(async () => {
    amb = await iniciarAmbiente();
    receber(amb);
  });
  afterAll(() => amb?.fechar());
  beforeEach(() => {
    aparelhos = [];
  });
  afterEach(async () => {
    for (const a of aparelhos) await a.db.fechar();
  });
  return async () => {
    const db = await abrirAparelho();
    const app = aparelhos.length === 0 ? reiniciarApp(amb!, db) : criarApp(amb!.proxy.url, db);
    await entrarComo(amb!, app, db);
    await app.sincronizador.executarCiclo(db);
    const novo = { app, db };
    aparelhos.push(novo);
    return novo;
  };
}

const chaveDe = (p: PedidoVisto) => `${p.metodo} ${p.caminho.split('?')[0]}`;

/** Applies `falha` to the n-th request (from 1) whose method and path are `chave`. */
export function naVez(
  chave: string,
  vez: number,
  falha: Falha | ((p: PedidoVisto) => Falha | Promise<Falha>),
) {
  let vistas = 0;
  return (pedido: PedidoVisto): Falha | Promise<Falha> | undefined => {
    if (chaveDe(pedido) !== chave || ++vistas !== vez) return undefined;
    return typeof falha === 'function' ? falha(pedido) : falha;
  };
}
