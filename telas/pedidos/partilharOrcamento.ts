/*
 * Turns an order's data into document content, then into HTML, and passes both to the PDF sharing,
 * with the file name and dialog title depending on whether the order is confirmed. A failure
 * rejects to the caller; recording and announcing it is a separate function.
 */
import { partilharPdf } from '../../plataforma/pdf';
import { registrarFalha } from '../../plataforma/registro';
import { alertar } from '../../ui/dialogos';
import {
  conteudoDocumento,
  htmlDocumento,
  nomeArquivoPdf,
  TITULO_PARTILHA,
  TITULO_PARTILHA_PEDIDO,
  type DadosDocumento,
} from './documentoPedido';

/** The order's document drawn to a PDF and handed to the share sheet (a download on desktop). */
export async function partilharOrcamento(dados: DadosDocumento, nomeCliente: string) {
  const conteudo = conteudoDocumento(dados);
  await partilharPdf({
    html: htmlDocumento(conteudo),
    conteudo,
    nomeArquivo: nomeArquivoPdf(nomeCliente, dados.confirmado),
    tituloDialogo: dados.confirmado ? TITULO_PARTILHA_PEDIDO : TITULO_PARTILHA,
  });
}

export function avisarFalhaDoPdf(erro: unknown) {
  // The alert carries fixed wording, so the error's detail is kept by this record alone.
  registrarFalha('gerar o PDF do pedido', erro);
  void alertar({
    titulo: 'Não foi possível gerar o PDF',
    mensagem: 'Não deu pra gerar o PDF agora. Tente de novo.',
  });
}
