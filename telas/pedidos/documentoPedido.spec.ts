/*
 * Checks the order document in its two stages: the plain content built by conteudoDocumento and
 * the page htmlDocumento draws from it. Most cases change a few fields of one default order,
 * render it and read the page back as visible text, one line per piece, so they test what the
 * client reads and not the markup. The rest cover escaping, rounding of the totals, the file name,
 * the wording once confirmed and the legibility of the inks.
 */
import { describe, expect, it, test } from 'vitest';

import {
  conteudoDocumento,
  escaparHtml,
  htmlDocumento,
  nomeArquivoPdf,
  type DadosDocumento,
} from './documentoPedido';
import { coresClaro } from '../../ui/tema/cores';
import { contraste } from '../../ui/tema/teste/contraste';
import type { ItemComposto } from './itensPedido';

/**
 * One unit at 10, so an unchanged line is worth R$ 10.00.
 */
const item = (over: Partial<ItemComposto> = {}): ItemComposto => ({
  produtoId: 'p1',
  referencia: 'A-10',
  descricao: 'Parafuso sextavado',
  unidade: 'CX',
  quantidade: '1',
  precoTabela: '10',
  ...over,
});

/**
 * The default trade name has an ampersand, so the ordinary case goes through escaping too.
 * Overrides replace whole top-level fields: a case that changes the client must give all of it.
 */
const dados = (over: Partial<DadosDocumento> = {}): DadosDocumento => ({
  representadaNome: 'Metalúrgica Alvorada',
  cliente: {
    nomeFantasia: 'Silva & Filhos',
    razaoSocial: 'Silva e Filhos Ltda',
    cnpj: '12.345.678/0001-90',
  },
  transportadoraNome: 'Rápido Sul',
  condicaoDescricao: '30/60 dias',
  itens: [item()],
  observacoes: 'Entregar pela manhã',
  ...over,
});

/** What a reader of the printed page sees: the markup's text with its entities read back. */
function textoVisivel(html: string): string {
  // Style and title go with their contents, and every other tag becomes a line break, so
  // neighbouring cells land on separate lines. Tags are removed before entities are read, or an
  // escaped "<b>" would vanish as markup. The ampersand is read last: "&amp;lt;" must come back as
  // the typed "&lt;", not as "<".
  return html
    .replace(/<style>[\s\S]*?<\/style>/, '')
    .replace(/<title>[\s\S]*?<\/title>/, '')
    .replace(/<[^>]+>/g, '\n')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
    .join('\n');
}

/**
 * Counts the heading row as well, so the result is the number of items plus one.
 */
const linhasTabela = (html: string) => (html.match(/<tr>/g) ?? []).length;

describe('escaparHtml', () => {
  // The apostrophe stays as it is, since the page's attributes are written in double quotes.
  test.each([
    ['Silva & Filhos', 'Silva &amp; Filhos'],
    ['a < b > c', 'a &lt; b &gt; c'],
    ['diz "olá"', 'diz &quot;olá&quot;'],
    ["d'Ávila", "d'Ávila"],
    // The ampersand goes first, so an entity already in the text is shown as typed.
    ['&lt;', '&amp;lt;'],
    ['', ''],
  ])('%j → %j', (entrada, saida) => {
    expect(escaparHtml(entrada)).toBe(saida);
  });
});

describe('order document', () => {
  it('shows every part in order, the client as written', () => {
    const html = htmlDocumento(conteudoDocumento(dados()));
    expect(html).toContain('Silva &amp; Filhos');
    // A doubled entity would mean the text was escaped twice, once in the content and again in the
    // page.
    expect(html).not.toContain('&amp;amp;');
    // The company appears once because the title, which repeats it, is dropped by textoVisivel.
    expect(textoVisivel(html).split('\n')).toEqual([
      'Orçamento provisório — sujeito à confirmação',
      'Metalúrgica Alvorada',
      'Cliente: Silva & Filhos · CNPJ 12.345.678/0001-90',
      'Transportadora: Rápido Sul',
      'Condição de pagamento: 30/60 dias',
      'Item',
      'Qtd.',
      'Preço',
      'Subtotal',
      'A-10 · Parafuso sextavado',
      '1 CX',
      'R$ 10.00',
      'R$ 10.00',
      'Total: R$ 10.00',
      'Observações: Entregar pela manhã',
    ]);
  });

  // Each case gives its name, the fields it changes and a check that receives the visible text and
  // the raw page.
  test.each<[string, Partial<DadosDocumento>, (texto: string, html: string) => void]>([
    [
      'a "<" in a description keeps one row per item',
      {
        itens: [item({ descricao: 'Arruela <b>8mm' }), item({ referencia: 'B<2', unidade: 'U"N' })],
      },
      (texto, html) => {
        // Two items and the heading row.
        expect(linhasTabela(html)).toBe(3);
        expect(texto).toContain('A-10 · Arruela <b>8mm');
        expect(texto).toContain('B<2 · Parafuso sextavado');
        expect(texto).toContain('1 U"N');
      },
    ],
    [
      'no carrier and no condition: "Não informada" twice',
      { transportadoraNome: null, condicaoDescricao: null },
      (texto) => {
        expect(texto).toContain('Transportadora: Não informada');
        expect(texto).toContain('Condição de pagamento: Não informada');
      },
    ],
    [
      '1.5 × 10 shows the quantity as typed and R$ 15.00',
      { itens: [item({ quantidade: '1.5' })] },
      (texto) => {
        expect(texto).toContain('1.5 CX\nR$ 10.00\nR$ 15.00');
        expect(texto).toContain('Total: R$ 15.00');
      },
    ],
    [
      'a numbered order says its number and date first',
      { numero: 81, dataEmissao: '2026-03-02' },
      (texto) => expect(texto).toContain('Metalúrgica Alvorada\nPedido #81 · 02/03/2026\nCliente:'),
    ],
    [
      'an order not numbered yet says its date',
      { numero: null, dataEmissao: '2026-03-02' },
      (texto) => {
        expect(texto).toContain('Emitido em 02/03/2026');
        expect(texto).not.toContain('Pedido #');
      },
    ],
    [
      'agreed terms: on the line, the order discount in the heading, the totals of both',
      {
        itens: [
          item({ quantidade: '10.000', precoTabela: '54.5859', descontoPercentual: '10.0000' }),
          item({ referencia: 'A-50', quantidade: '4', precoTabela: '9.5', vendidoFechado: true }),
        ],
        descontoPedido: '3.0000',
      },
      (texto) => {
        expect(texto).toContain('Desconto do pedido: −3 %');
        // 10 × 54.5859 = 545.859, then × 0.9 × 0.97 = 476.5349. The subtotal already includes the
        // order's 3 %, and it starts from the full price, not from the 54.59 shown.
        expect(texto).toContain('A-10 · Parafuso sextavado · −10 %\n10 CX\nR$ 54.59\nR$ 476.53');
        // 4 × 9.50 = 38.00, less 3 % = 36.86.
        expect(texto).toContain(
          'A-50 · Parafuso sextavado · caixa fechada\n4 CX\nR$ 9.50\nR$ 36.86',
        );
        // 476.53 + 36.86, the sum of the subtotals as printed.
        expect(texto).toContain('Total: R$ 513.39');
      },
    ],
    [
      'a CNPJ stored bare, with letters, is shown with its punctuation',
      {
        cliente: {
          nomeFantasia: 'Tintas Novas',
          razaoSocial: 'Tintas Novas Ltda',
          cnpj: '12ABC34501DE35',
        },
      },
      (texto) => expect(texto).toContain('Cliente: Tintas Novas · CNPJ 12.ABC.345/01DE-35\n'),
    ],
    [
      'blank observations give no line',
      { observacoes: '   \n ' },
      (texto) => expect(texto).not.toContain('Observações'),
    ],
    [
      'no trade name and no CNPJ: the legal name alone',
      { cliente: { nomeFantasia: '', razaoSocial: 'Mercado Boa Vista', cnpj: '' } },
      (texto) => expect(texto).toContain('Cliente: Mercado Boa Vista\n'),
    ],
  ])('%s', (_nome, mudancas, verificar) => {
    const html = htmlDocumento(conteudoDocumento(dados(mudancas)));
    verificar(textoVisivel(html), html);
  });

  it('escapes every cell, the quantity too', () => {
    // On an edit the quantity comes from the replica: data like any other text.
    const conteudo = conteudoDocumento(dados());
    // Column 1 is the quantity. It is overwritten after the content is built, so only
    // htmlDocumento can be what escapes it.
    conteudo.tabela.linhas[0]![1] = '2<script>alert(1)</script>';
    const html = htmlDocumento(conteudo);
    expect(html).not.toContain('<script>');
    expect(textoVisivel(html)).toContain('2<script>alert(1)</script>');
  });

  it('adds the lines up to its total to the cent', () => {
    // Two lines of 1 × 0.005: each rounds to 0.01, and the total is their sum, as at the back end.
    const itens = [item({ precoTabela: '0.005' }), item({ precoTabela: '0.005' })];
    const conteudo = conteudoDocumento(dados({ itens }));
    // Column 3 is the subtotal.
    expect(conteudo.tabela.linhas.map((l) => l[3])).toEqual(['R$ 0.01', 'R$ 0.01']);
    // Rounding only at the end would give 0.005 + 0.005 = 0.01, a cent less than the lines shown.
    expect(conteudo.total).toBe('Total: R$ 0.02');

    const decimos = conteudoDocumento(
      dados({ itens: [item({ precoTabela: '0.1' }), item({ precoTabela: '0.2' })] }),
    );
    expect(decimos.total).toBe('Total: R$ 0.30');
  });
});

describe('nomeArquivoPdf', () => {
  // The flag only changes the prefix. Accents go, a run such as " & " becomes a single hyphen, the
  // one left by the final full stop is trimmed, and a blank name falls back to "cliente".
  test.each([
    ['Padaria São João & Cia.', false, 'orcamento-padaria-sao-joao-cia.pdf'],
    ['   ', false, 'orcamento-cliente.pdf'],
    ['Açougue 2 Irmãos', false, 'orcamento-acougue-2-irmaos.pdf'],
    ['Açougue 2 Irmãos', true, 'pedido-acougue-2-irmaos.pdf'],
  ])('%j (confirmed: %s) → %s', (nome, confirmado, arquivo) =>
    expect(nomeArquivoPdf(nome, confirmado)).toBe(arquivo),
  );
});

describe('a confirmed order', () => {
  it('is the order itself, no longer a quotation', () => {
    const texto = textoVisivel(htmlDocumento(conteudoDocumento({ ...dados(), confirmado: true })));
    // The badge is the first visible text of the page.
    expect(texto.split('\n')[0]).toBe('Pedido confirmado');
    expect(texto).not.toMatch(/Orçamento/i);
  });
});

describe('inks of the printed document', () => {
  const { tintas } = conteudoDocumento(dados());
  const html = htmlDocumento(conteudoDocumento(dados()));

  // Columns: case, ink, the ground it is read on, and the pattern that takes the colour from that
  // rule of the style sheet. Stopping at the closing brace keeps a match inside its own rule.
  test.each([
    ['body text', 'texto', 'papel', /body\{[^}]*color:(#[0-9a-f]{6})/],
    [
      'client, carrier and condition lines',
      'secundaria',
      'papel',
      /\.meta\{[^}]*color:(#[0-9a-f]{6})/,
    ],
    ['badge', 'selo', 'fundoSelo', /\.selo\{[^}]*color:(#[0-9a-f]{6})/],
  ] as const)(
    '%s is legible (4.5:1) on its ground and is what the page draws',
    (_o, tinta, fundo, regra) => {
      expect(contraste(tintas[tinta], tintas[fundo])).toBeGreaterThanOrEqual(4.5);
      // Ties the measured ink to the drawn one; otherwise the contrast could pass for a colour the
      // page does not use.
      expect(html.match(regra)?.[1]).toBe(tintas[tinta]);
    },
  );

  it("is the light theme's, whatever theme the app is in, on white paper", () => {
    // The paper is set apart because it is checked on its own as plain white.
    const { papel, ...tintasDoTexto } = tintas;
    const claras = new Set<string>(Object.values(coresClaro));
    // Leaves the inks missing from the light theme, so a failure shows their names and colours.
    expect(Object.entries(tintasDoTexto).filter(([, cor]) => !claras.has(cor))).toEqual([]);
    expect(papel).toBe('#ffffff');
    expect(html).toMatch(/body\{[^}]*background:#ffffff/);
  });
});
