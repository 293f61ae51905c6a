import { mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { desenharPdf } from './desenharPdf';
import type { DocumentoParaPartilhar, ResultadoPartilha } from './documentoPdf';

export type PartilhaRegistrada = { arquivo: string; mime: string; titulo: string };

/**
 * Node stands in for the phone: the PDF is really drawn and written to a file, and the share
 * sheet is a record the tests read. `disponivel` false plays a device without sharing; `falha`
 * makes the next share throw.
 */
export const controlePdf = {
  pasta: join(tmpdir(), 'representante-pdf'),
  disponivel: true,
  falha: null as Error | null,
  partilhas: [] as PartilhaRegistrada[],
  /** Resolves the share when the test says so; by default it finishes at once. */
  aguardar: null as Promise<void> | null,
};

export async function partilharPdf(doc: DocumentoParaPartilhar): Promise<ResultadoPartilha> {
  const bytes = await desenharPdf(doc.conteudo);
  await mkdir(controlePdf.pasta, { recursive: true });
  const arquivo = join(controlePdf.pasta, doc.nomeArquivo);
  await writeFile(arquivo, bytes);
  if (!controlePdf.disponivel) return 'impresso';
  if (controlePdf.aguardar) await controlePdf.aguardar;
  if (controlePdf.falha) throw controlePdf.falha;
  controlePdf.partilhas.push({ arquivo, mime: 'application/pdf', titulo: doc.tituloDialogo });
  return 'partilhado';
}
