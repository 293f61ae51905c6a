import { useEffect, useRef, useState } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import { produtoPorReferencia } from './consultasNovoPedido';

const ESPERA_PREVIA_MS = 280;

/** The lookup's answer, for the text and company it was asked about. */
export type Previa = { termo: string; representada: string } & (
  { tipo: 'ausente' } | { tipo: 'produto'; descricao: string; unidade: string }
);

/**
 * The product a typed reference names, looked up once typing pauses. An answer to an older text
 * is dropped, and an answer about another text or company is not shown: the preview clears as
 * the rep types.
 */
export function usePreviaReferencia(referencia: string, representada: string | null) {
  const db = useBanco();
  const [lida, setLida] = useState<Previa | null>(null);
  const consulta = useRef(0);

  useEffect(() => {
    const minha = ++consulta.current;
    const termo = referencia.trim();
    if (termo === '' || !representada) return;
    const espera = setTimeout(() => {
      produtoPorReferencia(db, representada, termo).then(
        (produto) => {
          if (minha !== consulta.current) return;
          setLida(
            produto
              ? {
                  tipo: 'produto',
                  termo,
                  representada,
                  descricao: produto.descricao,
                  unidade: produto.unidade,
                }
              : { tipo: 'ausente', termo, representada },
          );
        },
        () => undefined,
      );
    }, ESPERA_PREVIA_MS);
    return () => clearTimeout(espera);
  }, [db, referencia, representada]);

  const atual =
    lida && lida.termo === referencia.trim() && lida.representada === representada ? lida : null;
  return { previa: atual, limpar: () => setLida(null) };
}
