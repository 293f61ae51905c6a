import { nomeExibicao } from '../../banco/consultas/nomeExibicao';
import { consultaDaBusca } from '../comum/buscaEstreitada';
import { COLADOR_PT_BR } from '../comum/colacao';

export type LinhaClienteCarteira = {
  id: string;
  razaoSocial: string;
  nomeFantasia: string | null;
  cidade: string | null;
  uf: string | null;
};

/** One row of the portfolio as drawn and searched; the lower-case names are made once per load. */
export type ClienteCarteira = {
  id: string;
  nome: string;
  local: string | null;
  razaoMinuscula: string;
  fantasiaMinuscula: string;
};

/** "Cidade - UF", the city alone without a UF, nothing without a city. */
export function linhaCidade(cidade: string | null, uf: string | null): string | null {
  if (!cidade) return null;
  return uf ? `${cidade} - ${uf}` : cidade;
}

/** The portfolio sorted by display name, once per load. */
export function prepararCarteira(linhas: readonly LinhaClienteCarteira[]): ClienteCarteira[] {
  return linhas
    .map((l) => ({
      id: l.id,
      nome: nomeExibicao(l),
      local: linhaCidade(l.cidade, l.uf),
      razaoMinuscula: l.razaoSocial.toLowerCase(),
      fantasiaMinuscula: (l.nomeFantasia ?? '').toLowerCase(),
    }))
    .sort((a, b) => COLADOR_PT_BR.compare(a.nome, b.nome));
}

/** A plain substring test on either name (accents count), for a trimmed lower-case query. */
export function clientePassa(cliente: ClienteCarteira, consulta: string): boolean {
  return cliente.razaoMinuscula.includes(consulta) || cliente.fantasiaMinuscula.includes(consulta);
}

/**
 * The clients the search lets through; the list is already sorted, so they keep their order and
 * a keystroke never sorts again.
 */
export function filtrarCarteira(
  clientes: readonly ClienteCarteira[],
  busca: string,
): readonly ClienteCarteira[] {
  const consulta = consultaDaBusca(busca);
  if (consulta === '') return clientes;
  return clientes.filter((c) => clientePassa(c, consulta));
}
