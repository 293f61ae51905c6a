import { consultaDaBusca } from '../comum/buscaEstreitada';
import { COLADOR_PT_BR } from '../comum/colacao';

export type LinhaProdutoCatalogo = {
  id: string;
  referencia: string;
  descricao: string;
  unidade: string;
  situacao: string;
  /** Price in the table in force today; null when it is not in that table (or none is). */
  preco: string | null;
  /** Stock counted at the last sync; null when the phone has no count. */
  estoque: string | null;
};

/** One product as drawn and searched; the lower-case texts are made once per load. */
export type ProdutoCatalogo = LinhaProdutoCatalogo & {
  referenciaMinuscula: string;
  descricaoMinuscula: string;
};

const ROTULO_SITUACAO_PRODUTO: Readonly<Record<string, string>> = {
  ativo: 'Ativo',
  inativo: 'Inativo',
  fora_de_linha: 'Fora de linha',
};

/** A standing the app does not know yet is shown as the back end wrote it. */
export function rotuloSituacaoProduto(situacao: string): string {
  return Object.hasOwn(ROTULO_SITUACAO_PRODUTO, situacao)
    ? ROTULO_SITUACAO_PRODUTO[situacao]!
    : situacao;
}

/** The products sorted by reference, once per load. */
export function prepararCatalogo(linhas: readonly LinhaProdutoCatalogo[]): ProdutoCatalogo[] {
  // Named fields, not a spread: rows straight from a driver may be dictionary objects, and
  // 50 000 of those make every comparison of the sort slower.
  return linhas
    .map((l) => ({
      id: l.id,
      referencia: l.referencia,
      descricao: l.descricao,
      unidade: l.unidade,
      situacao: l.situacao,
      preco: l.preco,
      estoque: l.estoque,
      referenciaMinuscula: l.referencia.toLowerCase(),
      descricaoMinuscula: l.descricao.toLowerCase(),
    }))
    .sort((a, b) => COLADOR_PT_BR.compare(a.referencia, b.referencia));
}

/** A plain substring test on the reference or the description (accents count). */
export function produtoPassa(produto: ProdutoCatalogo, consulta: string): boolean {
  return (
    produto.referenciaMinuscula.includes(consulta) || produto.descricaoMinuscula.includes(consulta)
  );
}

/**
 * The products the search lets through; the list is already sorted, so they keep their order
 * and a keystroke never sorts.
 */
export function filtrarCatalogo(
  produtos: readonly ProdutoCatalogo[],
  busca: string,
): readonly ProdutoCatalogo[] {
  const consulta = consultaDaBusca(busca);
  if (consulta === '') return produtos;
  return produtos.filter((p) => produtoPassa(p, consulta));
}
