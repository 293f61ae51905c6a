import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage, type RGB } from 'pdf-lib';

import type { Alinhamento, ConteudoDocumento } from './documentoPdf';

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
    while (!cabe(atual) && atual.length > 1) {
      let corte = atual.length - 1;
      while (corte > 1 && !cabe(atual.slice(0, corte))) corte--;
      linhas.push(atual.slice(0, corte));
      atual = atual.slice(corte);
    }
  }
  linhas.push(atual);
  return linhas;
}

/** Draws the document into a PDF whose texts can be selected, searched and read back. */
export async function desenharPdf(conteudo: ConteudoDocumento): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(paraWinAnsi(conteudo.titulo || conteudo.selo));
  pdf.setLanguage('pt-BR');
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const negrito = await pdf.embedFont(StandardFonts.HelveticaBold);
  const tintas = conteudo.tintas;
  const tintaTexto = cor(tintas.texto);
  const tintaSecundaria = cor(tintas.secundaria);

  const novaPagina = () => {
    const nova = pdf.addPage([LARGURA, ALTURA]);
    nova.drawRectangle({ x: 0, y: 0, width: LARGURA, height: ALTURA, color: cor(tintas.papel) });
    return nova;
  };
  let pagina: PDFPage = novaPagina();
  let y = ALTURA - MARGEM;
  const garantir = (altura: number) => {
    if (y - altura >= MARGEM) return;
    pagina = novaPagina();
    y = ALTURA - MARGEM;
  };

  const escrever = (
    texto: string,
    opcoes: {
      fonte?: PDFFont;
      tamanho?: number;
      corTexto?: RGB;
      x?: number;
      largura?: number;
      alinhamento?: Alinhamento;
    },
  ) => {
    const fonte = opcoes.fonte ?? regular;
    const tamanho = opcoes.tamanho ?? 11;
    const x0 = opcoes.x ?? MARGEM;
    const largura = opcoes.largura ?? UTIL;
    const linhas = quebrar(paraWinAnsi(texto), fonte, tamanho, largura);
    return {
      linhas,
      fonte,
      tamanho,
      x0,
      largura,
      corTexto: opcoes.corTexto ?? tintaTexto,
      alinhamento: opcoes.alinhamento ?? 'esquerda',
    };
  };
  type Bloco = ReturnType<typeof escrever>;
  const desenhar = (bloco: Bloco, topo: number) => {
    bloco.linhas.forEach((linha, i) => {
      const largura = bloco.fonte.widthOfTextAtSize(linha, bloco.tamanho);
      const deslocamento =
        bloco.alinhamento === 'direita'
          ? bloco.largura - largura
          : bloco.alinhamento === 'centro'
            ? (bloco.largura - largura) / 2
            : 0;
      pagina.drawText(linha, {
        x: bloco.x0 + deslocamento,
        y: topo - bloco.tamanho - i * bloco.tamanho * 1.3,
        size: bloco.tamanho,
        font: bloco.fonte,
        color: bloco.corTexto,
      });
    });
  };
  const alturaDe = (bloco: Bloco) => bloco.linhas.length * bloco.tamanho * 1.3;
  const paragrafo = (bloco: Bloco, espacoDepois: number) => {
    garantir(alturaDe(bloco));
    desenhar(bloco, y);
    y -= alturaDe(bloco) + espacoDepois;
  };

  // The badge: a pill in the warning tint.
  const selo = escrever(conteudo.selo, { tamanho: 9, corTexto: cor(tintas.selo) });
  const larguraSelo = regular.widthOfTextAtSize(selo.linhas[0] ?? '', 9) + 20;
  const raio = 9;
  pagina.drawSvgPath(
    `M ${raio} 0 H ${larguraSelo - raio} A ${raio} ${raio} 0 0 1 ${larguraSelo - raio} ${2 * raio} H ${raio} A ${raio} ${raio} 0 0 1 ${raio} 0 Z`,
    { x: MARGEM, y, color: cor(tintas.fundoSelo), borderWidth: 0 },
  );
  desenhar({ ...selo, x0: MARGEM + 10 }, y - 4);
  y -= 2 * raio + 14;

  paragrafo(escrever(conteudo.titulo, { fonte: negrito, tamanho: 20 }), 10);
  for (const linha of conteudo.linhasMeta) {
    paragrafo(escrever(linha, { tamanho: 10, corTexto: tintaSecundaria }), 3);
  }
  y -= 12;

  const { cabecalho, alinhamentos, linhas } = conteudo.tabela;
  const proporcoes = [0.5, 0.16, 0.17, 0.17];
  const colunas = proporcoes.map((p, i) => ({
    x: MARGEM + UTIL * proporcoes.slice(0, i).reduce((a, b) => a + b, 0),
    largura: UTIL * p - 6,
  }));
  const fileira = (celulas: string[], cabecalhoDaTabela: boolean) => {
    const blocos = celulas.map((texto, i) =>
      escrever(texto, {
        fonte: cabecalhoDaTabela ? negrito : regular,
        tamanho: 10,
        x: colunas[i]?.x ?? MARGEM,
        largura: colunas[i]?.largura ?? UTIL,
        // Header cells sit at the left, as in the printed page.
        alinhamento: cabecalhoDaTabela ? 'esquerda' : (alinhamentos[i] ?? 'esquerda'),
      }),
    );
    const altura = Math.max(...blocos.map(alturaDe)) + 10;
    garantir(altura);
    for (const bloco of blocos) desenhar(bloco, y - 5);
    y -= altura;
    pagina.drawLine({
      start: { x: MARGEM, y },
      end: { x: MARGEM + UTIL, y },
      thickness: 0.6,
      color: cor(tintas.pauta),
    });
  };
  fileira(cabecalho, true);
  for (const linha of linhas) fileira(linha, false);
  y -= 14;

  paragrafo(escrever(conteudo.total, { fonte: negrito, tamanho: 12, alinhamento: 'direita' }), 12);
  if (conteudo.observacoes !== null) paragrafo(escrever(conteudo.observacoes, { tamanho: 10 }), 0);

  return pdf.save();
}
