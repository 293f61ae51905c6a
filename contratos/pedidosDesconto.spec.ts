/*
 * Checks the rules that keep an order's discounts and size within bounds, from the text a rep
 * types to the field names and Portuguese messages a form shows. Figures pass as decimal text, and
 * most cases sit at a bound or one smallest step past it, since the bounds are inclusive. The
 * cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';

import {
  descontosAcimaDoLimite,
  descontosAcordados,
  lerDescontoDigitado,
  MENSAGENS_DESCONTO,
  mensagemDescontoAcimaDoLimite,
} from './pedidosDesconto';
import {
  foraDosLimitesDoPedido,
  MENSAGEM_QUANTIDADE_ACIMA_DO_LIMITE,
  MENSAGEM_TOTAL_ACIMA_DO_LIMITE,
} from './pedidosLimites';

describe('lerDescontoDigitado', () => {
  // Decimal places are judged before the range, and a dot is read as a decimal mark, not a
  // thousands separator: "1.000" has three places and is refused rather than read as 1000 or 1. A
  // sign, an exponent or a missing integer part fails the pattern itself.
  it.each([
    ['2,5', { valor: '2.5' }],
    ['2.5', { valor: '2.5' }],
    ['12,25', { valor: '12.25' }],
    [' 10 % ', { valor: '10' }],
    ['0', { valor: '0' }],
    ['', { valor: '0' }],
    ['100', { valor: '100' }],
    ['100,00', { valor: '100' }],
    ['2,555', { erro: MENSAGENS_DESCONTO.casas }],
    ['1.000', { erro: MENSAGENS_DESCONTO.casas }],
    ['100,01', { erro: MENSAGENS_DESCONTO.faixa }],
    ['150', { erro: MENSAGENS_DESCONTO.faixa }],
    ['-5', { erro: MENSAGENS_DESCONTO.invalido }],
    ['1,2,3', { erro: MENSAGENS_DESCONTO.invalido }],
    [',5', { erro: MENSAGENS_DESCONTO.invalido }],
    ['1e2', { erro: MENSAGENS_DESCONTO.invalido }],
    ['dez', { erro: MENSAGENS_DESCONTO.invalido }],
  ])('"%s" gives %j', (texto, esperado) => {
    expect(lerDescontoDigitado(texto)).toEqual(esperado);
  });
});

describe('descontosAcimaDoLimite', () => {
  const pedido = (descontoPercentual: string, ...linhas: string[]) => ({
    descontoPercentual,
    itens: linhas.map((d, i) => ({ produtoId: `p${i}`, descontoPercentual: d })),
  });

  // Limits compare as decimals, so "10.0000" equals "10.00". Discounts are not compounded here: 10
  // on the order and 10 on a line make 19 % together, yet neither exceeds 10 alone.
  it.each([
    ['a line at the limit', pedido('0', '10'), '10.00', []],
    ['the order at the limit', pedido('10.0000', '0'), '10.00', []],
    ['a line a hundredth above', pedido('0', '10.01'), '10.00', ['itens.0']],
    ['the order above, lines within', pedido('12', '3', '10'), '10.00', ['descontoPercentual']],
    ['each figure held on its own', pedido('10', '10', '15'), '10', ['itens.1']],
    ['no ceiling set', pedido('40', '50'), null, []],
    ['an empty ceiling', pedido('40', '50'), '', []],
  ] as const)('%s', (_, p, limite, campos) => {
    expect(descontosAcimaDoLimite(p, limite)).toEqual(campos);
  });

  it('keeps what a stored order was agreed on, and never lets it be given more', () => {
    // Two lines of the same product keep the higher figure, so p0 is agreed at 15, not 12.
    const acordados = descontosAcordados({
      descontoPercentual: '15.0000',
      itens: [
        { produtoId: 'p0', descontoPercentual: '12' },
        { produtoId: 'p0', descontoPercentual: '15' },
      ],
    });
    const editado = (descontoPercentual: string, itens: [string, string][]) => ({
      descontoPercentual,
      itens: itens.map(([produtoId, d]) => ({ produtoId, descontoPercentual: d })),
    });
    expect(descontosAcimaDoLimite(editado('15', [['p0', '15']]), '10', acordados)).toEqual([]);
    // Both figures exceed the ceiling of 10 and also the agreed 15. The order's field comes before
    // its lines.
    expect(descontosAcimaDoLimite(editado('15.5', [['p0', '15.01']]), '10', acordados)).toEqual([
      'descontoPercentual',
      'itens.0',
    ]);
    // The agreed discount belongs to its product, not to any line.
    expect(
      descontosAcimaDoLimite(
        editado('0', [
          ['p0', '15'],
          ['p1', '15'],
        ]),
        '10',
        acordados,
      ),
    ).toEqual(['itens.1']);
  });

  it('names the limit as the rep writes numbers', () => {
    expect(mensagemDescontoAcimaDoLimite('10.00')).toBe(
      'Desconto acima do limite de 10 % da representada.',
    );
    expect(mensagemDescontoAcimaDoLimite('12.50')).toBe(
      'Desconto acima do limite de 12,5 % da representada.',
    );
  });
});

describe('foraDosLimitesDoPedido', () => {
  // The gross total is passed in, not derived from the quantities, so each row can test one bound
  // alone. Line indexes in field names start at zero.
  it.each([
    ['quantities at the bound', ['1000000', '1'], '10000000.00', []],
    [
      'a quantity a thousandth above',
      ['1', '1000000.001'],
      '10.00',
      [{ campo: 'itens.1.quantidade', mensagem: MENSAGEM_QUANTIDADE_ACIMA_DO_LIMITE }],
    ],
    ['a gross total at the bound', ['1'], '1000000000000.00', []],
    [
      'a gross total a cent above',
      ['1'],
      '1000000000000.01',
      [{ campo: 'itens', mensagem: MENSAGEM_TOTAL_ACIMA_DO_LIMITE }],
    ],
  ] as const)('%s', (_, quantidades, valorProdutos, erros) => {
    expect(
      foraDosLimitesDoPedido(
        quantidades.map((quantidade) => ({ quantidade })),
        valorProdutos,
      ),
    ).toEqual(erros);
  });

  it('tells the bounds in plain words', () => {
    // The table above compares against these same constants, so only the literal text here would
    // catch a change in wording or number format.
    expect(MENSAGEM_QUANTIDADE_ACIMA_DO_LIMITE).toBe('A quantidade de um item vai até 1.000.000.');
    expect(MENSAGEM_TOTAL_ACIMA_DO_LIMITE).toBe(
      'O total do pedido passa do máximo de R$ 1.000.000.000.000,00.',
    );
  });
});
