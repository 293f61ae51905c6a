import { Decimal } from './decimal';
import { formatarDecimalCurto } from './numerosFormatacao';

export const PERMISSAO_DESCONTO_ACIMA_DO_LIMITE = 'pedido.desconto_acima_limite';

export const MENSAGENS_DESCONTO = {
  invalido: 'Informe o desconto em número, como 2,5.',
  casas: 'O desconto aceita no máximo duas casas decimais.',
  faixa: 'O desconto vai de 0 a 100 %.',
} as const;

/** "Desconto acima do limite de 12,5 % da representada.": the limit as the rep reads numbers. */
export function mensagemDescontoAcimaDoLimite(limite: string): string {
  return `Desconto acima do limite de ${formatarDecimalCurto(limite)} % da representada.`;
}

const DIGITADO = /^(\d+)(?:[.,](\d+))?$/;

/**
 * A discount as the rep types it, in percent: "2,5", "2.5", "10 %"; empty is no discount. More
 * than two places is refused rather than rounded, so the figure saved is the one typed.
 */
export function lerDescontoDigitado(texto: string): { valor: string } | { erro: string } {
  const limpo = texto.replace(/\s+/g, '').replace(/%$/, '');
  if (limpo === '') return { valor: '0' };
  const partes = DIGITADO.exec(limpo);
  if (!partes) return { erro: MENSAGENS_DESCONTO.invalido };
  if ((partes[2]?.length ?? 0) > 2) return { erro: MENSAGENS_DESCONTO.casas };
  const valor = new Decimal(limpo.replace(',', '.'));
  if (valor.gt(100)) return { erro: MENSAGENS_DESCONTO.faixa };
  return { valor: valor.toFixed() };
}

/**
 * What a stored order was agreed on: its own discount and, by product id, its lines' highest.
 * Plain data, so a form kept on the device as JSON keeps it.
 */
export type DescontosAcordados = {
  pedido: string;
  itens: Readonly<Record<string, string>>;
};

type DescontosDoPedido = {
  descontoPercentual: string;
  itens: readonly { produtoId: string; descontoPercentual: string }[];
};

const maior = (a: string, b: string) => (new Decimal(a).gte(b) ? a : b);

export function descontosAcordados(pedido: DescontosDoPedido): DescontosAcordados {
  const porProduto: Record<string, string> = {};
  for (const item of pedido.itens) {
    const anterior = acordadoDoProduto(porProduto, item.produtoId);
    porProduto[item.produtoId] =
      anterior === undefined ? item.descontoPercentual : maior(anterior, item.descontoPercentual);
  }
  return { pedido: pedido.descontoPercentual, itens: porProduto };
}

const acordadoDoProduto = (itens: Readonly<Record<string, string>>, produtoId: string) =>
  Object.hasOwn(itens, produtoId) ? itens[produtoId] : undefined;

/**
 * The company's ceiling, on each line's discount and on the order's, each on its own: the fields
 * above it ("descontoPercentual" for the order, "itens.N" for a line), none when the company sets
 * no ceiling. A change of a stored order keeps what was agreed on it: a discount no higher than
 * the order had (on the order, or on a line of that product) is not held against the ceiling, so
 * an order given more by someone who could can still be edited by its rep, though never given more.
 */
export function descontosAcimaDoLimite(
  pedido: DescontosDoPedido,
  limite: string | null | undefined,
  acordados?: DescontosAcordados,
): string[] {
  if (limite === null || limite === undefined || limite.trim() === '') return [];
  const teto = new Decimal(limite);
  const acima = (desconto: string, acordado: string | undefined) =>
    new Decimal(desconto).gt(teto) &&
    (acordado === undefined || new Decimal(desconto).gt(acordado));
  return [
    ...(acima(pedido.descontoPercentual, acordados?.pedido) ? ['descontoPercentual'] : []),
    ...pedido.itens.flatMap((item, i) =>
      acima(
        item.descontoPercentual,
        acordados && acordadoDoProduto(acordados.itens, item.produtoId),
      )
        ? [`itens.${i}`]
        : [],
    ),
  ];
}
