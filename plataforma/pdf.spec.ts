/*
 * Takes documents all the way to PDF files and examines what was written. Each test passes a
 * document to `partilharPdf`, then finds the file through `controlePdf`, whose fields also set
 * whether sharing is available and record what was shared. Text is read back by the external
 * `pdftotext` command, which must be installed, and colours come from the page streams themselves.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { ConteudoDocumento } from './documentoPdf';
import { controlePdf, partilharPdf } from './pdf';

// Inks no palette holds, so the drawing can only have taken them from the document.
const TINTAS = {
  papel: '#fffef0',
  texto: '#102030',
  secundaria: '#405060',
  pauta: '#c0d0e0',
  selo: '#704010',
  fundoSelo: '#fff0d0',
};

/**
 * `over` replaces whole top-level fields, so a test that changes only the rows must spread the
 * default `tabela` to keep its header and alignments.
 */
const conteudo = (over: Partial<ConteudoDocumento> = {}): ConteudoDocumento => ({
  tintas: TINTAS,
  selo: 'Orçamento provisório — sujeito à confirmação',
  titulo: 'Metalúrgica Alvorada',
  linhasMeta: [
    'Cliente: Silva & Filhos · CNPJ 12.345.678/0001-90',
    'Transportadora: Não informada',
  ],
  tabela: {
    cabecalho: ['Item', 'Qtd.', 'Preço', 'Subtotal'],
    alinhamentos: ['esquerda', 'centro', 'direita', 'direita'],
    linhas: [['A-10 · Parafuso sextavado', '1.5 CX', 'R$ 10.00', 'R$ 15.00']],
  },
  total: 'Total: R$ 15.00',
  observacoes: 'Observações: Entregar pela manhã',
  ...over,
});

const doc = (c: ConteudoDocumento, nome = 'orcamento-silva.pdf') => ({
  html: '<p>não usado em Node</p>',
  conteudo: c,
  nomeArquivo: nome,
  tituloDialogo: 'Enviar orçamento pro cliente',
});

/** The PDF's text as a reader copies it, through poppler's pdftotext. */
const textoDoPdf = (arquivo: string) =>
  execFileSync('pdftotext', ['-layout', arquivo, '-'], { encoding: 'utf8' });

/** The colours a PDF's pages set, read from their content streams: fills and strokes apart. */
function tintasDesenhadas(pdf: Buffer) {
  // Undoes the division by 255 made when drawing: 0x10 is 16, written as about 0.063, and rounds
  // back to 16, "10". Padding keeps channels below 16 at two digits.
  const hex = (canais: string[]) =>
    `#${canais
      .map((c) =>
        Math.round(Number(c) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`;
  const preenchimento = new Set<string>();
  const traco = new Set<string>();
  // Latin-1 maps every byte to one character and back, so compressed data survives the trip
  // through a string and the regex.
  const fluxos = pdf.toString('latin1').matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g);
  for (const [, corpo] of fluxos) {
    let texto: string;
    try {
      texto = inflateSync(Buffer.from(corpo!, 'latin1')).toString('latin1');
    } catch {
      // Streams that are not zlib data make `inflateSync` throw; they are passed over.
      continue;
    }
    // In PDF content, `rg` sets the fill colour and `RG` the stroke colour, each after three
    // channels from 0 to 1.
    for (const [, r, g, b, operador] of texto.matchAll(/([\d.]+) ([\d.]+) ([\d.]+) (rg|RG)\b/g)) {
      (operador === 'rg' ? preenchimento : traco).add(hex([r!, g!, b!]));
    }
  }
  return { preenchimento, traco };
}

beforeEach(() => {
  // A new folder per test, since most documents share the same default file name.
  controlePdf.pasta = mkdtempSync(join(tmpdir(), 'pdf-teste-'));
  controlePdf.disponivel = true;
  controlePdf.falha = null;
  controlePdf.partilhas = [];
});
afterEach(() => {
  controlePdf.disponivel = true;
});

describe('order PDF', () => {
  it('is a real PDF whose text reads back, accents and all, and is handed to the share sheet', async () => {
    expect(await partilharPdf(doc(conteudo()))).toBe('partilhado');
    const [partilha] = controlePdf.partilhas;
    expect(partilha).toEqual({
      arquivo: join(controlePdf.pasta, 'orcamento-silva.pdf'),
      mime: 'application/pdf',
      titulo: 'Enviar orçamento pro cliente',
    });
    expect(readFileSync(partilha!.arquivo).subarray(0, 5).toString()).toBe('%PDF-');
    const texto = textoDoPdf(partilha!.arquivo);
    for (const trecho of [
      'Orçamento provisório — sujeito à confirmação',
      'Metalúrgica Alvorada',
      'Cliente: Silva & Filhos · CNPJ 12.345.678/0001-90',
      'Transportadora: Não informada',
      'Total: R$ 15.00',
      'Observações: Entregar pela manhã',
    ]) {
      expect(texto).toContain(trecho);
    }
    // `-layout` keeps a row's cells on one line, padded with a varying number of spaces.
    expect(texto).toMatch(/A-10 · Parafuso sextavado\s+1\.5 CX\s+R\$ 10\.00\s+R\$ 15\.00/);
  });

  it('keeps going past what the fonts cannot draw, long texts and many rows', async () => {
    // A one-line row takes 10 × 1.3 + 10 = 23 points and a page has about 746 between its margins,
    // so at most 32 rows fit and 90 must spill over. Row 0 also wraps within its column.
    const linhas = Array.from({ length: 90 }, (_, i) => [
      `R-${i} · ${i === 0 ? 'Caixa 🚚 com descrição muito longa que não cabe numa linha só da coluna do item' : 'Item'}`,
      '1 UN',
      'R$ 1.00',
      'R$ 1.00',
    ]);
    await partilharPdf(
      doc(conteudo({ tabela: { ...conteudo().tabela, linhas }, observacoes: null })),
    );
    const texto = textoDoPdf(controlePdf.partilhas[0]!.arquivo);
    // The emoji is left out, not printed as a stand-in, and leaves no double space.
    expect(texto).toContain('R-0 · Caixa com descrição');
    // No text in this document holds a question mark, so one here could only be a substitute for
    // the emoji.
    expect(texto).not.toContain('?');
    expect(texto).toContain('R-89 · Item');
    expect(texto).not.toContain('Observações');
    // More rows than one page holds: a second page, with the total at the end.
    expect(texto.split('\f').filter((p) => p.trim() !== '').length).toBeGreaterThan(1);
    // `pdftotext` ends each page with a form feed, which `trimEnd` strips as whitespace. The total
    // comes last because `observacoes` is null.
    expect(texto.trimEnd().endsWith('Total: R$ 15.00')).toBe(true);
  });

  it('leaves out joined emoji and variation selectors whole, and draws the minus as a hyphen', async () => {
    // The heart carries a variation selector and the family is three emoji held by joiners; each
    // of these code points is dropped. That leaves two spaces after "Padaria" and one at the end,
    // which are collapsed and trimmed.
    await partilharPdf(
      doc(conteudo({ titulo: 'Padaria ❤️ do João 👨‍👩‍👧', observacoes: 'Desconto: −10 %' })),
    );
    const texto = textoDoPdf(controlePdf.partilhas[0]!.arquivo);
    expect(texto).toContain('Padaria do João');
    // A sign the font lacks but has a plain twin for is drawn as the twin.
    expect(texto).toContain('Desconto: -10 %');
    expect(texto).not.toMatch(/[?\uFFFD]/);
  });

  it("draws in the document's inks: the page, the texts and the badge fill, the rules stroke", async () => {
    await partilharPdf(doc(conteudo()));
    const tintas = tintasDesenhadas(readFileSync(controlePdf.partilhas[0]!.arquivo));
    // Only the table rules are stroked; the page, texts and badge are filled. Comparing whole sets
    // also fails on a colour that is not among the document's inks.
    const { pauta, ...preenchidas } = TINTAS;
    expect(tintas.preenchimento).toEqual(new Set(Object.values(preenchidas)));
    expect(tintas.traco).toEqual(new Set([pauta]));
  });

  it('prints without sharing on a device that has no share sheet', async () => {
    controlePdf.disponivel = false;
    expect(await partilharPdf(doc(conteudo()))).toBe('impresso');
    expect(controlePdf.partilhas).toEqual([]);
    // The path is built by hand because nothing was recorded in `partilhas`; the file must exist
    // all the same.
    expect(textoDoPdf(join(controlePdf.pasta, 'orcamento-silva.pdf'))).toContain('Total: R$ 15.00');
  });
});
