/// <reference types="jest" />
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { inicializarBanco } from '../../banco/inicializar';
import { ProvedorBanco } from '../../banco/ProvedorBanco';
import type { BancoDados } from '../../plataforma/bancoDados';
import type { Perfil } from '../../contratos';
import type { Sessao } from '../../servidor/ProvedorSessao';
import { ProvedorSaida } from '../../sync/ProvedorSaida';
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
          <ProvedorSessao>
            <ProvedorSaida perguntar={perguntarSaida}>{children}</ProvedorSaida>
          </ProvedorSessao>
        </ProvedorBanco>
      </ProvedorTema>
    );
  };
}
