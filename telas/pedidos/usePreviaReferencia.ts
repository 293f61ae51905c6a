import { useCallback, useEffect, useState } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import { useLeitura } from '../comum/useLeitura';
import { produtoPorReferencia } from './consultasNovoPedido';

const ESPERA_PREVIA_MS = 280;

/** The lookup's answer, for the text and company it was asked about. */
export type Previa = { termo: string; representada: string } & (
  { tipo: 'ausente' } | { tipo: 'produto'; descricao: string; unidade: string }
);

/**
 * The product a typed reference names, looked up once typing pauses. Only the newest lookup
 * lands, and an answer about another text or company is not shown: the preview clears as the
 * rep types.
 */
export function usePreviaReferencia(referencia: string, representada: string | null) {
  const db = useBanco();
  const [pausado, setPausado] = useState('');
  useEffect(() => {
    const espera = setTimeout(() => setPausado(referencia.trim()), ESPERA_PREVIA_MS);
    return () => clearTimeout(espera);
  }, [referencia]);

  const ler = useCallback(async (): Promise<Previa | null> => {
    if (pausado === '' || !representada) return null;
    const produto = await produtoPorReferencia(db, representada, pausado);
    return produto
      ? {
          tipo: 'produto',
          termo: pausado,
          representada,
          descricao: produto.descricao,
          unidade: produto.unidade,
        }
      : { tipo: 'ausente', termo: pausado, representada };
  }, [db, pausado, representada]);
  const { dados: lida } = useLeitura(ler, null, { noFoco: false, aposCiclo: false });

  return lida && lida.termo === referencia.trim() && lida.representada === representada
    ? lida
    : null;
}
