/*
 * Times calcularPedido against a hand-written floating-point version of the same sums, then counts
 * how many of the float amounts differ. executar builds one order with a few recurring percentages
 * and one with freshly drawn percentages on each line, runs the calculations untimed first, and
 * then samples them in turn within one loop. The printed times are medians. After the timing, both
 * results are flattened to lists of strings and compared position by position, with the decimal
 * result taken as the right one.
 */
import { calcularPedido, type ItemCalculo, type PedidoCalculado } from '../contratos';
import { mediana, sorteador } from './apoio';

const LINHAS = 200;
/**
 * An odd count leaves one true middle sample for the median.
 */
const AMOSTRAS = 401;
const AQUECIMENTO = 200;

/**
 * An order as reps type it: whole quantities (some fractional, for goods sold by weight),
 * prices with up to four places and the usual round discounts and tax rates.
 */
function pedidoDeTeste(): ItemCalculo[] {
  const sortear = sorteador(20261222);
  // A value listed twice, such as '0' among the discounts, has two chances of being drawn.
  const escolher = (opcoes: readonly string[]) => opcoes[sortear(opcoes.length)] ?? '0';
  return Array.from({ length: LINHAS }, (_, linha) => ({
    quantidade:
      linha % 5 === 0 ? (sortear(50000) / 1000 + 0.001).toFixed(3) : String(1 + sortear(240)),
    precoTabela: (sortear(500000) / (linha % 2 === 0 ? 1000 : 10000) + 0.01).toFixed(4),
    descontoItemPercentual: escolher(['0', '0', '2.5', '5', '7.5', '10', '12.5', '3.3333']),
    ipiPercentual: escolher(['0', '5', '10', '3.25', '15']),
    stPercentual: escolher(['0', '0', '18', '7.5']),
  }));
}

/** Worst case for the calculation: no two lines share a discount or a tax rate. */
function pedidoSemRepeticao(): ItemCalculo[] {
  const sortear = sorteador(7);
  // Quantities and prices come from the ordinary test order; only the percentages are redrawn, in
  // steps of 0.0001.
  return pedidoDeTeste().map((item) => ({
    ...item,
    descontoItemPercentual: (sortear(150000) / 10000).toFixed(4),
    ipiPercentual: (sortear(200000) / 10000).toFixed(4),
    stPercentual: (sortear(200000) / 10000).toFixed(4),
  }));
}

const DESCONTO_PEDIDO = '3.5';

/** The same arithmetic in binary floating point, as it is usually written by hand. */
function calcularComFloat(itens: readonly ItemCalculo[], descontoPedido: string): PedidoCalculado {
  // The product is already inexact before it is rounded: 1.005 * 100 is 100.49999999999999, so the
  // result is 1 and not 1.01.
  const centavos = (valor: number) => Math.round(valor * 100) / 100;
  const dPedido = Number(descontoPedido) / 100;
  const totais = { produtos: 0, descontos: 0, liquido: 0, ipi: 0, st: 0, total: 0 };
  const calculados = itens.map((item) => {
    // The two discounts compound instead of adding up: 10% on the item and 3.5% on the order give
    // 0.9 * 0.965 = 0.8685.
    const fator = (1 - Number(item.descontoItemPercentual) / 100) * (1 - dPedido);
    const bruto = Number(item.quantidade) * Number(item.precoTabela);
    const liquido = bruto * fator;
    const valorBruto = centavos(bruto);
    const valorLiquido = centavos(liquido);
    const valorDesconto = centavos(bruto - liquido);
    // Both taxes start from the unrounded net value, while the line total below adds parts already
    // rounded to cents.
    const valorIpi = centavos((liquido * Number(item.ipiPercentual)) / 100);
    const valorSt = centavos((liquido * Number(item.stPercentual)) / 100);
    const valorTotal = centavos(valorLiquido + valorIpi + valorSt);
    // The order totals add the rounded line amounts, so they agree with the lines as shown.
    totais.produtos += valorBruto;
    totais.descontos += valorDesconto;
    totais.liquido += valorLiquido;
    totais.ipi += valorIpi;
    totais.st += valorSt;
    totais.total += valorTotal;
    return {
      valorBruto: valorBruto.toFixed(2),
      valorLiquido: valorLiquido.toFixed(2),
      valorDesconto: valorDesconto.toFixed(2),
      valorIpi: valorIpi.toFixed(2),
      valorSt: valorSt.toFixed(2),
      valorTotal: valorTotal.toFixed(2),
      excedeuLimiteDesconto: false,
    };
  });
  return {
    itens: calculados,
    valorProdutos: totais.produtos.toFixed(2),
    valorDescontos: totais.descontos.toFixed(2),
    valorLiquido: totais.liquido.toFixed(2),
    valorIpi: totais.ipi.toFixed(2),
    valorSt: totais.st.toFixed(2),
    valorTotal: totais.total.toFixed(2),
  };
}

/**
 * Lists the amounts of each line and then the order totals, leaving out the discount flag because
 * it is not an amount. The caller compares by index, so both results must hold their keys in the
 * same order.
 */
function valoresEmCentavos(pedido: PedidoCalculado): string[] {
  const { itens, ...totais } = pedido;
  return [
    ...itens.flatMap(({ excedeuLimiteDesconto: _, ...valores }) => Object.values(valores)),
    ...Object.values(totais),
  ];
}

export async function executar(): Promise<void> {
  const itens = pedidoDeTeste();
  const semRepeticao = pedidoSemRepeticao();

  // Early calls run before the JIT has optimised the code; these results are discarded so they do
  // not weigh on the samples.
  for (let i = 0; i < AQUECIMENTO; i++) {
    calcularPedido(itens, DESCONTO_PEDIDO, '15');
    calcularComFloat(itens, DESCONTO_PEDIDO);
  }

  // Alternating the two keeps both under the same machine load and JIT state.
  const tempoDecimal: number[] = [];
  const tempoFloat: number[] = [];
  const tempoSemRepeticao: number[] = [];
  for (let i = 0; i < AMOSTRAS; i++) {
    let inicio = performance.now();
    calcularPedido(itens, DESCONTO_PEDIDO, '15');
    tempoDecimal.push(performance.now() - inicio);
    inicio = performance.now();
    calcularComFloat(itens, DESCONTO_PEDIDO);
    tempoFloat.push(performance.now() - inicio);
    inicio = performance.now();
    calcularPedido(semRepeticao, DESCONTO_PEDIDO, '15');
    tempoSemRepeticao.push(performance.now() - inicio);
  }

  const decimal = mediana(tempoDecimal);
  const float = mediana(tempoFloat);
  console.log(`calcularPedido ${LINHAS} linhas: ${decimal.toFixed(3)} ms`);
  console.log(`calcularPedido float ${LINHAS} linhas: ${float.toFixed(3)} ms`);
  console.log(`calcularPedido vs float ratio: ${(decimal / float).toFixed(2)}`);
  const pior = mediana(tempoSemRepeticao).toFixed(3);
  console.log(`calcularPedido ${LINHAS} linhas sem percentuais repetidos: ${pior} ms`);

  const certos = valoresEmCentavos(calcularPedido(itens, DESCONTO_PEDIDO));
  const comFloat = valoresEmCentavos(calcularComFloat(itens, DESCONTO_PEDIDO));
  // Counts amounts that differ as text, whatever the size of the difference.
  const divergentes = certos.filter((valor, i) => valor !== comFloat[i]).length;
  console.log(`calcularPedido float valores com centavo errado: ${divergentes} valores`);

  // With no discount or tax, the float path rounds 1.005 straight down to 1.00, which makes the
  // error visible on a single line.
  const linha = {
    quantidade: '1',
    precoTabela: '1.005',
    descontoItemPercentual: '0',
    ipiPercentual: '0',
    stPercentual: '0',
  };
  const exemplo = calcularComFloat([linha], '0').valorTotal;
  const exato = calcularPedido([linha], '0').valorTotal;
  console.log(`calcularPedido 1 x 1.005 decimal: ${exato} reais`);
  console.log(`calcularPedido 1 x 1.005 float: ${exemplo} reais`);
  // Fails only when neither the large order nor the single line shows a difference, since the
  // comparison would then demonstrate nothing.
  if (divergentes === 0 && exemplo === exato) {
    throw new Error('o pedido de teste não mostra a diferença do cálculo em float');
  }
}
