import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { BancoDados } from '../../plataforma/bancoDados';
import { abrirAparelho } from '../../sync/teste/aparelho';
import { precosNaTabela } from './consultasPrecosPedido';

let db: BancoDados;
beforeEach(async () => {
  db = await abrirAparelho();
  const linhas: [string, string, string, string, string | null][] = [
    ['i1', 't1', 'a', '10.0000', '9.0000'],
    // A second row of the same product: the entry row reads the first, and so does this.
    ['i2', 't1', 'a', '11.0000', null],
    ['i3', 't1', 'b', '5.5000', null],
    ['i4', 't2', 'c', '7.0000', null],
  ];
  for (const [id, tabela, produto, preco, fechado] of linhas) {
    await db.executar(
      `INSERT INTO tabela_preco_itens
         (id, representada_id, tabela_preco_id, produto_id, preco, preco_embalagem_fechada, ativo)
       VALUES (?, 'r', ?, ?, ?, ?, 1)`,
      [id, tabela, produto, preco, fechado],
    );
  }
});
afterEach(() => db.fechar());

describe('precosNaTabela', () => {
  it("gives each asked product its first row of that table, and nothing for another table's", async () => {
    const precos = await precosNaTabela(db, 't1', ['a', 'b', 'c', 'a']);
    expect(Object.fromEntries(precos)).toEqual({
      a: { avulso: '10.0000', fechado: '9.0000' },
      b: { avulso: '5.5000', fechado: null },
    });
  });

  it('takes more products than one statement has places for', async () => {
    const muitos = Array.from({ length: 40_000 }, (_, i) => `p${i}`);
    const precos = await precosNaTabela(db, 't1', [...muitos, 'b']);
    expect([...precos.keys()]).toEqual(['b']);
  });
});
