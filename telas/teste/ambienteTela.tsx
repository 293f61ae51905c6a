/// <reference types="jest" />
import type { ReactNode } from 'react';

import { inicializarBanco } from '../../banco/inicializar';
import { CHAVES_META, gravarMeta } from '../../banco/meta';
import { criarModelo, type Modelo } from '../../banco/orm';
import { ProvedorBanco } from '../../banco/ProvedorBanco';
import type { Perfil } from '../../contratos';
import type { BancoDados } from '../../plataforma/bancoDados';
import { criarClienteApi, type ClienteApi } from '../../servidor/api';
import { ProvedorApi } from '../../servidor/ProvedorApi';
import { ProvedorSessao } from '../../servidor/ProvedorSessao';
import { criarArmazenamentoMemoria } from '../../servidor/teste/armazenamentoMemoria';
import { fetchNode } from '../../servidor/teste/fetchNode';
import { criarSincronizador, type Sincronizador } from '../../sync/ciclo';
import { criarCanalEstado, criarCanalProgresso } from '../../sync/progresso';
import { ProvedorSaida } from '../../sync/ProvedorSaida';
import { ProvedorSincronizacao } from '../../sync/ProvedorSincronizacao';
import { ProvedorTema } from '../../ui/tema';
import { perguntarSaida } from '../navegacao/avisoSaida';

export const PERFIL_TESTE: Perfil = {
  usuario: { id: 'u-ana', nome: 'Ana Paula Souza' },
  organizacao: { nome: 'Alvorada Representações Comerciais' },
  permissoes: ['sync.usar'],
};

// Nothing listens on the discard port: a client pointed there fails every request in transport.
const SEM_RETAGUARDA = 'http://127.0.0.1:9/v1';

let perfilInicial: Perfil | null = null;

/**
 * The next screen mounted starts signed in as `perfil`, as an earlier sign-in leaves the app
 * (the profile cached in the database, no token in memory), or signed out with null. The
 * session is the real one.
 */
export function reiniciarSessao(perfil: Perfil | null) {
  perfilInicial = perfil;
}

/** What one installation hands its screens: the API client and the sync runner. */
export type AppTela = { cliente: ClienteApi; sincronizador: Sincronizador };

/** The real client and runner, talking to the back end at `url` (a scripted one in the tests). */
export function criarAppTela(url = SEM_RETAGUARDA): AppTela {
  const cliente = criarClienteApi({
    urlBase: url,
    armazenamento: criarArmazenamentoMemoria(),
    fetch: fetchNode,
  });
  return { cliente, sincronizador: criarSincronizador({ cliente }) };
}

const canalTeste = criarCanalProgresso();
const estadoTeste = criarCanalEstado();

/**
 * The runner of `appControlado`, driven by the test: its cycles and network answer are the
 * test's, its progress channel is a real one the test speaks through with `notificar`. For the
 * screens' reactions to progress that a real cycle cannot be made to produce on cue.
 */
export const controleSync = {
  executarCiclo: jest.fn<Promise<void>, [BancoDados]>(),
  estaOnline: jest.fn<Promise<boolean>, []>(),
  notificar: canalTeste.notificar,
  /** Where the runner stands, as the screens hear it (a cycle running, how the last ended). */
  definirEstado: estadoTeste.definir,
};

export function reiniciarSync() {
  controleSync.executarCiclo.mockReset().mockResolvedValue(undefined);
  controleSync.estaOnline.mockReset().mockResolvedValue(false);
  estadoTeste.definir({ emCurso: false, ultimo: null });
}
reiniciarSync();

/** A real client (a test may script its answers with `jest.spyOn(app.cliente, 'requisitar')`)
 * beside the runner `controleSync` drives. */
export function appControlado(): AppTela {
  const { cliente } = criarAppTela();
  return {
    cliente,
    sincronizador: {
      cliente,
      estaOnline: () => controleSync.estaOnline(),
      executarCiclo: (db) => controleSync.executarCiclo(db),
      pedirCiclo: (db) => {
        Promise.resolve(controleSync.executarCiclo(db)).catch(() => undefined);
      },
      pedirCicloAposEscrita: (db) => {
        Promise.resolve(controleSync.executarCiclo(db)).catch(() => undefined);
      },
      observarProgresso: canalTeste.observar,
      estado: estadoTeste.atual,
      observarEstado: estadoTeste.observar,
    },
  };
}

/** A real SQLite database in memory, with the app's schema (the Node driver, not the phone's). */
export async function abrirBancoTeste(): Promise<BancoDados> {
  const { abrirBanco } = jest.requireActual<typeof import('../../plataforma/sqlite')>(
    '../../plataforma/sqlite.ts',
  );
  const db = await abrirBanco('teste', { caminho: ':memory:' });
  await inicializarBanco(db);
  return db;
}

/** A fresh database and its model for a screen, signed in as `perfil`, the runner reset. */
export async function abrirBancoDaTela(
  perfil: Perfil = PERFIL_TESTE,
): Promise<{ db: BancoDados; m: Modelo }> {
  const db = await abrirBancoTeste();
  reiniciarSessao(perfil);
  reiniciarSync();
  return { db, m: criarModelo(db) };
}

/**
 * The app's providers around a screen, over the given database: the real session, and `app`'s
 * client and runner (by default a runner the test drives through `controleSync`).
 */
export function envoltorio(db: BancoDados, app: AppTela = appControlado()) {
  const perfil = perfilInicial;
  const abrir = async () => {
    if (perfil) await gravarMeta(db, CHAVES_META.perfilCache, JSON.stringify(perfil));
    return db;
  };
  return function Envoltorio({ children }: { children: ReactNode }) {
    return (
      <ProvedorTema>
        <ProvedorBanco abrir={abrir} falha={() => null}>
          <ProvedorApi cliente={app.cliente}>
            <ProvedorSessao>
              <ProvedorSincronizacao sincronizador={app.sincronizador}>
                <ProvedorSaida perguntar={perguntarSaida}>{children}</ProvedorSaida>
              </ProvedorSincronizacao>
            </ProvedorSessao>
          </ProvedorApi>
        </ProvedorBanco>
      </ProvedorTema>
    );
  };
}
