/*
 * Checks when pages are requested against when they are written. A fake listing records each key
 * asked for, a `for await` loop plays the writer, and the tests compare both records after a
 * normal end, a failed request or a failed write. Short pauses let requests under way move on
 * before the record is read.
 */
import { describe, expect, it } from 'vitest';
import { paginasAdiante } from './paginasAdiante';

/** A listing of `total` pages keyed 0, 1, …; each request answers at once unless told to fail. */
function listagem(total: number, falhaEm?: number) {
  // Filled before the failure check in `pedir`, so a request that fails is still listed as made.
  const pedidas: number[] = [];
  const pedir = async (chave: number) => {
    pedidas.push(chave);
    if (chave === falhaEm) throw new Error(`página ${chave} falhou`);
    return { chave };
  };
  const seguinte = (p: { chave: number }) => (p.chave + 1 < total ? p.chave + 1 : undefined);
  return { pedidas, paginas: paginasAdiante(0, pedir, seguinte) };
}

// Lets every pending answer and continuation run, as a write on another thread would.
const esperarVolta = () => new Promise((r) => setTimeout(r, 5));

describe('pages read ahead of their writes', () => {
  it('asks for the two pages after the one being written, and no further, in order', async () => {
    const { pedidas, paginas } = listagem(6);
    const escritas: number[] = [];
    const pedidasDuranteEscrita: number[][] = [];
    for await (const pagina of paginas) {
      await esperarVolta();
      // A copy, because `pedidas` keeps growing and a stored reference would show the final list
      // in every row.
      pedidasDuranteEscrita.push([...pedidas]);
      escritas.push(pagina.chave);
    }
    expect(escritas).toEqual([0, 1, 2, 3, 4, 5]);
    // While page 0 is written, page 1 has arrived and asked for 2. Key 3 is asked for only once
    // the writer moves on to page 1.
    expect(pedidasDuranteEscrita).toEqual([
      [0, 1, 2],
      [0, 1, 2, 3],
      [0, 1, 2, 3, 4],
      [0, 1, 2, 3, 4, 5],
      [0, 1, 2, 3, 4, 5],
      [0, 1, 2, 3, 4, 5],
    ]);
  });

  it.each([
    ['one page', 1, [0]],
    ['two pages', 2, [0, 1]],
  ])('%s: asks for nothing past the last', async (_caso, total, esperadas) => {
    const { pedidas, paginas } = listagem(total);
    const escritas: number[] = [];
    for await (const pagina of paginas) {
      await esperarVolta();
      escritas.push(pagina.chave);
    }
    expect(escritas).toEqual(esperadas);
    expect(pedidas).toEqual(esperadas);
  });

  it('a failed request surfaces after the pages before it are written, and asks for nothing after it', async () => {
    const { pedidas, paginas } = listagem(6, 2);
    const escritas: number[] = [];
    // Run as a separate promise, so the rejection can be checked and what was written before it
    // still read.
    const leitura = (async () => {
      for await (const pagina of paginas) {
        await esperarVolta();
        escritas.push(pagina.chave);
      }
    })();
    await expect(leitura).rejects.toThrow('página 2 falhou');
    // Page 2 had already failed while page 0 was being written, yet page 1 is still delivered
    // first.
    expect(escritas).toEqual([0, 1]);
    expect(pedidas).toEqual([0, 1, 2]);
  });

  it('a write that fails stops the reading with the requests already made', async () => {
    const { pedidas, paginas } = listagem(6);
    const leitura = (async () => {
      for await (const pagina of paginas) {
        await esperarVolta();
        if (pagina.chave === 1) throw new Error('escrita falhou');
      }
    })();
    await expect(leitura).rejects.toThrow('escrita falhou');
    await esperarVolta();
    // Writing page 1 had already brought the requests up to 3. The pause before this gives a stray
    // request for 4 time to appear.
    expect(pedidas).toEqual([0, 1, 2, 3]);
  });

  it('a write that fails stops the reading: a page still on its way asks for nothing more', async () => {
    const pedidas: number[] = [];
    const { promise: retida, resolve: soltar } = Promise.withResolvers<void>();
    const pedir = async (chave: number) => {
      pedidas.push(chave);
      if (chave === 1) await retida;
      return { chave };
    };
    const paginas = paginasAdiante(0, pedir, (p) => (p.chave < 5 ? p.chave + 1 : undefined));
    const leitura = (async () => {
      for await (const pagina of paginas) {
        if (pagina.chave === 0) throw new Error('escrita falhou');
      }
    })();
    await expect(leitura).rejects.toThrow('escrita falhou');
    // Released only after the failed write has closed the generator, so page 1 arrives when
    // reading is over and key 2 is never requested.
    soltar();
    await esperarVolta();
    expect(pedidas).toEqual([0, 1]);
  });
});
