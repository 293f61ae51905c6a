import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import {
  consultarRepresentadasAtivas,
  type RepresentadaAtiva,
} from '../../banco/consultas/representadas';
import { agora } from '../comum/relogio';
import { consultarPedidosPainel } from './consultasPainel';
import { inicioLeituraPainel, type PedidoPainel } from './painel';

export type DadosPainel = {
  representadas: readonly RepresentadaAtiva[];
  pedidos: readonly PedidoPainel[];
  /** The instant of the read: the windows are counted from it. */
  instante: Date;
};

/**
 * The active companies and the orders every period can look at, read together each time the
 * screen comes into view; a period or company chosen afterwards reads nothing. Only the latest
 * read may land, none after the screen closed; a failed read leaves the figures as they were.
 */
export function usePainel(): DadosPainel {
  const db = useBanco();
  const [dados, setDados] = useState<DadosPainel>(() => ({
    representadas: [],
    pedidos: [],
    instante: agora(),
  }));
  const ultimaCarga = useRef(0);

  useEffect(
    () => () => {
      ultimaCarga.current++;
    },
    [],
  );

  useFocusEffect(
    useCallback(() => {
      const carga = ++ultimaCarga.current;
      const instante = agora();
      Promise.all([
        consultarRepresentadasAtivas(db),
        consultarPedidosPainel(db, inicioLeituraPainel(instante)),
      ]).then(
        ([representadas, pedidos]) => {
          if (carga === ultimaCarga.current) setDados({ representadas, pedidos, instante });
        },
        () => undefined,
      );
    }, [db]),
  );

  return dados;
}
