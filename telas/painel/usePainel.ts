import { useCallback } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import {
  consultarRepresentadasAtivas,
  type RepresentadaAtiva,
} from '../../banco/consultas/representadas';
import { agora } from '../comum/relogio';
import { useLeitura } from '../comum/useLeitura';
import { consultarPedidosPainel } from './consultasPainel';
import { inicioLeituraPainel, type PedidoPainel } from './painel';

export type DadosPainel = {
  representadas: readonly RepresentadaAtiva[];
  pedidos: readonly PedidoPainel[];
  /** The instant of the read: the windows are counted from it. */
  instante: Date;
};

const vazio = (): DadosPainel => ({ representadas: [], pedidos: [], instante: agora() });

/**
 * The active companies and the orders every period can look at, read together when the screen
 * comes into view and after each sync cycle; a period or company chosen afterwards reads nothing.
 */
export function usePainel(): DadosPainel {
  const db = useBanco();
  const ler = useCallback(async (): Promise<DadosPainel> => {
    const instante = agora();
    const [representadas, pedidos] = await Promise.all([
      consultarRepresentadasAtivas(db),
      consultarPedidosPainel(db, inicioLeituraPainel(instante)),
    ]);
    return { representadas, pedidos, instante };
  }, [db]);
  return useLeitura(ler, vazio).dados;
}
