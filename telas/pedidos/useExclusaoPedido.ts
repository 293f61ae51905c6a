import { useBanco } from '../../banco/ProvedorBanco';
import { excluirPedido, type ResultadoExclusao } from '../../escritas/pedidoExclusao';
import { registrarFalha } from '../../plataforma/registro';
import { useSincronizacao } from '../../sync/ProvedorSincronizacao';
import { confirmar } from '../../ui/dialogos';
import { useAcoesEmCurso } from '../comum/useAcoesEmCurso';
import {
  avisarFalhaExclusao,
  avisarResultadoExclusao,
  mensagemConfirmacao,
} from './mensagensExclusao';

/**
 * The order deletion the orders list and the order detail share: confirmed first, one at a time
 * per order, its outcome told to the rep. `depois` runs with the outcome (null when the deletion
 * failed on the phone), outside the deletion's own failure: leaving after it went through is no
 * failure of it.
 */
export function useExclusaoPedido(depois: (resultado: ResultadoExclusao | null) => unknown) {
  const db = useBanco();
  const sincronizador = useSincronizacao();
  const { executar, ocupada } = useAcoesEmCurso();

  const excluir = async (pedido: { id: string; transmitido: boolean }) => {
    const sim = await confirmar({
      titulo: 'Excluir pedido',
      mensagem: mensagemConfirmacao(pedido.transmitido),
      textoConfirmar: 'Excluir',
      destrutivo: true,
    });
    if (!sim) return;
    await executar(pedido.id, async () => {
      let resultado: ResultadoExclusao | null = null;
      try {
        resultado = await excluirPedido(sincronizador, db, pedido.id);
      } catch (erro) {
        registrarFalha('excluir o pedido', erro);
        avisarFalhaExclusao();
      }
      if (resultado) avisarResultadoExclusao(resultado);
      await depois(resultado);
    });
  };

  return { excluir, excluindo: ocupada };
}
