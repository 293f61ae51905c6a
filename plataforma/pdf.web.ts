import { desenharPdf } from './desenharPdf';
import type { DocumentoParaPartilhar, ResultadoPartilha } from './documentoPdf';

function baixar(arquivo: File): void {
  const endereco = URL.createObjectURL(arquivo);
  const link = document.createElement('a');
  link.href = endereco;
  link.download = arquivo.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data by the next turn; the address can go.
  setTimeout(() => URL.revokeObjectURL(endereco), 30_000);
}

/**
 * The browser draws the PDF itself (real text, not a picture of the page). Where it can share
 * files (phones), the share sheet opens; desktop browsers have none, so the file is downloaded.
 */
export async function partilharPdf(doc: DocumentoParaPartilhar): Promise<ResultadoPartilha> {
  const bytes = await desenharPdf(doc.conteudo);
  const arquivo = new File([bytes as BlobPart], doc.nomeArquivo, { type: 'application/pdf' });
  const dados: ShareData = { files: [arquivo], title: doc.tituloDialogo };
  if (typeof navigator.canShare === 'function' && navigator.canShare(dados)) {
    try {
      await navigator.share(dados);
      return 'partilhado';
    } catch (erro) {
      // Closing the sheet is the rep's choice, not a failure.
      if (erro instanceof DOMException && erro.name === 'AbortError') return 'partilhado';
      // Share refused (no user gesture left, policy): the file still reaches the rep.
    }
  }
  baixar(arquivo);
  return 'baixado';
}
