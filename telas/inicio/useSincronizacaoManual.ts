import { useRef, useState } from 'react';

import type { BancoDados } from '../../plataforma/bancoDados';
import { registrarFalha } from '../../plataforma/registro';
import type { EventoProgressoSync } from '../../sync/progresso';
import { useSincronizacao } from '../../sync/ProvedorSincronizacao';

type Opcoes = {
  /** Runs after a cycle that ended well; a failed one leaves the screen as it was. */
  aoConcluir: () => Promise<void>;
};

/** The "Sincronizar" shortcut: one cycle at a time, with its progress for the overlay. */
export function useSincronizacaoManual(db: BancoDados, { aoConcluir }: Opcoes) {
  const sincronizador = useSincronizacao();
  const emCursoRef = useRef(false);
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
    } catch (erro) {
      // The overlay closes all the same; the figures stay as they were, and the sync line says
      // when the last cycle went through.
      registrarFalha('sincronizar pelo início', erro);
    } finally {
      pararDeOuvir();
      emCursoRef.current = false;
      setSincronizando(false);
      setEvento(null);
    }
  };

  return { sincronizando, evento, sincronizar };
}
