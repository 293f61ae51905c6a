import { useState } from 'react';

/** The search text as every list matches it: trimmed and in lower case. */
export function consultaDaBusca(busca: string): string {
  return busca.trim().toLowerCase();
}

export type ResultadoBusca<T> = {
  lista: readonly T[];
  consulta: string;
  resultado: readonly T[];
};

/**
 * The items of `lista` that `passa` lets through for the query, in the list's order. A query that
 * contains the previous one over the same list can only keep items the previous one kept (a
 * substring test), so typing on filters the previous result instead of the whole list.
 */
export function buscarEstreitando<T>(
  lista: readonly T[],
  busca: string,
  passa: (item: T, consulta: string) => boolean,
  anterior: ResultadoBusca<T> | null,
): ResultadoBusca<T> {
  const consulta = consultaDaBusca(busca);
  if (anterior?.lista === lista && anterior.consulta === consulta) return anterior;
  if (consulta === '') return { lista, consulta, resultado: lista };
  const base =
    anterior?.lista === lista && anterior.consulta !== '' && consulta.includes(anterior.consulta)
      ? anterior.resultado
      : lista;
  return { lista, consulta, resultado: base.filter((item) => passa(item, consulta)) };
}

/** The list as the search leaves it, each keystroke narrowing the last result when it can. */
export function useBuscaEstreitada<T>(
  lista: readonly T[],
  busca: string,
  passa: (item: T, consulta: string) => boolean,
): readonly T[] {
  const [anterior, setAnterior] = useState<ResultadoBusca<T> | null>(null);
  const atual = buscarEstreitando(lista, busca, passa, anterior);
  // Kept for the next keystroke; the same list and query give this same object back, so the
  // render this asks for finds nothing new.
  if (atual !== anterior) setAnterior(atual);
  return atual.resultado;
}
