import { useState } from 'react';

import { useBanco } from '../../banco/ProvedorBanco';
import { transicionarPedido } from '../../escritas/pedidoTransicao';
import { registrarFalha } from '../../plataforma/registro';
import { StatusPedido } from '../../contratos/enumeracoes';
import { alertar, confirmar } from '../../ui/dialogos';
import { useAcoesEmCurso } from '../comum/useAcoesEmCurso';

export const FALHA_TRANSICAO = 'Não deu pra mudar o status agora. Tente de novo.';

/**
 * Moves an order on, one press at a time per order. Confirming asks first: from then on the
 * order can no longer be changed on the phone. `depois` runs once the change is written (it
 * goes with the next sync), outside the write's own failure.
 */
export function useTransicaoPedido(depois: () => unknown) {
  const db = useBanco();
  const { executar, ocupada } = useAcoesEmCurso();
  const [destino, setDestino] = useState<string | null>(null);

  const transicionar = async (pedidoId: string, para: string) => {
    if (para === StatusPedido.PEDIDO) {
      const sim = await confirmar({
        titulo: 'Confirmar pedido',
        mensagem:
          'Depois de confirmado, o pedido vai para a representada e não pode mais ser editado nem excluído neste aparelho.',
        textoConfirmar: 'Confirmar',
      });
      if (!sim) return;
    }
    await executar(pedidoId, async () => {
      setDestino(para);
      let feito = false;
      try {
        await transicionarPedido(db, pedidoId, para);
        feito = true;
      } catch (erro) {
        registrarFalha('mudar o status do pedido', erro);
        void alertar({ titulo: 'Status não alterado', mensagem: FALHA_TRANSICAO });
      }
      if (feito) await depois();
    });
  };

  /** The status the order is being moved to, while that runs. */
  const transicionando = (pedidoId: string) => (ocupada(pedidoId) ? destino : null);

  return { transicionar, transicionando };
}
