import { useCallback } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import { useLeitura } from '../comum/useLeitura';
import { consultarDetalheCliente, type DadosDetalheCliente } from './consultasCarteira';

export type EstadoDetalhe =
  { fase: 'carregando' } | { fase: 'ausente' } | { fase: 'pronto'; dados: DadosDetalheCliente };

type Lido = { para: string; estado: EstadoDetalhe } | null;

/**
 * The client shown, read when the id changes, when the screen comes into view and after each
 * sync cycle (a pull may have changed or removed it). A read that ends after another client was
 * opened is dropped; a failed one leaves what was on screen.
 */
export function useDetalheCliente(clienteId: string): EstadoDetalhe {
  const db = useBanco();
  const ler = useCallback(async (): Promise<Lido> => {
    const dados = await consultarDetalheCliente(db, clienteId);
    return { para: clienteId, estado: dados ? { fase: 'pronto', dados } : { fase: 'ausente' } };
  }, [db, clienteId]);
  const { dados: lido } = useLeitura<Lido>(ler, null);

  // The previous client's data never show under another client's id.
  if (!lido || lido.para !== clienteId) return { fase: 'carregando' };
  return lido.estado;
}
