import { Decimal } from '../../contratos/decimal';
import type { ItemComposto } from './itensPedido';

/** One line of the order repeated, beside what the table in force today offers of it. */
export type LinhaRepetida = {
  produtoId: string;
  referencia: string;
  quantidade: string;
  /** The table price the line was sold at. */
  precoAnterior: string;
  /** The product as sold today: null when inactive, of another company or out of the table. */
  atual: { referencia: string; descricao: string; unidade: string; preco: string } | null;
};

export type Repeticao = {
  itens: ItemComposto[];
  /** References of the lines left out, in the order's line order, each once. */
  deixados: string[];
  /** The former price of each product whose price changed, by product id. */
  precosAnteriores: Readonly<Record<string, string>>;
};

function mesmoPreco(a: string, b: string): boolean {
  try {
    return new Decimal(a).eq(b);
  } catch {
    return a === b;
  }
}

/**
 * The lines of an order again, at today's table: the same products and quantities, each at its
 * table price now (loose, with no discount: terms are agreed anew); a product no longer on sale
 * is left out and named, a price that changed is kept to be shown beside the new one.
 */
export function repetirItens(linhas: readonly LinhaRepetida[]): Repeticao {
  const itens: ItemComposto[] = [];
  const deixados: string[] = [];
  const precosAnteriores: Record<string, string> = {};
  for (const linha of linhas) {
    const { atual } = linha;
    if (!atual) {
      if (!deixados.includes(linha.referencia)) deixados.push(linha.referencia);
      continue;
    }
    itens.push({
      produtoId: linha.produtoId,
      referencia: atual.referencia,
      descricao: atual.descricao,
      unidade: atual.unidade,
      quantidade: linha.quantidade,
      precoTabela: atual.preco,
    });
    if (!mesmoPreco(linha.precoAnterior, atual.preco)) {
      precosAnteriores[linha.produtoId] = linha.precoAnterior;
    }
  }
  return { itens, deixados, precosAnteriores };
}

/** "2 itens não estão mais na tabela: SA-1002, SA-1010"; null when nothing was left out. */
export function avisoDeixados(deixados: readonly string[]): string | null {
  if (deixados.length === 0) return null;
  const quantos =
    deixados.length === 1
      ? '1 item não está mais na tabela'
      : `${deixados.length} itens não estão mais na tabela`;
  return `${quantos}: ${deixados.join(', ')}`;
}
