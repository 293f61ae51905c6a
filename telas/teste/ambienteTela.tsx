/// <reference types="jest" />
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { inicializarBanco } from '../../banco/inicializar';
import { ProvedorBanco } from '../../banco/ProvedorBanco';
import type { BancoDados } from '../../plataforma/bancoDados';
import type { Perfil } from '../../contratos';
import { criarClienteApi } from '../../servidor/api';
import { ProvedorApi } from '../../servidor/ProvedorApi';
import type { Sessao } from '../../servidor/ProvedorSessao';
import { criarArmazenamentoMemoria } from '../../servidor/teste/armazenamentoMemoria';
import type { Sincronizador } from '../../sync/ciclo';
import { criarCanalProgresso } from '../../sync/progresso';
import { ProvedorSaida } from '../../sync/ProvedorSaida';
import { ProvedorSincronizacao } from '../../sync/ProvedorSincronizacao';
import { ProvedorTema } from '../../ui/tema';
import { perguntarSaida } from '../navegacao/avisoSaida';

export const PERFIL_TESTE: Perfil = {
  usuario: { id: 'u-ana', nome: 'Ana Paula Souza' },
  organizacao: { nome: 'Alvorada Representações Comerciais' },
  permissoes: ['sync.usar'],
};

/**
 * The signed-in state the screens read, driven by the test: `entrar` resolves to the profile it
 * signs in with (or throws like the real session), `sair` ends with no profile.
 */
export const controleSessao = {
  perfilInicial: null as Perfil | null,
  entrar: jest.fn<Promise<Perfil>, [string, string, string | undefined]>(),
  sair: jest.fn<Promise<void>, []>(),
};

export function reiniciarSessao(perfil: Perfil | null) {
  controleSessao.perfilInicial = perfil;
  controleSessao.entrar.mockReset();
  controleSessao.sair.mockReset().mockResolvedValue(undefined);
}

const Contexto = createContext<Sessao | null>(null);

/** Stands in for the session module (its network and device registration are tested apart). */
export function ProvedorSessao({ children }: { children: ReactNode }) {
  const [perfil, setPerfil] = useState(controleSessao.perfilInicial);
  const sessao = useMemo<Sessao>(
    () => ({
      perfil,
      carregando: false,
      entrar: async (email, senha, organizacaoId) =>
        setPerfil(await controleSessao.entrar(email, senha, organizacaoId)),
      sair: async () => {
        await controleSessao.sair();
        setPerfil(null);
      },
      pode: (permissao) => perfil?.permissoes.includes(permissao) ?? false,
    }),
    [perfil],
  );
  return <Contexto.Provider value={sessao}>{children}</Contexto.Provider>;
}

export function useSessao(): Sessao {
  const sessao = useContext(Contexto);
  if (!sessao) throw new Error('useSessao fora do ProvedorSessao');
  return sessao;
}

const canalTeste = criarCanalProgresso();

/**
 * The sync runner the screens reach, driven by the test: its cycles and network answer are the
 * test's, its progress channel is a real one the test speaks through with `notificar`.
 */
export const controleSync = {
  executarCiclo: jest.fn<Promise<void>, [BancoDados]>(),
  estaOnline: jest.fn<Promise<boolean>, []>(),
  notificar: canalTeste.notificar,
};

export function reiniciarSync() {
  controleSync.executarCiclo.mockReset().mockResolvedValue(undefined);
  controleSync.estaOnline.mockReset().mockResolvedValue(false);
}
reiniciarSync();

const clienteTeste = criarClienteApi({
  urlBase: 'http://127.0.0.1:9/v1',
  armazenamento: criarArmazenamentoMemoria(),
});

const sincronizadorTeste: Sincronizador = {
  cliente: clienteTeste,
  estaOnline: () => controleSync.estaOnline(),
  executarCiclo: (db) => controleSync.executarCiclo(db),
  pedirCiclo: (db) => {
    Promise.resolve(controleSync.executarCiclo(db)).catch(() => undefined);
  },
  observarProgresso: canalTeste.observar,
};

/** A real SQLite database in memory, with the app's schema (the Node driver, not the phone's). */
export async function abrirBancoTeste(): Promise<BancoDados> {
  const { abrirBanco } = jest.requireActual<typeof import('../../plataforma/sqlite')>(
    '../../plataforma/sqlite.ts',
  );
  const db = await abrirBanco('teste', { caminho: ':memory:' });
  await inicializarBanco(db);
  return db;
}

/** The app's providers around a screen, over the given database. */
export function envoltorio(db: BancoDados) {
  const abrir = async () => db;
  return function Envoltorio({ children }: { children: ReactNode }) {
    return (
      <ProvedorTema>
        <ProvedorBanco abrir={abrir} falha={() => null}>
          <ProvedorApi cliente={clienteTeste}>
            <ProvedorSessao>
              <ProvedorSincronizacao sincronizador={sincronizadorTeste}>
                <ProvedorSaida perguntar={perguntarSaida}>{children}</ProvedorSaida>
              </ProvedorSincronizacao>
            </ProvedorSessao>
          </ProvedorApi>
        </ProvedorBanco>
      </ProvedorTema>
    );
  };
}
