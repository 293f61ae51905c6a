import { useEffect, useState } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import { useSincronizacao } from '../../sync/ProvedorSincronizacao';
import { consultarDetalheCliente, type DadosDetalheCliente } from './consultasCarteira';

export type EstadoDetalhe =
  { fase: 'carregando' } | { fase: 'ausente' } | { fase: 'pronto'; dados: DadosDetalheCliente };

/**
 * The client shown, read when the id changes and again after each sync cycle (a pull may have
 * changed or removed it). A read that ends after another client was opened is dropped; a failed
 * one leaves what was on screen.
 */
export function useDetalheCliente(clienteId: string): EstadoDetalhe {
  const db = useBanco();
  const sincronizador = useSincronizacao();
  const [carregado, setCarregado] = useState<{ para: string; estado: EstadoDetalhe } | null>(null);

  useEffect(() => {
    let vigente = true;
    let pedido = 0;
    const carregar = () => {
      const meu = ++pedido;
      consultarDetalheCliente(db, clienteId).then(
        (dados) => {
          if (!vigente || meu !== pedido) return;
          setCarregado({
            para: clienteId,
            estado: dados ? { fase: 'pronto', dados } : { fase: 'ausente' },
          });
        },
        () => undefined,
      );
    };
    carregar();
    const pararDeOuvir = sincronizador.observarProgresso((evento) => {
      if (evento.fase === 'concluido') carregar();
    });
    return () => {
      vigente = false;
      pararDeOuvir();
    };
  }, [db, clienteId, sincronizador]);

  // The previous client's data never show under another client's id.
  if (!carregado || carregado.para !== clienteId) return { fase: 'carregando' };
  return carregado.estado;
}
