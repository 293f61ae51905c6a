/*
 * Decides what importing each normalized CSV line would do to a price table, without changing
 * anything itself. A first pass counts how often each reference occurs, and a second looks up the
 * product, picks one result per line and adds it to the summary. Only a line that is free of
 * errors, unique and known is compared field by field with the product and its item; the
 * differences found become the old values to show. Both passes need the full list at once, since
 * splitting it would hide repeated references.
 */
import { Decimal } from './decimal';
import type { LinhaNormalizada } from './csvLinhasNormalizacao';

/** The product's item in the destination price table. Decimals are decimal texts or null. */
export type ItemExistente = {
  ativo: boolean;
  preco: string | null;
  precoEmbalagemFechada: string | null;
  /**
   * Null here does not mean zero: the product's own percentage, and likewise its minimum quantity,
   * applies instead.
   */
  ipiPercentual: string | null;
  stPercentual: string | null;
  quantidadeMinima: string | null;
};

/** A product of the represented company, as the import compares it with the file. */
export type ProdutoExistente = {
  produtoId: string;
  descricao: string;
  unidade: string | null;
  embalagem: string | null;
  master: string | null;
  ncm: string | null;
  codigoBarras: string | null;
  ipiPercentual: string | null;
  stPercentual: string | null;
  quantidadeMinima: string | null;
  /**
   * Null when the product has no item in the destination table.
   */
  item: ItemExistente | null;
};

/** Existing products by `referencia`. */
export type CatalogoExistente =
  ReadonlyMap<string, ProdutoExistente> | Readonly<Record<string, ProdutoExistente>>;

/**
 * filtroPreviaSchema spreads this list into its accepted values, so a new result also becomes a
 * valid filter.
 */
export const RESULTADOS_LINHA = ['novo', 'atualizado', 'inalterado', 'duplicado', 'erro'] as const;
export type ResultadoLinha = (typeof RESULTADOS_LINHA)[number];

/** Current values of what the import would change. `ativo` false: the item gets reactivated. */
export type AnteriorLinha = {
  descricao?: string;
  unidade?: string | null;
  embalagem?: string | null;
  master?: string | null;
  ncm?: string | null;
  codigoBarras?: string | null;
  /**
   * Only ever false: the key is left out when the item is already active.
   */
  ativo?: false;
  preco?: string | null;
  precoEmbalagemFechada?: string | null;
  ipiPercentual?: string | null;
  stPercentual?: string | null;
  quantidadeMinima?: string | null;
};

export type LinhaParaClassificar = {
  numero: number;
  normalizado: LinhaNormalizada;
  erros: readonly string[];
};

/**
 * `anterior` is filled only for "atualizado". `produtoId` is filled whenever the reference matches
 * a product, even for "erro" and "duplicado".
 */
export type LinhaClassificada = {
  numero: number;
  resultado: ResultadoLinha;
  anterior: AnteriorLinha | null;
  produtoId: string | null;
};

export type ClassificacaoLinhas = {
  linhas: LinhaClassificada[];
  resumo: Record<ResultadoLinha, number>;
};

function buscarProduto(catalogo: CatalogoExistente, referencia: string | null) {
  if (referencia === null) return undefined;
  if (catalogo instanceof Map) return catalogo.get(referencia);
  // Own keys only: a reference such as "constructor" must not find Object.prototype's.
  const registro = catalogo as Readonly<Record<string, ProdutoExistente>>;
  return Object.prototype.hasOwnProperty.call(registro, referencia)
    ? registro[referencia]
    : undefined;
}

/**
 * Turns the constructor's exception into null, so one unreadable stored value cannot abort the
 * whole classification.
 */
function paraDecimal(texto: string): Decimal | null {
  try {
    return new Decimal(texto);
  } catch {
    return null;
  }
}

/** Both null or absent, or both present with the same numeric value. */
function decimaisIguais(a: string | null | undefined, b: string | null | undefined): boolean {
  const vazioA = a === null || a === undefined;
  const vazioB = b === null || b === undefined;
  if (vazioA || vazioB) return vazioA && vazioB;
  const numeroA = paraDecimal(a);
  const numeroB = paraDecimal(b);
  // A stored value that is not a number can only equal the same text.
  if (numeroA === null || numeroB === null) return a === b;
  return numeroA.eq(numeroB);
}

/**
 * Collects the current values that the line would replace; an empty object means nothing changes.
 * It expects a line without errors, because null stands for a refused value.
 */
function diferencas(linha: LinhaNormalizada, produto: ProdutoExistente): AnteriorLinha {
  const anterior: AnteriorLinha = {};
  if (linha.descricao !== null && linha.descricao !== produto.descricao) {
    anterior.descricao = produto.descricao;
  }
  // Undefined means the file is silent about the field, so it cannot count as a change.
  if (linha.unidade !== undefined && linha.unidade !== produto.unidade) {
    anterior.unidade = produto.unidade;
  }
  for (const campo of ['embalagem', 'master'] as const) {
    if (linha[campo] !== undefined && !decimaisIguais(linha[campo], produto[campo])) {
      anterior[campo] = produto[campo];
    }
  }
  // Codes are compared as text, because leading zeros matter.
  for (const campo of ['ncm', 'codigoBarras'] as const) {
    if (linha[campo] !== undefined && linha[campo] !== produto[campo]) {
      anterior[campo] = produto[campo];
    }
  }
  const { item } = produto;
  // With no item there is nothing further to compare. The null price marks the line as changed, so
  // it can never come out as "inalterado".
  if (item === null) {
    anterior.preco = null;
    return anterior;
  }
  if (!item.ativo) anterior.ativo = false;
  // Needs no undefined guard, unlike the optional fields: `preco` is always present in a
  // normalized line.
  if (!decimaisIguais(linha.preco, item.preco)) anterior.preco = item.preco;
  if (
    linha.precoEmbalagemFechada !== undefined &&
    !decimaisIguais(linha.precoEmbalagemFechada, item.precoEmbalagemFechada)
  ) {
    anterior.precoEmbalagemFechada = item.precoEmbalagemFechada;
  }
  for (const campo of ['ipiPercentual', 'stPercentual'] as const) {
    const informado = linha[campo];
    if (informado === undefined) continue;
    const atual = item[campo] ?? produto[campo];
    // No percentage counts as 0 for the comparison, yet the reported value stays null. A line with
    // 5 against none gives null; a line with 0 against none gives no change.
    if (!decimaisIguais(informado ?? '0', atual ?? '0')) anterior[campo] = atual;
  }
  // There is no zero fallback here: 6.000 against no minimum is a change.
  if (linha.quantidadeMinima !== undefined) {
    const atual = item.quantidadeMinima ?? produto.quantidadeMinima;
    if (!decimaisIguais(linha.quantidadeMinima, atual)) anterior.quantidadeMinima = atual;
  }
  return anterior;
}

export function classificarLinhas(
  linhas: readonly LinhaParaClassificar[],
  catalogo: CatalogoExistente,
): ClassificacaoLinhas {
  // Counted before classifying, so that the first occurrence is marked as duplicated too, not just
  // the later ones. Lines with errors count as well.
  const ocorrencias = new Map<string, number>();
  for (const { normalizado } of linhas) {
    const { referencia } = normalizado;
    if (referencia !== null) ocorrencias.set(referencia, (ocorrencias.get(referencia) ?? 0) + 1);
  }
  const resumo: Record<ResultadoLinha, number> = {
    novo: 0,
    atualizado: 0,
    inalterado: 0,
    duplicado: 0,
    erro: 0,
  };
  const classificadas = linhas.map(({ numero, normalizado, erros }): LinhaClassificada => {
    const produto = buscarProduto(catalogo, normalizado.referencia);
    const produtoId = produto?.produtoId ?? null;
    let resultado: ResultadoLinha;
    let anterior: AnteriorLinha | null = null;
    // The order of these tests sets the priority: error, then duplicate, then new, and the
    // comparison last.
    if (erros.length > 0) resultado = 'erro';
    else if (
      normalizado.referencia !== null &&
      (ocorrencias.get(normalizado.referencia) ?? 0) > 1
    ) {
      resultado = 'duplicado';
    } else if (produto === undefined) resultado = 'novo';
    else {
      const mudancas = diferencas(normalizado, produto);
      const mudou = Object.keys(mudancas).length > 0;
      resultado = mudou ? 'atualizado' : 'inalterado';
      anterior = mudou ? mudancas : null;
    }
    resumo[resultado] += 1;
    return { numero, resultado, anterior, produtoId };
  });
  return { linhas: classificadas, resumo };
}
