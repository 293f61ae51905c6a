import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { useBanco } from '../banco';
import type { Perfil } from '../contratos';
import { useApi } from './ProvedorApi';
import { pode as perfilPode } from './perfil';
import {
  entrarNaSessao,
  expirarSessao,
  restaurarSessao,
  sairDaSessao,
  type ConfirmarTroca,
} from './sessao';

export type Sessao = {
  perfil: Perfil | null;
  carregando: boolean;
  /** The back end ended the session; the local work waits for the next sign-in. */
  expirada: boolean;
  entrar: (email: string, senha: string, organizacaoId?: string) => Promise<void>;
  sair: () => Promise<void>;
  pode: (permissao: string) => boolean;
};

const ContextoSessao = createContext<Sessao | null>(null);

/**
 * Inside the database and API providers, whose handle and client it uses; around every route.
 * `confirmarTroca` is the unsent-work warning shown before someone else signs in over the work an
 * expired session left; without it that sign-in is given up.
 */
export function ProvedorSessao({
  children,
  confirmarTroca,
}: {
  children: ReactNode;
  confirmarTroca?: ConfirmarTroca;
}) {
  const db = useBanco();
  const cliente = useApi();
  const [perfil, definirPerfil] = useState<Perfil | null>(null);
  const [carregando, definirCarregando] = useState(true);
  const [expirada, definirExpirada] = useState(false);

  useEffect(
    () =>
      cliente.observarRecusaRenovacao(() => {
        definirExpirada(true);
        return expirarSessao(db, definirPerfil).catch(() => undefined);
      }),
    [cliente, db],
  );

  useEffect(() => {
    // A restore overtaken by a new handle or an unmount must not write into the state.
    let vigente = true;
    const definirSeVigente = (novo: Perfil | null) => {
      if (vigente) definirPerfil(novo);
    };
    restaurarSessao(cliente, db, definirSeVigente, () => {
      if (vigente) definirExpirada(true);
    }).finally(() => {
      if (vigente) definirCarregando(false);
    });
    return () => {
      vigente = false;
    };
  }, [cliente, db]);

  const entrar = useCallback(
    async (email: string, senha: string, organizacaoId?: string) => {
      await entrarNaSessao(cliente, db, definirPerfil, email, senha, organizacaoId, confirmarTroca);
      definirExpirada(false);
    },
    [cliente, db, confirmarTroca],
  );
  const sair = useCallback(async () => {
    await sairDaSessao(cliente, db, definirPerfil);
    definirExpirada(false);
  }, [cliente, db]);
  const pode = useCallback((permissao: string) => perfilPode(perfil, permissao), [perfil]);

  const sessao = useMemo(
    () => ({ perfil, carregando, expirada, entrar, sair, pode }),
    [perfil, carregando, expirada, entrar, sair, pode],
  );
  return <ContextoSessao.Provider value={sessao}>{children}</ContextoSessao.Provider>;
}

export function useSessao(): Sessao {
  const sessao = useContext(ContextoSessao);
  if (!sessao) throw new Error('useSessao fora do ProvedorSessao');
  return sessao;
}
