/*
 * Checks the prepared portfolio against a test database opened before the test and closed after
 * it. Three clients are assigned to one company, one of them inactively, and the reads are
 * compared by content and by array identity.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';

import type { BancoDados } from '../../plataforma/bancoDados';
import { abrirAparelho } from '../../sync/teste/aparelho';
import { lerCarteiraPreparada } from './carteiraPreparada';

let db: BancoDados;
beforeEach(async () => {
  db = await abrirAparelho();
  // c3 has an inactive assignment, so it must stay out of the list; c1 has a trade name, which is
  // the one shown and sorted by.
  for (const [id, razao, fantasia, ativo] of [
    ['c1', 'Zélia Distribuidora Ltda', 'Ágape Materiais', 1],
    ['c2', 'Bela Vista Comércio Ltda', null, 1],
    ['c3', 'Casa do Pintor Ltda', null, 0],
  ] as const) {
    await db.executar(
      "INSERT INTO clientes (id, cnpj, razao_social, nome_fantasia, situacao, cidade, uf) VALUES (?, ?, ?, ?, 'ativo', 'Sé', 'SP')",
      [id, `0000000000000${id.slice(1)}`, razao, fantasia],
    );
    await db.executar(
      "INSERT INTO cliente_representada_vendedor (id, cliente_id, representada_id, representante_id, ativo) VALUES (?, ?, 'r1', 'u1', ?)",
      [`v-${id}`, id, ativo],
    );
  }
});
afterEach(() => db.fechar());

it('sorts a company once per content: the same rows give the list already sorted, a change sorts again', async () => {
  const primeira = await lerCarteiraPreparada(db, 'r1');
  expect(primeira.map((c) => [c.id, c.nome, c.local])).toEqual([
    ['c1', 'Ágape Materiais', 'Sé - SP'],
    ['c2', 'Bela Vista Comércio Ltda', 'Sé - SP'],
  ]);
  // toBe compares references: equal rows must return the very same array, not a re-sorted copy.
  expect(await lerCarteiraPreparada(db, 'r1')).toBe(primeira);

  await db.executar("UPDATE clientes SET razao_social = 'Açaí Bela Vista' WHERE id = 'c2'");
  const depois = await lerCarteiraPreparada(db, 'r1');
  expect(depois).not.toBe(primeira);
  // "Aç" sorts before "Ág" because c precedes g; the accents don't decide.
  expect(depois.map((c) => c.nome)).toEqual(['Açaí Bela Vista', 'Ágape Materiais']);
  expect(await lerCarteiraPreparada(db, 'r2')).toEqual([]);
});
