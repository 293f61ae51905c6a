/**
 * An order's totals worked out in whole numbers, apart from the domain library, so tests can hold
 * its decimal arithmetic to an answer it did not give itself. Each decimal text becomes an
 * integer over a power of ten; a line's net value is an exact fraction; only the cents are rounded,
 * half away from zero, one line at a time, and the order's totals are sums of those cents.
 */

type Fracao = { numerador: bigint; denominador: bigint };

function ler(texto: string | number | null | undefined): Fracao {
  const limpo = texto === null || texto === undefined || texto === '' ? '0' : String(texto).trim();
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(limpo);
  if (!m || `${m[2]}${m[3] ?? ''}` === '') throw new RangeError(`não é um decimal: ${limpo}`);
  const casas = m[3] ?? '';
  const numerador = BigInt(`${m[2] || '0'}${casas}`) * (m[1] === '-' ? -1n : 1n);
  return { numerador, denominador: 10n ** BigInt(casas.length) };
}

const vezes = (a: Fracao, b: Fracao): Fracao => ({
  numerador: a.numerador * b.numerador,
  denominador: a.denominador * b.denominador,
});

const menos = (a: Fracao, b: Fracao): Fracao => ({
  numerador: a.numerador * b.denominador - b.numerador * a.denominador,
  denominador: a.denominador * b.denominador,
});

/** One minus a percentage: what is left after the discount. */
const restante = (percentual: string | number | null | undefined): Fracao =>
  menos(
    { numerador: 1n, denominador: 1n },
    vezes(ler(percentual), { numerador: 1n, denominador: 100n }),
  );

/** The fraction in units of 10^-casas, rounded half away from zero. */
function arredondado(f: Fracao, casas: number): bigint {
  const escala = 10n ** BigInt(casas);
  const n = f.numerador * escala;
  const positivo = n >= 0n;
  const absoluto = positivo ? n : -n;
  const inteiro = (absoluto * 2n + f.denominador) / (2n * f.denominador);
  return positivo ? inteiro : -inteiro;
}

function texto(unidades: bigint, casas: number): string {
  const negativo = unidades < 0n;
  const digitos = (negativo ? -unidades : unidades).toString().padStart(casas + 1, '0');
  const corte = digitos.length - casas;
  return `${negativo ? '-' : ''}${digitos.slice(0, corte)}.${digitos.slice(corte)}`;
}

export type LinhaEmCentavos = {
  quantidade: string | number;
  precoTabela: string | number;
  descontoPercentual?: string | number | null;
};

export type TotaisEmCentavos = {
  linhas: string[];
  valorProdutos: string;
  valorDescontos: string;
  valorTotal: string;
};

export function totaisEmCentavos(
  linhas: readonly LinhaEmCentavos[],
  descontoPedidoPercentual?: string | number | null,
): TotaisEmCentavos {
  let produtos = 0n;
  let descontos = 0n;
  let total = 0n;
  const porLinha = linhas.map((l) => {
    const bruto = vezes(ler(l.quantidade), ler(l.precoTabela));
    const liquido = vezes(
      vezes(bruto, restante(l.descontoPercentual)),
      restante(descontoPedidoPercentual),
    );
    const centavosLiquido = arredondado(liquido, 2);
    produtos += arredondado(bruto, 2);
    descontos += arredondado(menos(bruto, liquido), 2);
    total += centavosLiquido;
    return texto(centavosLiquido, 2);
  });
  return {
    linhas: porLinha,
    valorProdutos: texto(produtos, 2),
    valorDescontos: texto(descontos, 2),
    valorTotal: texto(total, 2),
  };
}

/** The unit price after the line's own discount, to four places. */
export function precoLiquidoEmDecimosDeMilesimo(
  precoTabela: string | number,
  descontoPercentual?: string | number | null,
): string {
  return texto(arredondado(vezes(ler(precoTabela), restante(descontoPercentual)), 4), 4);
}
