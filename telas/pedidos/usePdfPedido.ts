/*
 * Gathers the composed order and, when it has been saved, its stored identification into one
 * object for the sharing call, with the client's display name beside it. `gerar` runs under the
 * key 'pdf', the same key `gerando` asks about, so the two must change together.
 */
import { useBanco } from '../../banco/ProvedorBanco';
import { nomeExibicao } from '../../banco/consultas/nomeExibicao';
import { useAcoesEmCurso } from '../comum/useAcoesEmCurso';
import { estaConfirmado, identificacaoDoPedido } from './consultasDocumentoPedido';
import { avisarFalhaDoPdf, partilharOrcamento } from './partilharOrcamento';
import type { PedidoEmComposicao } from './usePedidoEmComposicao';

/**
 * The quotation of what is on screen, once saved, with the number and date the stored order has
 * by then (a sync in between may have brought the number).
 */
export function usePdfPedido({ estado, condicao }: PedidoEmComposicao) {
  const db = useBanco();
  const { executar, ocupada } = useAcoesEmCurso();

  const gerar = () =>
    executar('pdf', async () => {
      const { cliente, representada, pedidoSalvo } = estado;
      try {
        // Read on each press instead of being kept in state. An order not saved yet skips the
        // read: its number and date go as null and `confirmado` as false.
        const identificacao = pedidoSalvo ? await identificacaoDoPedido(db, pedidoSalvo) : null;
        await partilharOrcamento(
          {
            representadaNome: representada ? (estado.nomesRepresentadas[representada] ?? '') : '',
            cliente,
            transportadoraNome:
              estado.transportadoras.find((t) => t.id === estado.transportadora)?.nome ?? null,
            condicaoDescricao: condicao?.descricao ?? null,
            itens: estado.itens,
            observacoes: estado.observacoes,
            descontoPedido: estado.descontoPedido,
            numero: identificacao?.numero ?? null,
            dataEmissao: identificacao?.dataEmissao ?? null,
            confirmado: identificacao ? estaConfirmado(identificacao.status) : false,
          },
          cliente ? nomeExibicao(cliente) : '',
        );
      } catch (erro) {
        // A failed read of the identification and a failed share both end here.
        avisarFalhaDoPdf(erro);
      }
    });

  return { gerar, gerando: ocupada('pdf') };
}
