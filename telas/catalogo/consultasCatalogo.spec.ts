/*
 * Checks which price and which stock count the catalogue query picks when several rows compete for
 * a product. Each test starts from a newly filled database where most of the rows are decoys: an
 * ended table, an inactive item, later duplicates and another company's rows. Insertion order
 * matters throughout, since the query settles ties by the lowest rowid.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';

import type { BancoDados } from '../../plataforma/bancoDados';
import { abrirAparelho } from '../../sync/teste/aparelho';
import { consultarCatalogo } from './consultasCatalogo';

/**
 * One day after `velha` ends and inside the validity of both `vigente` and `seguinte`.
 */
const HOJE = '2026-03-04';
let db: BancoDados;

/**
 * Inserts one row at a time, awaiting each, so rowids follow the order of the array. Column names
 * come from the keys of each row and the values are bound.
 */
async function inserir(tabela: string, linhas: Record<string, string | number | null>[]) {
  for (const linha of linhas) {
    const colunas = Object.keys(linha);
    await db.executar(
      `INSERT INTO ${tabela} (${colunas.join(', ')}) VALUES (${colunas.map(() => '?').join(', ')})`,
      Object.values(linha),
    );
  }
}

/**
 * A null `fim` leaves the table open-ended.
 */
const tabela = (id: string, representada: string, inicio: string, fim: string | null) => ({
  id,
  representada_id: representada,
  codigo: id,
  nome: id,
  vigencia_inicio: inicio,
  vigencia_fim: fim,
  situacao: 'ativa',
});
const item = (id: string, tabelaId: string, produto: string, preco: string, ativo = 1) => ({
  id,
  representada_id: 'r1',
  tabela_preco_id: tabelaId,
  produto_id: produto,
  preco,
  ativo,
});
const estoque = (id: string, produto: string, representada: string, quantidade: string) => ({
  id,
  produto_id: produto,
  representada_id: representada,
  quantidade,
  atualizado_em: '2026-03-04T11:00:00.000Z',
});

beforeEach(async () => {
  db = await abrirAparelho();
  await inserir(
    'produtos',
    [
      ['p1', 'r1', 'TS-100'],
      ['p2', 'r1', 'TS-200'],
      ['p3', 'r1', 'TS-300'],
      ['p4', 'r2', 'FN-10'],
    ].map(([id, representada, referencia]) => ({
      id: id!,
      representada_id: representada!,
      referencia: referencia!,
      descricao: `Produto ${referencia}`,
      unidade: 'UN',
      situacao: 'ativo',
    })),
  );
  // In table order: an ended table, two in force (the first one prices), another company's.
  await inserir('tabelas_precos', [
    tabela('velha', 'r1', '2025-01-01', '2026-03-03'),
    tabela('vigente', 'r1', '2026-03-01', null),
    tabela('seguinte', 'r1', '2026-03-02', '2026-12-31'),
    tabela('outra', 'r2', '2026-01-01', null),
  ]);
  // For p1, i1 is inactive and i3 comes after i2, so i2 gives the price. The item of p2 in
  // `seguinte` does not count although that table is in force, because only the first table
  // prices; p3 is priced only in another company's table.
  await inserir('tabela_preco_itens', [
    item('i1', 'vigente', 'p1', '1.00', 0),
    item('i2', 'vigente', 'p1', '12.345'),
    item('i3', 'vigente', 'p1', '3.00'),
    item('i4', 'velha', 'p2', '99.00'),
    item('i5', 'seguinte', 'p2', '88.00'),
    item('i6', 'outra', 'p3', '77.00'),
  ]);
  // e1 comes first but belongs to r2, so e2 gives the count of p1 and e3 loses as the later row.
  // p3 is counted only under r2 and stays null.
  await inserir('estoques', [
    estoque('e1', 'p1', 'r2', '5'),
    estoque('e2', 'p1', 'r1', '7.5'),
    estoque('e3', 'p1', 'r1', '8'),
    estoque('e4', 'p3', 'r2', '9'),
  ]);
});
afterEach(() => db.fechar());

// The query sets no order for its rows, so they are sorted here before comparing.
it("prices each product from the first active item of the company's first table in force, and counts the first stock row of that company", async () => {
  const linhas = await consultarCatalogo(db, 'r1', HOJE);
  expect(
    linhas
      .map((l) => [l.referencia, l.preco, l.estoque])
      .sort(([a], [b]) => String(a).localeCompare(String(b))),
  ).toEqual([
    ['TS-100', '12.345', '7.5'],
    ['TS-200', null, null],
    ['TS-300', null, null],
  ]);
});

// The day falls before the earliest start, 2025-01-01, so no table is chosen; the left joins still
// return the three products, with null prices.
it('with no table in force nothing is priced, and a company without products lists none', async () => {
  const linhas = await consultarCatalogo(db, 'r1', '2024-12-31');
  expect(linhas.map((l) => l.preco)).toEqual([null, null, null]);
  expect(await consultarCatalogo(db, 'r9', HOJE)).toEqual([]);
});
