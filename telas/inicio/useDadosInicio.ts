import { useCallback } from 'react';

import type { BancoDados } from '../../plataforma/bancoDados';
import { agora } from '../comum/relogio';
import { useLeitura } from '../comum/useLeitura';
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
  recusadas: 0,
  pedidoEmAndamento: null,
  visitasHoje: [],
};

/**
 * The home figures as of the moment of each read: on every visit, whenever a cycle ends (one
 * started elsewhere, such as the one right after sign-in or the triggers, changes what they count)
 * and on demand.
 */
export function useDadosInicio(db: BancoDados) {
  const ler = useCallback(() => carregarInicio(db, agora()), [db]);
  const { dados, recarregar } = useLeitura(ler, INICIAL);
  return { dados, carregar: recarregar };
}
