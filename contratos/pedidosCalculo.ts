import { Decimal, type ValorDecimal } from './decimal';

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
// Multiplying by 0.01 gives exactly the quotient by 100, and is cheaper than dividing.
const CENTESIMO = new Decimal('0.01');

function emBranco(valor: Percentual): valor is null | undefined | '' {
  return valor === null || valor === undefined || valor === '';
}

function centavos(valor: Decimal): Decimal {
  return valor.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
}

/** Text of an amount already rounded to cents; `toFixed` costs several times more. */
function textoCentavos(valor: Decimal): string {
  const texto = valor.toString();
  if (texto.includes('e')) return valor.toFixed(2);
  const ponto = texto.indexOf('.');
  if (ponto === -1) return `${texto}.00`;
  return texto.length - ponto === 2 ? `${texto}0` : texto;
}

/**
 * Percentages repeat across the lines of an order (most are "0"), so each distinct value is
 * read once per order and kept already divided by 100.
 */
function leitorDeFracoes() {
  const lidas = new Map<ValorDecimal, Decimal>();
  return (valor: Percentual): Decimal => {
    if (emBranco(valor)) return ZERO;
    let fracao = lidas.get(valor);
    if (fracao === undefined) {
      fracao = new Decimal(valor).times(CENTESIMO);
      lidas.set(valor, fracao);
    }
    return fracao;
  };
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
  const fracao = leitorDeFracoes();
  const fatorPedido = UM.minus(fracao(descontoPedidoPercentual));
  const limite = emBranco(limiteDescontoPercentual) ? null : new Decimal(limiteDescontoPercentual);

  let produtos = ZERO;
  let descontos = ZERO;
  let liquidos = ZERO;
  let ipis = ZERO;
  let sts = ZERO;
  let totais = ZERO;

  const calculados = itens.map((item): ItemCalculado => {
    const fator = UM.minus(fracao(item.descontoItemPercentual)).times(fatorPedido);
    const bruto = new Decimal(item.quantidade).times(item.precoTabela);
    const liquido = bruto.times(fator);
    const ipi = fracao(item.ipiPercentual);
    const st = fracao(item.stPercentual);

    const valorBruto = centavos(bruto);
    const valorLiquido = centavos(liquido);
    const valorDesconto = centavos(bruto.minus(liquido));
    const valorIpi = ipi.isZero() ? ZERO : centavos(liquido.times(ipi));
    const valorSt = st.isZero() ? ZERO : centavos(liquido.times(st));
    // A sum of amounts in cents is already in cents.
    const valorTotal = valorLiquido.plus(valorIpi).plus(valorSt);

    produtos = produtos.plus(valorBruto);
    descontos = descontos.plus(valorDesconto);
    liquidos = liquidos.plus(valorLiquido);
    ipis = ipis.plus(valorIpi);
    sts = sts.plus(valorSt);
    totais = totais.plus(valorTotal);

    return {
      valorBruto: textoCentavos(valorBruto),
      valorLiquido: textoCentavos(valorLiquido),
      valorDesconto: textoCentavos(valorDesconto),
      valorIpi: textoCentavos(valorIpi),
      valorSt: textoCentavos(valorSt),
      valorTotal: textoCentavos(valorTotal),
      excedeuLimiteDesconto: limite !== null && UM.minus(fator).times(CEM).gt(limite),
    };
  });

  return {
    itens: calculados,
    valorProdutos: textoCentavos(produtos),
    valorDescontos: textoCentavos(descontos),
    valorLiquido: textoCentavos(liquidos),
    valorIpi: textoCentavos(ipis),
    valorSt: textoCentavos(sts),
    valorTotal: textoCentavos(totais),
  };
}

/**
 * The unit price a line is sold at: the table price less the line's own discount (the order's
 * discount is not spread into it), to four places. Every stored order line means this by
 * `preco_unitario`, whoever wrote it.
 */
export function precoUnitarioLiquido(
  precoTabela: ValorDecimal,
  descontoItemPercentual?: Percentual,
): string {
  const desconto = emBranco(descontoItemPercentual) ? ZERO : new Decimal(descontoItemPercentual);
  return new Decimal(precoTabela)
    .times(UM.minus(desconto.times(CENTESIMO)))
    .toDecimalPlaces(4, Decimal.ROUND_HALF_UP)
    .toFixed(4);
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
