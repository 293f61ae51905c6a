import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { DocumentoParaPartilhar, ResultadoPartilha } from './documentoPdf';

/** The phone prints the HTML form to a PDF file and hands it to the system share sheet. */
export async function partilharPdf(doc: DocumentoParaPartilhar): Promise<ResultadoPartilha> {
  const { uri } = await printToFileAsync({ html: doc.html });
  if (!(await isAvailableAsync())) return 'impresso';
  await shareAsync(uri, {
    mimeType: 'application/pdf',
    dialogTitle: doc.tituloDialogo,
    UTI: 'com.adobe.pdf',
  });
  return 'partilhado';
}
