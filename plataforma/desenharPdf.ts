import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage, type RGB } from 'pdf-lib';

import type { Alinhamento, ConteudoDocumento, TintasDocumento } from './documentoPdf';

// A4 in points.
const LARGURA = 595.28;
const ALTURA = 841.89;
const MARGEM = 48;
const UTIL = LARGURA - 2 * MARGEM;

const cor = (hex: string) =>
  rgb(
    parseInt(hex.slice(1, 3), 16) / 255,
    parseInt(hex.slice(3, 5), 16) / 255,
    parseInt(hex.slice(5, 7), 16) / 255,
  );

// The standard fonts speak Windows-1252, which holds every Portuguese letter. Anything beyond it
// (an emoji in a client's name, with its joiners and variation selectors) cannot be drawn and
// would stop the whole document: it is left out, and so is the space it would leave doubled.
// Signs with a plain equivalent (the minus of "−10 %", the narrow spaces) take it instead.
const EXTRAS_1252 = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');
const EQUIVALENTES: Record<string, string> = {
  '\u2212': '-',
  '\u2010': '-',
  '\u2011': '-',
  '\u202f': ' ',
  '\u2009': ' ',
};
function paraWinAnsi(texto: string): string {
  let saida = '';
  let omitiu = false;
  for (const original of texto.replace(/[\t\r\n]+/g, ' ')) {
    const caractere = EQUIVALENTES[original] ?? original;
    const codigo = caractere.codePointAt(0) ?? 0;
    const latin1 = (codigo >= 0x20 && codigo <= 0x7e) || (codigo >= 0xa0 && codigo <= 0xff);
    if (!latin1 && !EXTRAS_1252.has(caractere)) {
      omitiu = true;
      continue;
    }
    saida += caractere;
  }
  return omitiu ? saida.replace(/ {2,}/g, ' ').trim() : saida;
}

/** Breaks a text into lines no wider than `largura`; a word longer than a line is cut. */
function quebrar(texto: string, fonte: PDFFont, tamanho: number, largura: number): string[] {
  const linhas: string[] = [];
  let atual = '';
  const cabe = (t: string) => fonte.widthOfTextAtSize(t, tamanho) <= largura;
  for (const palavra of texto.split(' ')) {
    const tentativa = atual === '' ? palavra : `${atual} ${palavra}`;
    if (cabe(tentativa)) {
      atual = tentativa;
      continue;
    }
    if (atual !== '') linhas.push(atual);
    atual = palavra;
    // Cuts at the longest prefix that fits and goes on with the rest. At least one character
    // leaves per turn, so the loop ends even when a single character is wider than the line. The
    // remainder stays open for the next word to join.
    while (!cabe(atual) && atual.length > 1) {
      let corte = atual.length - 1;
      while (corte > 1 && !cabe(atual.slice(0, corte))) corte--;
      linhas.push(atual.slice(0, corte));
      atual = atual.slice(corte);
    }
  }
  // Runs for empty text too, which gives one empty line, so a block has at least one line of
  // height.
  linhas.push(atual);
  return linhas;
}

type Fontes = { regular: PDFFont; negrito: PDFFont };

type OpcoesBloco = {
  fonte?: PDFFont;
  tamanho?: number;
  corTexto?: RGB;
  x?: number;
  largura?: number;
  alinhamento?: Alinhamento;
};

/** A text broken into the lines it takes, with where and how they are drawn. */
type Bloco = Required<Omit<OpcoesBloco, 'x'>> & { linhas: string[]; x0: number };

/**
 * The sheet being written: the page in front and how far down it is filled. A block that does
 * not fit what is left of the page starts a new one.
 */
class Folha {
  pagina: PDFPage;
  y = ALTURA - MARGEM;

  constructor(
    private readonly pdf: PDFDocument,
    readonly fontes: Fontes,
    private readonly tintas: TintasDocumento,
  ) {
    this.pagina = this.novaPagina();
  }

  private novaPagina(): PDFPage {
    const nova = this.pdf.addPage([LARGURA, ALTURA]);
    nova.drawRectangle({
      x: 0,
      y: 0,
      width: LARGURA,
      height: ALTURA,
      color: cor(this.tintas.papel),
    });
    return nova;
  }

  garantir(altura: number) {
    if (this.y - altura >= MARGEM) return;
    this.pagina = this.novaPagina();
    this.y = ALTURA - MARGEM;
  }

  bloco(texto: string, opcoes: OpcoesBloco): Bloco {
    const fonte = opcoes.fonte ?? this.fontes.regular;
    const tamanho = opcoes.tamanho ?? 11;
    const largura = opcoes.largura ?? UTIL;
    return {
      linhas: quebrar(paraWinAnsi(texto), fonte, tamanho, largura),
      fonte,
      tamanho,
      x0: opcoes.x ?? MARGEM,
      largura,
      corTexto: opcoes.corTexto ?? cor(this.tintas.texto),
      alinhamento: opcoes.alinhamento ?? 'esquerda',
    };
  }

  desenhar(bloco: Bloco, topo: number) {
    bloco.linhas.forEach((linha, i) => {
      const largura = bloco.fonte.widthOfTextAtSize(linha, bloco.tamanho);
      const deslocamento =
        bloco.alinhamento === 'direita'
          ? bloco.largura - largura
          : bloco.alinhamento === 'centro'
            ? (bloco.largura - largura) / 2
            : 0;
      this.pagina.drawText(linha, {
        x: bloco.x0 + deslocamento,
        y: topo - bloco.tamanho - i * bloco.tamanho * 1.3,
        size: bloco.tamanho,
        font: bloco.fonte,
        color: bloco.corTexto,
      });
    });
  }

  /** A block on its own lines, then `espacoDepois` below it. */
  paragrafo(bloco: Bloco, espacoDepois: number) {
    this.garantir(alturaDe(bloco));
    this.desenhar(bloco, this.y);
    this.y -= alturaDe(bloco) + espacoDepois;
  }
}

const alturaDe = (bloco: Bloco) => bloco.linhas.length * bloco.tamanho * 1.3;

/** The badge: a pill in the warning tint. */
function desenharSelo(folha: Folha, texto: string, tintas: TintasDocumento) {
  const selo = folha.bloco(texto, { tamanho: 9, corTexto: cor(tintas.selo) });
  const larguraSelo = folha.fontes.regular.widthOfTextAtSize(selo.linhas[0] ?? '', 9) + 20;
  const raio = 9;
  folha.pagina.drawSvgPath(
    `M ${raio} 0 H ${larguraSelo - raio} A ${raio} ${raio} 0 0 1 ${larguraSelo - raio} ${2 * raio} H ${raio} A ${raio} ${raio} 0 0 1 ${raio} 0 Z`,
    { x: MARGEM, y: folha.y, color: cor(tintas.fundoSelo), borderWidth: 0 },
  );
  folha.desenhar({ ...selo, x0: MARGEM + 10 }, folha.y - 4);
  folha.y -= 2 * raio + 14;
}

const PROPORCOES_COLUNAS = [0.5, 0.16, 0.17, 0.17];
const COLUNAS = PROPORCOES_COLUNAS.map((p, i) => ({
  x: MARGEM + UTIL * PROPORCOES_COLUNAS.slice(0, i).reduce((a, b) => a + b, 0),
  largura: UTIL * p - 6,
}));

/** The items table, a rule under every row; a row that does not fit goes to the next page. */
function desenharTabela(folha: Folha, tabela: ConteudoDocumento['tabela'], pauta: string) {
  const fileira = (celulas: string[], cabecalhoDaTabela: boolean) => {
    const blocos = celulas.map((texto, i) =>
      folha.bloco(texto, {
        fonte: cabecalhoDaTabela ? folha.fontes.negrito : folha.fontes.regular,
        tamanho: 10,
        x: COLUNAS[i]?.x ?? MARGEM,
        largura: COLUNAS[i]?.largura ?? UTIL,
        // Header cells sit at the left, as in the printed page.
        alinhamento: cabecalhoDaTabela ? 'esquerda' : (tabela.alinhamentos[i] ?? 'esquerda'),
      }),
    );
    const altura = Math.max(...blocos.map(alturaDe)) + 10;
    folha.garantir(altura);
    for (const bloco of blocos) folha.desenhar(bloco, folha.y - 5);
    folha.y -= altura;
    folha.pagina.drawLine({
      start: { x: MARGEM, y: folha.y },
      end: { x: MARGEM + UTIL, y: folha.y },
      thickness: 0.6,
      color: cor(pauta),
    });
  };
  fileira(tabela.cabecalho, true);
  for (const linha of tabela.linhas) fileira(linha, false);
}

/** Draws the document into a PDF whose texts can be selected, searched and read back. */
export async function desenharPdf(conteudo: ConteudoDocumento): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(paraWinAnsi(conteudo.titulo || conteudo.selo));
  pdf.setLanguage('pt-BR');
  const fontes = {
    regular: await pdf.embedFont(StandardFonts.Helvetica),
    negrito: await pdf.embedFont(StandardFonts.HelveticaBold),
  };
  const { tintas } = conteudo;
  const folha = new Folha(pdf, fontes, tintas);

  desenharSelo(folha, conteudo.selo, tintas);
  folha.paragrafo(folha.bloco(conteudo.titulo, { fonte: fontes.negrito, tamanho: 20 }), 10);
  for (const linha of conteudo.linhasMeta) {
    folha.paragrafo(folha.bloco(linha, { tamanho: 10, corTexto: cor(tintas.secundaria) }), 3);
  }
  folha.y -= 12;

  desenharTabela(folha, conteudo.tabela, tintas.pauta);
  folha.y -= 14;

  const total = { fonte: fontes.negrito, tamanho: 12, alinhamento: 'direita' } as const;
  folha.paragrafo(folha.bloco(conteudo.total, total), 12);
  if (conteudo.observacoes !== null) {
    folha.paragrafo(folha.bloco(conteudo.observacoes, { tamanho: 10 }), 0);
  }

  return pdf.save();
}
