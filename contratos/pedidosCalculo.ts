import { Decimal } from './decimal';
import type { ValorDecimal } from './numerosDecimal';

/** A number that may be left blank (null, absent or the empty text). */
type Percentual = ValorDecimal | null | undefined;

/** One order line as priced: percentages left blank count as zero. */
export interface ItemCalculo {
  quantidade: ValorDecimal;
  precoTabela: ValorDecimal;
  descontoItemPercentual?: Percentual;
  ipiPercentual?: Percentual;
  stPercentual?: Percentual;
}

export interface ItemCalculado {
  valorBruto: string;
  valorLiquido: string;
  valorDesconto: string;
  valorIpi: string;
  valorSt: string;
  valorTotal: string;
  excedeuLimiteDesconto: boolean;
}

export interface PedidoCalculado {
  itens: ItemCalculado[];
  valorProdutos: string;
  valorDescontos: string;
  valorLiquido: string;
  valorIpi: string;
  valorSt: string;
  valorTotal: string;
}

const ZERO = new Decimal(0);
const UM = new Decimal(1);
const CEM = new Decimal(100);

function emBranco(valor: Percentual): valor is null | undefined | '' {
  return valor === null || valor === undefined || valor === '';
}

function percentual(valor: Percentual): Decimal {
  return emBranco(valor) ? ZERO : new Decimal(valor);
}

function centavos(valor: Decimal): Decimal {
  return valor.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
}

/**
 * Prices an order in decimal arithmetic. Item and order discounts compound; taxes apply to
 * the unrounded net value; each item amount is rounded to the cent on its own and the order
 * totals are sums of those rounded amounts, so they always match the lines a client sees.
 */
export function calcularPedido(
  itens: readonly ItemCalculo[],
  descontoPedidoPercentual: Percentual,
  limiteDescontoPercentual?: Percentual,
): PedidoCalculado {
  const fatorPedido = UM.minus(percentual(descontoPedidoPercentual).div(CEM));
  const limite = emBranco(limiteDescontoPercentual) ? null : new Decimal(limiteDescontoPercentual);

  let produtos = ZERO;
  let descontos = ZERO;
  let liquidos = ZERO;
  let ipis = ZERO;
  let sts = ZERO;
  let totais = ZERO;

  const calculados = itens.map((item): ItemCalculado => {
    const fator = UM.minus(percentual(item.descontoItemPercentual).div(CEM)).times(fatorPedido);
    const bruto = new Decimal(item.quantidade).times(item.precoTabela);
    const liquido = bruto.times(fator);

    const valorBruto = centavos(bruto);
    const valorLiquido = centavos(liquido);
    const valorDesconto = centavos(bruto.minus(liquido));
    const valorIpi = centavos(liquido.times(percentual(item.ipiPercentual)).div(CEM));
    const valorSt = centavos(liquido.times(percentual(item.stPercentual)).div(CEM));
    const valorTotal = centavos(valorLiquido.plus(valorIpi).plus(valorSt));

    produtos = produtos.plus(valorBruto);
    descontos = descontos.plus(valorDesconto);
    liquidos = liquidos.plus(valorLiquido);
    ipis = ipis.plus(valorIpi);
    sts = sts.plus(valorSt);
    totais = totais.plus(valorTotal);

    return {
      valorBruto: valorBruto.toFixed(2),
      valorLiquido: valorLiquido.toFixed(2),
      valorDesconto: valorDesconto.toFixed(2),
      valorIpi: valorIpi.toFixed(2),
      valorSt: valorSt.toFixed(2),
      valorTotal: valorTotal.toFixed(2),
      excedeuLimiteDesconto: limite !== null && UM.minus(fator).times(CEM).gt(limite),
    };
  });

  return {
    itens: calculados,
    valorProdutos: produtos.toFixed(2),
    valorDescontos: descontos.toFixed(2),
    valorLiquido: liquidos.toFixed(2),
    valorIpi: ipis.toFixed(2),
    valorSt: sts.toFixed(2),
    valorTotal: totais.toFixed(2),
  };
}

/**
 * Warns (never refuses) when a quantity is below the product's minimum or not a whole number
 * of its packages; a package size of zero can never be met.
 */
export function avaliarQuantidadeItem(
  quantidade: ValorDecimal,
  quantidadeMinima: Percentual,
  multiplo: Percentual,
): { aviso: boolean } {
  const qtd = new Decimal(quantidade);
  const abaixoDoMinimo = !emBranco(quantidadeMinima) && qtd.lt(quantidadeMinima);
  const foraDoMultiplo =
    !emBranco(multiplo) && (new Decimal(multiplo).isZero() || !qtd.mod(multiplo).isZero());
  return { aviso: abaixoDoMinimo || foraDoMultiplo };
}
