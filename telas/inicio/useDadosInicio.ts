import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import type { BancoDados } from '../../plataforma/bancoDados';
import { useSincronizacao } from '../../sync/ProvedorSincronizacao';
import { carregarInicio, type DadosInicio } from './carregarInicio';

const INICIAL: DadosInicio = {
  figuras: {
    pedidosMes: 0,
    pedidosTrimestre: 0,
    clientesAtivos: 0,
    clientesCarteira: 0,
    oportunidadesAbertas: 0,
    oportunidadesAltaPrioridade: 0,
    aSincronizar: 0,
  },
  conflitos: 0,
  visitasHoje: [],
};

/**
 * The home figures, loaded on every visit and again whenever a cycle ends. Whoever runs a cycle
 * and reloads after it by itself holds `cicloProprioRef` true meanwhile, so its end loads once.
 */
export function useDadosInicio(db: BancoDados) {
  const sincronizador = useSincronizacao();
  const [dados, setDados] = useState(INICIAL);
  // Only the latest load may land: one that arrives after leaving the screen, or after a newer
  // one started, is dropped.
  const geracao = useRef(0);
  const cicloProprioRef = useRef(false);

  const carregar = useCallback(async () => {
    const minha = ++geracao.current;
    try {
      const novos = await carregarInicio(db, new Date());
      if (minha === geracao.current) setDados(novos);
    } catch {
      // The previous figures stay; the next visit tries again.
    }
  }, [db]);

  useFocusEffect(
    useCallback(() => {
      void carregar();
      // A cycle started elsewhere (the one right after sign-in, the triggers) changes what the
      // figures count.
      const pararDeOuvir = sincronizador.observarProgresso((evento) => {
        if (evento.fase === 'concluido' && !cicloProprioRef.current) void carregar();
      });
      return () => {
        geracao.current++;
        pararDeOuvir();
      };
    }, [carregar, sincronizador]),
  );

  return { dados, carregar, cicloProprioRef };
}
