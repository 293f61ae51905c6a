import {
  createContext,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { gravarSeguro, lerSeguro } from '../../plataforma/armazenamentoSeguro';
import {
  CHAVE_PREFERENCIA_TEMA,
  lerPreferenciaGuardada,
  type PreferenciaTema,
} from './preferencia';

export type ContextoTema = {
  preferencia: PreferenciaTema;
  definir: (preferencia: PreferenciaTema) => void;
};

export const ContextoPreferenciaTema = createContext<ContextoTema | null>(null);

export function ProvedorTema({ children }: { children: ReactNode }) {
  const [preferencia, setPreferencia] = useState<PreferenciaTema>('sistema');
  const definidaNestaSessao = useRef(false);

  useEffect(() => {
    let montado = true;
    // Started inside a promise so that even a store that throws at once counts as "nothing stored".
    Promise.resolve()
      .then(() => lerSeguro(CHAVE_PREFERENCIA_TEMA))
      .then(
        (texto) => {
          // A choice made while the read was running is newer than what the store returned.
          if (montado && !definidaNestaSessao.current)
            setPreferencia(lerPreferenciaGuardada(texto));
        },
        () => undefined,
      );
    return () => {
      montado = false;
    };
  }, []);

  const definir = useCallback((nova: PreferenciaTema) => {
    definidaNestaSessao.current = true;
    setPreferencia(nova);
    Promise.resolve()
      .then(() => gravarSeguro(CHAVE_PREFERENCIA_TEMA, nova))
      .catch(() => undefined);
  }, []);

  const valor = useMemo(() => ({ preferencia, definir }), [preferencia, definir]);
  return (
    <ContextoPreferenciaTema.Provider value={valor}>{children}</ContextoPreferenciaTema.Provider>
  );
}
