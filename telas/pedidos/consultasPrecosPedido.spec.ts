/*
 * Checks the reading of many prices at once against a device database opened and filled before
 * each test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { BancoDados } from '../../plataforma/bancoDados';
import { abrirAparelho } from '../../sync/teste/aparelho';
import { precosNaTabela } from './consultasPrecosPedido';

let db: BancoDados;
beforeEach(async () => {
  db = await abrirAparelho();
  // The columns are id, table, product, loose price, closed-package price and active flag.
  const linhas: [string, string, string, string, string | null, number][] = [
    // A row the table no longer sells: never a price.
    ['i0', 't1', 'a', '1.0000', null, 0],
    ['i1', 't1', 'a', '10.0000', '9.0000', 1],
    // A second row of the same product: the entry row reads the first, and so does this.
    ['i2', 't1', 'a', '11.0000', null, 1],
    ['i3', 't1', 'b', '5.5000', null, 1],
    ['i4', 't2', 'c', '7.0000', null, 1],
    ['i5', 't1', 'd', '3.0000', null, 0],
  ];
  // Inserted one at a time, in list order, so that i1 gets a lower rowid than i2 and counts as the
  // first active row of 'a'.
  for (const [id, tabela, produto, preco, fechado, ativo] of linhas) {
    await db.executar(
      `INSERT INTO tabela_preco_itens
         (id, representada_id, tabela_preco_id, produto_id, preco, preco_embalagem_fechada, ativo)
       VALUES (?, 'r', ?, ?, ?, ?, ?)`,
      [id, tabela, produto, preco, fechado, ativo],
    );
  }
});
afterEach(() => db.fechar());

describe('precosNaTabela', () => {
  it("gives each asked product its first active row of that table, nothing for another table's", async () => {
    // Asking for 'a' twice gives one entry; 'c' is priced only in t2 and the one row of 'd' is
    // inactive, so both are left out.
    const precos = await precosNaTabela(db, 't1', ['a', 'b', 'c', 'd', 'a']);
    expect(Object.fromEntries(precos)).toEqual({
      a: { avulso: '10.0000', fechado: '9.0000' },
      b: { avulso: '5.5000', fechado: null },
    });
  });

  it('takes more products than one statement has places for', async () => {
    // None of these ids has a price row, so only 'b' comes back.
    const muitos = Array.from({ length: 40_000 }, (_, i) => `p${i}`);
    const precos = await precosNaTabela(db, 't1', [...muitos, 'b']);
    expect([...precos.keys()]).toEqual(['b']);
  });
});
