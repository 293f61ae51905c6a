/*
 * Checks order pricing, the quantity warning and the net unit price, comparing amounts as exact
 * text so that a one-cent slip or a lost trailing zero fails. Hand-worked tables cover rounding,
 * discount limits and totals. A separate group shows that the same sums in floating point miss the
 * cent. Finally, thousands of repeatable drawn lines are priced twice, by calcularPedido and by
 * integer arithmetic written independently of it.
 */
import { describe, expect, it, test } from 'vitest';
import {
  avaliarQuantidadeItem,
  calcularPedido,
  precoUnitarioLiquido,
  type ItemCalculo,
} from './pedidosCalculo';

/**
 * Percentages start at zero and extra is spread last, so a case names just the ones it changes.
 */
function item(
  quantidade: string | number,
  precoTabela: string | number,
  extra: Partial<ItemCalculo> = {},
) {
  return {
    quantidade,
    precoTabela,
    descontoItemPercentual: '0',
    ipiPercentual: '0',
    stPercentual: '0',
    ...extra,
  };
}

describe('calcularPedido: uma linha', () => {
  it('compõe os descontos do item e do pedido', () => {
    // Two 10% discounts compound: 30 × 0.9 × 0.9 = 24.30, so the discount is 5.70 and not the 6.00
    // that adding them would give.
    const resultado = calcularPedido([item('3', '10', { descontoItemPercentual: '10' })], '10');
    expect(resultado.itens).toEqual([
      {
        valorBruto: '30.00',
        valorLiquido: '24.30',
        valorDesconto: '5.70',
        valorIpi: '0.00',
        valorSt: '0.00',
        valorTotal: '24.30',
        excedeuLimiteDesconto: false,
      },
    ]);
    // toEqual ignores key order, so this separate check pins the order in which the fields are
    // produced.
    expect(Object.keys(resultado.itens[0] ?? {})).toEqual([
      'valorBruto',
      'valorLiquido',
      'valorDesconto',
      'valorIpi',
      'valorSt',
      'valorTotal',
      'excedeuLimiteDesconto',
    ]);
  });

  // Amounts are rounded separately. For 0.025 at 50%, net and discount are both 0.0125 and become
  // 0.01, although gross shows 0.03. Taxes use the unrounded net: 0.0099 × 50% = 0.00495 gives
  // 0.00, whereas starting from the rounded 0.01 would give 0.01.
  it.each([
    // [linha, desconto do pedido, bruto, líquido, desconto, ipi, st, total]
    [
      'meio centavo arredonda para longe do zero',
      item('1', '0.125'),
      '0',
      '0.13',
      '0.13',
      '0.00',
      '0.00',
      '0.00',
      '0.13',
    ],
    [
      'x,xx5 que o binário erra',
      item('1', '1.005'),
      '0',
      '1.01',
      '1.01',
      '0.00',
      '0.00',
      '0.00',
      '1.01',
    ],
    ['0,1 × 3 exato', item(3, 0.1), '0', '0.30', '0.30', '0.00', '0.00', '0.00', '0.30'],
    [
      '50% e 50% dão 75%, não 100%',
      item('2', '10', { descontoItemPercentual: '50' }),
      '50',
      '20.00',
      '5.00',
      '15.00',
      '0.00',
      '0.00',
      '5.00',
    ],
    [
      'bruto − desconto difere do líquido em um centavo',
      item('1', '0.025'),
      '50',
      '0.03',
      '0.01',
      '0.01',
      '0.00',
      '0.00',
      '0.01',
    ],
    [
      'impostos sobre o líquido não arredondado',
      item('1', '0.0099', { ipiPercentual: '50', stPercentual: '50' }),
      '0',
      '0.01',
      '0.01',
      '0.00',
      '0.00',
      '0.00',
      '0.01',
    ],
    [
      'IPI e ST de 4 casas',
      item('7', '13.3333', { ipiPercentual: '3.25', stPercentual: '12.3456' }),
      '0',
      '93.33',
      '93.33',
      '0.00',
      '3.03',
      '11.52',
      '107.88',
    ],
    [
      'desconto de 4 casas',
      item('1', '100', { descontoItemPercentual: '33.3333' }),
      '0',
      '100.00',
      '66.67',
      '33.33',
      '0.00',
      '0.00',
      '66.67',
    ],
    [
      'quantidade grande × preço pequeno',
      item('123456.789', '0.0123'),
      '0',
      '1518.52',
      '1518.52',
      '0.00',
      '0.00',
      '0.00',
      '1518.52',
    ],
    [
      'quantidade fracionada',
      item('2.5', '3.3333', { descontoItemPercentual: '7.5', ipiPercentual: '10' }),
      '2.5',
      '8.33',
      '7.52',
      '0.82',
      '0.75',
      '0.00',
      '8.27',
    ],
    [
      'desconto total',
      item('4', '12.5', { descontoItemPercentual: '100', ipiPercentual: '10' }),
      '0',
      '50.00',
      '0.00',
      '50.00',
      '0.00',
      '0.00',
      '0.00',
    ],
    [
      'percentuais em branco valem zero',
      {
        quantidade: '2',
        precoTabela: '5',
        descontoItemPercentual: null,
        ipiPercentual: undefined,
        stPercentual: '',
      },
      null,
      '10.00',
      '10.00',
      '0.00',
      '0.00',
      '0.00',
      '10.00',
    ],
  ] as const)(
    '%s',
    (
      _caso,
      linha,
      descontoPedido,
      valorBruto,
      valorLiquido,
      valorDesconto,
      valorIpi,
      valorSt,
      valorTotal,
    ) => {
      // No limit is passed, so the flag stays false even for the line with a 100% discount.
      expect(calcularPedido([linha], descontoPedido).itens[0]).toEqual({
        valorBruto,
        valorLiquido,
        valorDesconto,
        valorIpi,
        valorSt,
        valorTotal,
        excedeuLimiteDesconto: false,
      });
    },
  );
});

describe('calcularPedido: onde o ponto flutuante erra o centavo', () => {
  // Rounds to cents the ordinary floating-point way, as the counterexample for the cases below.
  const emFloat = (valor: number) => (Math.round(valor * 100) / 100).toFixed(2);

  // Each exact result ends on half a cent, where a tiny binary error changes the outcome: 24 × 825
  // × 5.9275% is exactly 1173.645 and must become 1173.65.
  it.each([
    // [caso, quantidade, preço, desconto do item, IPI, campo, valor certo, conta em float]
    ['x,xx5 no bruto', '1', '1.255', '0', '0', 'valorBruto', '1.26', () => 1 * 1.255],
    [
      'quantidade grande × preço pequeno',
      '10750',
      '0.0003',
      '0',
      '0',
      'valorBruto',
      '3.23',
      () => 10750 * 0.0003,
    ],
    [
      'desconto de 4 casas',
      '24',
      '825.00',
      '94.0725',
      '0',
      'valorLiquido',
      '1173.65',
      () => 24 * 825 * (1 - 94.0725 / 100),
    ],
    [
      'IPI de 4 casas',
      '80',
      '668.75',
      '0',
      '9.0590',
      'valorIpi',
      '4846.57',
      () => (80 * 668.75 * 9.059) / 100,
    ],
  ] as const)('%s', (_caso, quantidade, precoTabela, desconto, ipi, campo, certo, contaEmFloat) => {
    const linha = item(quantidade, precoTabela, {
      descontoItemPercentual: desconto,
      ipiPercentual: ipi,
    });
    expect(calcularPedido([linha], '0').itens[0]?.[campo]).toBe(certo);
    // Keeps the rows meaningful: a case that floating point also got right would fail here, since
    // it would prove nothing about decimal arithmetic.
    expect(emFloat(contaEmFloat())).not.toBe(certo);
  });
});

describe('calcularPedido: limite de desconto', () => {
  // With the 10% order discount used below, the effective discount is 1 − 0.9 × 0.9, exactly 19%.
  const linha = item('3', '10', { descontoItemPercentual: '10' });

  // The comparison is strict, so a discount equal to the limit passes. Null and undefined mean
  // that there is no limit, unlike zero.
  it.each([
    ['19', false],
    ['18.9999', true],
    [18.99, true],
    ['19.0001', false],
    [null, false],
    [undefined, false],
  ])('desconto efetivo de 19 por cento contra o limite %s excede? %s', (limite, excede) => {
    expect(calcularPedido([linha], '10', limite).itens[0]?.excedeuLimiteDesconto).toBe(excede);
  });

  it('sem desconto nenhum não excede um limite zero', () => {
    expect(calcularPedido([item('1', '1')], '0', '0').itens[0]?.excedeuLimiteDesconto).toBe(false);
  });

  it('um décimo de milésimo acima do limite zero já excede', () => {
    // The discount amount itself rounds to 0.00 here, so the flag has to come from the unrounded
    // factor and not from the cents.
    const linhaComDesconto = item('1', '1', { descontoItemPercentual: '0.0001' });
    expect(calcularPedido([linhaComDesconto], '0', '0').itens[0]?.excedeuLimiteDesconto).toBe(true);
  });

  it('marca só a linha que passou do limite', () => {
    const resultado = calcularPedido(
      [
        item('1', '10', { descontoItemPercentual: '5' }),
        item('1', '10', { descontoItemPercentual: '15' }),
      ],
      '0',
      '10',
    );
    expect(resultado.itens.map((i) => i.excedeuLimiteDesconto)).toEqual([false, true]);
  });
});

describe('calcularPedido: totais do pedido', () => {
  it('um pedido vazio dá seis totais zerados', () => {
    expect(calcularPedido([], '10')).toEqual({
      itens: [],
      valorProdutos: '0.00',
      valorDescontos: '0.00',
      valorLiquido: '0.00',
      valorIpi: '0.00',
      valorSt: '0.00',
      valorTotal: '0.00',
    });
  });

  // Each 0.125 becomes 0.13 first, so three lines total 0.39; rounding the exact 0.375 would give
  // 0.38 and disagree with the lines shown.
  it('soma os valores arredondados das linhas, não os exatos', () => {
    const resultado = calcularPedido(
      [item('1', '0.125'), item('1', '0.125'), item('1', '0.125')],
      '0',
    );
    expect(resultado.valorProdutos).toBe('0.39');
    expect(resultado.valorTotal).toBe('0.39');
  });

  // The IPI column shows the per-line rounding: 19.502 × 5% gives 0.98 and 0.343 × 15% gives 0.05,
  // hence 1.03.
  it('mantém a ordem das linhas e soma cada coluna', () => {
    const resultado = calcularPedido(
      [
        item('10', '1.99', { ipiPercentual: '5' }),
        item('0.5', '0.1', { stPercentual: '18' }),
        item('2', '0.2', {
          descontoItemPercentual: '12.5',
          ipiPercentual: '15',
          stPercentual: '3.5',
        }),
      ],
      '2',
    );
    expect(resultado.itens.map((i) => i.valorBruto)).toEqual(['19.90', '0.05', '0.40']);
    expect(resultado).toMatchObject({
      valorProdutos: '20.35',
      valorDescontos: '0.46',
      valorLiquido: '19.89',
      valorIpi: '1.03',
      valorSt: '0.02',
      valorTotal: '20.94',
    });
  });

  // The first case covers the toFixed fallback of textoCentavos, needed when the decimal's text
  // carries an exponent. The last shows that percentages are not clamped: 150% leaves a factor of
  // −0.5, so 10 becomes −5.00.
  it.each([
    [
      'valores acima de 10^21 saem sem notação científica',
      item('1000000000000', '10000000000.5'),
      '10000000000500000000000.00',
    ],
    ['zero sai com duas casas', item('0', '10'), '0.00'],
    [
      'um desconto acima de 100% dá valores negativos',
      item('1', '10', { descontoItemPercentual: '150' }),
      '-5.00',
    ],
  ])('%s', (_caso, linha, esperado) => {
    expect(calcularPedido([linha], '0').valorTotal).toBe(esperado);
  });

  it('totais com mil linhas de 0,1 não acumulam erro', () => {
    // IPI per line is 0.0001 and rounds to 0.00, so the total stays at 100.00; summing the exact
    // taxes would add 0.10.
    const linhas = Array.from({ length: 1000 }, () => item(1, 0.1, { ipiPercentual: 0.1 }));
    expect(calcularPedido(linhas, 0)).toMatchObject({
      valorProdutos: '100.00',
      valorTotal: '100.00',
    });
  });
});

describe('avaliarQuantidadeItem', () => {
  // A minimum is met by equality, and a blank bound is skipped. Zero differs by column: as a
  // minimum it is harmless, as a multiple it warns. The last row needs decimal remainders, because
  // in binary 0.3 % 0.1 is not zero.
  it.each([
    ['12', '6', '5', true],
    ['10', null, '5', false],
    ['4', '6', null, true],
    ['6', '6', null, false],
    ['12', '6', '6', false],
    ['1.5', null, '0.5', false],
    ['1.4', null, '0.5', true],
    ['10', null, '0', true],
    ['10', '0', null, false],
    ['10', null, null, false],
    ['10', undefined, '', false],
    [0.3, 0.1, 0.1, false],
  ])('quantidade %s, mínimo %s, múltiplo %s: aviso %s', (quantidade, minimo, multiplo, aviso) => {
    expect(avaliarQuantidadeItem(quantidade, minimo, multiplo)).toEqual({ aviso });
  });
});

describe('calcularPedido contra a conta exata em inteiros', () => {
  // Independent oracle: every value as a scaled BigInt, rounded half up only at the end.
  const escala = (texto: string, casas: number) => {
    // Joins the digits and pads the fraction: '4.5' with 4 places becomes 45000. The text must not
    // have more than casas places, since padEnd does not cut the excess.
    const [inteiro = '0', fracao = ''] = texto.split('.');
    return BigInt(inteiro + fracao.padEnd(casas, '0'));
  };
  const centavos = (numerador: bigint, expoente: number) => {
    // Adding half the divisor before the truncating division rounds half up, which holds for
    // non-negative values only. With 125 and exponent 3, (12500 + 500) / 1000 gives 13. Padding to
    // three digits keeps a leading zero, hence '0.13'.
    const divisor = 10n ** BigInt(expoente);
    const emCentavos = (numerador * 100n + divisor / 2n) / divisor;
    const texto = emCentavos.toString().padStart(3, '0');
    return `${texto.slice(0, -2)}.${texto.slice(-2)}`;
  };

  // A fixed seed repeats the same sequence on every run, so a failure can be reproduced. The
  // products stay below 2^53, so the state is exact; a seed of zero would stay at zero forever.
  function sorteador(semente: number) {
    let estado = semente;
    return (maximo: number) => {
      estado = (estado * 48271) % 2147483647;
      return estado % maximo;
    };
  }

  it('confere cada valor de 3000 linhas sorteadas e os totais', () => {
    const sortear = sorteador(12345);
    const pedido = '4.5';
    const limite = '12.5';
    // Every draw advances the shared state, so reordering these fields changes all the data.
    // Adding the smallest step keeps quantity and price above zero, and toFixed limits the places
    // to what escala expects below.
    const linhas = Array.from({ length: 3000 }, () => ({
      quantidade: (sortear(9999999) / 1000 + 0.001).toFixed(3),
      precoTabela: (sortear(99999999) / 10000 + 0.0001).toFixed(4),
      descontoItemPercentual: (sortear(300000) / 10000).toFixed(4),
      ipiPercentual: (sortear(200000) / 10000).toFixed(4),
      stPercentual: ['0', '18', '7.3333'][sortear(3)] ?? '0',
    }));

    const resultado = calcularPedido(linhas, pedido, limite);

    // A percentage with 4 places makes 100% equal 1000000, so 4.5% leaves 955000, which is 0.955
    // scaled by 10^6.
    const fatorPedido = 1000000n - escala(pedido, 4);
    // The exponents given to centavos are the accumulated scales: 3 + 4 = 7 for gross, 12 more for
    // the two discount factors makes 19, and 6 more for a tax percentage makes 25. The total
    // instead adds amounts already in cents, so its scale is 2.
    const esperado = linhas.map((linha) => {
      const bruto = escala(linha.quantidade, 3) * escala(linha.precoTabela, 4);
      const fator = (1000000n - escala(linha.descontoItemPercentual, 4)) * fatorPedido;
      const liquido = bruto * fator;
      const valorLiquido = centavos(liquido, 19);
      const valorIpi = centavos(liquido * escala(linha.ipiPercentual, 4), 25);
      const valorSt = centavos(liquido * escala(linha.stPercentual, 4), 25);
      const soma = [valorLiquido, valorIpi, valorSt].reduce((t, v) => t + escala(v, 2), 0n);
      return {
        valorBruto: centavos(bruto, 7),
        valorLiquido,
        valorDesconto: centavos(bruto * 10n ** 12n - liquido, 19),
        valorIpi,
        valorSt,
        valorTotal: centavos(soma, 2),
        excedeuLimiteDesconto: 10n ** 12n - fator > escala(limite, 4) * 10n ** 6n,
      };
    });

    expect(resultado.itens).toEqual(esperado);
    // Sums the rounded column, matching how the order totals are built.
    const total = (campo: 'valorBruto' | 'valorDesconto' | 'valorTotal') =>
      centavos(
        esperado.reduce((t, item) => t + escala(item[campo], 2), 0n),
        2,
      );
    expect(resultado.valorProdutos).toBe(total('valorBruto'));
    expect(resultado.valorDescontos).toBe(total('valorDesconto'));
    expect(resultado.valorTotal).toBe(total('valorTotal'));
    // Both outcomes must occur among the drawn lines; otherwise the flag comparison above could
    // pass without testing one of them.
    expect(esperado.some((item) => item.excedeuLimiteDesconto)).toBe(true);
    expect(esperado.some((item) => !item.excedeuLimiteDesconto)).toBe(true);
  });
});

describe('precoUnitarioLiquido', () => {
  // Results keep four places, padded with zeros: 10 × 0.875 gives '8.7500'. Blank discounts count
  // as zero, and 3.3333 less 3.3333% is about 3.22219, rounded to 3.2222.
  test.each([
    ['10', '12.5', '8.7500'],
    ['10', '0', '10.0000'],
    ['10', null, '10.0000'],
    ['10', '', '10.0000'],
    ['0.005', '0', '0.0050'],
    ['3.3333', '3.3333', '3.2222'],
    ['7', '100', '0.0000'],
  ])('%s less %s%% is %s', (preco, desconto, esperado) => {
    expect(precoUnitarioLiquido(preco, desconto)).toBe(esperado);
  });
});
