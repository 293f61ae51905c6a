import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One action at a time per key (a form, a row): the key is taken synchronously on the first
 * press, so a second press before the next render does nothing. `ocupada` drives the busy text.
 */
export function useAcoesEmCurso() {
  const emCurso = useRef(new Set<string>());
  const viva = useRef(true);
  const [ocupadas, setOcupadas] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    viva.current = true;
    return () => {
      viva.current = false;
    };
  }, []);

  const executar = useCallback(async (chave: string, acao: () => Promise<void>) => {
    if (emCurso.current.has(chave)) return;
    emCurso.current.add(chave);
    setOcupadas(new Set(emCurso.current));
    try {
      await acao();
    } finally {
      emCurso.current.delete(chave);
      if (viva.current) setOcupadas(new Set(emCurso.current));
    }
  }, []);

  const ocupada = useCallback((chave: string) => ocupadas.has(chave), [ocupadas]);

  return { executar, ocupada };
}
