import { partilharPdf } from '../../plataforma/pdf';
import { useAcoesEmCurso } from '../comum/useAcoesEmCurso';
import {
  conteudoDocumento,
  htmlDocumento,
  nomeArquivoPdf,
  TITULO_PARTILHA,
} from './documentoPedido';
import type { PedidoEmComposicao } from './usePedidoEmComposicao';

/** The quotation of what is on screen, drawn to a PDF and handed to the share sheet. */
export function usePdfPedido({ estado, condicao }: PedidoEmComposicao) {
  const { executar, ocupada } = useAcoesEmCurso();

  const gerar = () =>
    executar('pdf', async () => {
      const { cliente, representada } = estado;
      try {
        const conteudo = conteudoDocumento({
          representadaNome: representada ? (estado.nomesRepresentadas[representada] ?? '') : '',
          cliente,
          transportadoraNome:
            estado.transportadoras.find((t) => t.id === estado.transportadora)?.nome ?? null,
          condicaoDescricao: condicao?.descricao ?? null,
          itens: estado.itens,
          observacoes: estado.observacoes,
        });
        const nomeCliente = cliente ? cliente.nomeFantasia || cliente.razaoSocial : '';
        await partilharPdf({
          html: htmlDocumento(conteudo),
          conteudo,
          nomeArquivo: nomeArquivoPdf(nomeCliente),
          tituloDialogo: TITULO_PARTILHA,
        });
      } catch {
        // Nothing to tell: the button comes back and the rep can press it again.
      }
    });

  return { gerar, gerando: ocupada('pdf') };
}
