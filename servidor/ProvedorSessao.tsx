import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { useBanco } from '../banco';
import type { Perfil } from '../contratos';
import { useApi } from './ProvedorApi';
import { pode as perfilPode } from './perfil';
import { entrarNaSessao, restaurarSessao, sairDaSessao } from './sessao';

export type Sessao = {
  perfil: Perfil | null;
  carregando: boolean;
  entrar: (email: string, senha: string, organizacaoId?: string) => Promise<void>;
  sair: () => Promise<void>;
  pode: (permissao: string) => boolean;
};

const ContextoSessao = createContext<Sessao | null>(null);

/** Inside the database and API providers, whose handle and client it uses; around every route. */
export function ProvedorSessao({ children }: { children: ReactNode }) {
  const db = useBanco();
  const cliente = useApi();
  const [perfil, definirPerfil] = useState<Perfil | null>(null);
  const [carregando, definirCarregando] = useState(true);

  useEffect(() => {
    // A restore overtaken by a new handle or an unmount must not write into the state.
    let vigente = true;
    const definirSeVigente = (novo: Perfil | null) => {
      if (vigente) definirPerfil(novo);
    };
    restaurarSessao(cliente, db, definirSeVigente).finally(() => {
      if (vigente) definirCarregando(false);
    });
    return () => {
      vigente = false;
    };
  }, [cliente, db]);

  const entrar = useCallback(
    (email: string, senha: string, organizacaoId?: string) =>
      entrarNaSessao(cliente, db, definirPerfil, email, senha, organizacaoId),
    [cliente, db],
  );
  const sair = useCallback(() => sairDaSessao(cliente, db, definirPerfil), [cliente, db]);
  const pode = useCallback((permissao: string) => perfilPode(perfil, permissao), [perfil]);

  const sessao = useMemo(
    () => ({ perfil, carregando, entrar, sair, pode }),
    [perfil, carregando, entrar, sair, pode],
  );
  return <ContextoSessao.Provider value={sessao}>{children}</ContextoSessao.Provider>;
}

export function useSessao(): Sessao {
  const sessao = useContext(ContextoSessao);
  if (!sessao) throw new Error('useSessao fora do ProvedorSessao');
  return sessao;
}
