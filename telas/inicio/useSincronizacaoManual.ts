import { useState, type RefObject } from 'react';

import type { BancoDados } from '../../plataforma/bancoDados';
import type { EventoProgressoSync } from '../../sync/progresso';
import { useSincronizacao } from '../../sync/ProvedorSincronizacao';

type Opcoes = {
  /** Runs after a cycle that ended well; a failed one leaves the screen as it was. */
  aoConcluir: () => Promise<void>;
  /** Held true while the cycle runs, for those who would react to its end on their own. */
  emCursoRef: RefObject<boolean>;
};

/** The "Sincronizar" shortcut: one cycle at a time, with its progress for the overlay. */
export function useSincronizacaoManual(db: BancoDados, { aoConcluir, emCursoRef }: Opcoes) {
  const sincronizador = useSincronizacao();
  const [sincronizando, setSincronizando] = useState(false);
  const [evento, setEvento] = useState<EventoProgressoSync | null>(null);

  const sincronizar = async () => {
    if (emCursoRef.current) return;
    emCursoRef.current = true;
    setSincronizando(true);
    setEvento(null);
    const pararDeOuvir = sincronizador.observarProgresso(setEvento);
    try {
      await sincronizador.executarCiclo(db);
      await aoConcluir();
    } catch {
      // The overlay closes all the same; the figures stay as they were.
    } finally {
      pararDeOuvir();
      emCursoRef.current = false;
      setSincronizando(false);
      setEvento(null);
    }
  };

  return { sincronizando, evento, sincronizar };
}
