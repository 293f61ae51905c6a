import { nomeExibicao } from '../../banco/consultas/nomeExibicao';
import { partilharPdf } from '../../plataforma/pdf';
import { registrarFalha } from '../../plataforma/registro';
import { alertar } from '../../ui/dialogos';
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
        const nomeCliente = cliente ? nomeExibicao(cliente) : '';
        await partilharPdf({
          html: htmlDocumento(conteudo),
          conteudo,
          nomeArquivo: nomeArquivoPdf(nomeCliente),
          tituloDialogo: TITULO_PARTILHA,
        });
      } catch (erro) {
        registrarFalha('gerar o PDF do pedido', erro);
        void alertar({
          titulo: 'Não foi possível gerar o PDF',
          mensagem: 'Não deu pra gerar o PDF agora. Tente de novo.',
        });
      }
    });

  return { gerar, gerando: ocupada('pdf') };
}
