/*
 * Checks that reusing the previous search result never changes what a search finds. Sequences of
 * queries are typed one after the other, each result handed to the next call, and compared with a
 * plain filter of the whole list. Identity checks then cover the cases where no filtering should
 * happen.
 */
import { describe, expect, it } from 'vitest';

import { buscarEstreitando, type ResultadoBusca } from './buscaEstreitada';

const passa = (nome: string, consulta: string) => nome.toLowerCase().includes(consulta);
const nomes = ['Ágape 12', 'Bazar 123', 'Casa 13', 'Éden 2', 'Bazar 312', 'Casa 1'];

/** Types the searches one after the other, as keystrokes, and gives each one's result. */
function digitar(lista: readonly string[], buscas: string[]) {
  let anterior: ResultadoBusca<string> | null = null;
  return buscas.map((busca) => (anterior = buscarEstreitando(lista, busca, passa, anterior)));
}

describe('search that narrows the last result', () => {
  // In the third sequence "13" does not contain "12", so it must start from the whole list: "Casa
  // 13" is not among the results of "12".
  it.each([
    ['typing on', ['1', '12', '123']],
    ['deleting back', ['123', '12', '1']],
    ['a query that does not hold the last one', ['12', '13', '312', '31']],
    ['cleared and typed again', ['12', '', '3']],
    ['blanks and case around the same query', ['ba', ' BA ', 'baz']],
  ])('%s gives what a search of the whole list gives', (_, buscas) => {
    const resultados = digitar(nomes, buscas);
    for (const [i, busca] of buscas.entries()) {
      const consulta = busca.trim().toLowerCase();
      expect(resultados[i]!.resultado).toEqual(nomes.filter((n) => passa(n, consulta)));
    }
  });

  // Reuse depends on the identity of the array, so even "123" after "12" starts over when the list
  // is another one.
  it('a new list is searched whole, not through the last list result', () => {
    const [primeira] = digitar(nomes, ['12']);
    const outra = ['Zélia 1', ...nomes];
    expect(buscarEstreitando(outra, '123', passa, primeira!).resultado).toEqual(['Bazar 123']);
    expect(buscarEstreitando(outra, '1', passa, primeira!).resultado).toContain('Zélia 1');
  });

  it('an empty search gives the list itself, and the same query the same result', () => {
    // Blanks trim to an empty query, and "casa " trims to the query before it, so `toBe` can
    // demand the very same arrays.
    const [vazia, cheia, igual] = digitar(nomes, ['  ', 'casa', 'casa ']);
    expect(vazia!.resultado).toBe(nomes);
    expect(igual!.resultado).toBe(cheia!.resultado);
  });
});
