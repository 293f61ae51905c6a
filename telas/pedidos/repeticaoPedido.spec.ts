/*
 * Tests repeating an old order at today's prices, at two levels. The first group feeds ready-made
 * lines to the pure repricing step and to the notice about omitted products. The second fills a
 * fresh in-memory database with tables, products, prices and an old order, then reads the order
 * back through the query, which must pick the table in force and decide what can still be sold.
 * Repriced lines also go through the totals, so the amounts are checked to the cent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { inicializarBanco } from '../../banco/inicializar';
import {
  pedidoItens,
  pedidos,
  produtos,
  tabelaPrecoItens,
  tabelasPrecos,
} from '../../banco/modelo';
import { criarModelo, type Modelo } from '../../banco/orm';
import type { BancoDados } from '../../plataforma/bancoDados';
import { abrirBanco } from '../../plataforma/sqlite';
import { pedidoParaRepetir } from './consultasRepeticaoPedido';
import { calcularTotais } from './itensPedido';
import { avisoDeixados, repetirItens, type LinhaRepetida } from './repeticaoPedido';

/**
 * The product as today's table offers it; a line given null in its place stands for one no longer
 * on sale.
 */
const atual = (referencia: string, preco: string) => ({
  referencia,
  descricao: `Produto ${referencia}`,
  unidade: 'UN',
  preco,
});
const linha = (
  referencia: string,
  quantidade: string,
  precoAnterior: string,
  hoje: LinhaRepetida['atual'],
): LinhaRepetida => ({
  produtoId: `p-${referencia}`,
  referencia,
  quantidade,
  precoAnterior,
  atual: hoje,
});

describe('an order made again at today’s table', () => {
  it('keeps products and quantities, reprices them, names what was left out, to the cent', () => {
    // Covers a changed price, a price that differs just in how it is written, and omitted
    // products, one of them on two lines.
    const r = repetirItens([
      linha('SA-1001', '3', '10.0000', atual('SA-1001', '12.3450')),
      linha('SA-1002', '1', '5.0000', null),
      linha('SA-1003', '2.5', '4.2000', atual('SA-1003', '4.2')),
      linha('SA-1010', '7', '1.0000', null),
      // The same product twice: two lines, named once when left out.
      linha('SA-1002', '4', '5.0000', null),
    ]);
    // Prices keep today's text as given, so "4.2" is not padded to four places.
    expect(r.itens.map((i) => [i.referencia, i.quantidade, i.precoTabela])).toEqual([
      ['SA-1001', '3', '12.3450'],
      ['SA-1003', '2.5', '4.2'],
    ]);
    // Follows the order of the lines, with the second SA-1002 adding nothing.
    expect(r.deixados).toEqual(['SA-1002', 'SA-1010']);
    // 4.2000 and 4.2 are one price: only a real change is marked.
    expect(r.precosAnteriores).toEqual({ 'p-SA-1001': '10.0000' });
    // 3 × 12.345 = 37.035 → 37.04 (half away from zero); 2.5 × 4.2 = 10.50.
    const totais = calcularTotais(r.itens);
    expect(totais.itens.map((i) => i.valorTotal)).toEqual(['37.04', '10.50']);
    // The sum of the rounded lines: 37.04 + 10.50 = 47.54.
    expect(totais.valorTotal).toBe('47.54');
  });

  // An empty list gives null and not an empty text; one reference takes the singular wording, two
  // the plural.
  it.each([
    [[], null],
    [['SA-1002'], '1 item não está mais na tabela: SA-1002'],
    [['SA-1002', 'SA-1010'], '2 itens não estão mais na tabela: SA-1002, SA-1010'],
  ])('notice for %j', (deixados, aviso) => {
    expect(avisoDeixados(deixados)).toBe(aviso);
  });
});

let db: BancoDados;
let m: Modelo;
beforeEach(async () => {
  // A new in-memory database for each test, so the second can insert the same ids as the first.
  // The tables must exist before the model is used to insert.
  db = await abrirBanco('t', { caminho: ':memory:' });
  await inicializarBanco(db);
  m = criarModelo(db);
});
afterEach(() => db.fechar());

/**
 * A fixed day passed to the query, so the result does not depend on the clock. It falls after the
 * old table's end on 28 February and inside the one that starts on 1 March.
 */
const HOJE = '2026-03-04';
/**
 * Keeps price row ids distinct; it is not reset between tests, which does no harm as no test names
 * these ids.
 */
let seq = 0;
const tabela = (id: string, representadaId: string, inicio: string, fim: string | null) => ({
  id,
  representadaId,
  codigo: id,
  nome: id,
  vigenciaInicio: inicio,
  vigenciaFim: fim,
  situacao: 'ativa',
});
const produto = (id: string, representadaId: string, situacao = 'ativo') => ({
  id,
  representadaId,
  referencia: id.toUpperCase(),
  descricao: `Produto ${id}`,
  unidade: 'CX',
  situacao,
});
/**
 * The company is always "r1", even for a product of "r2", which is what lets the case of another
 * company's product be set up.
 */
const preco = (tabelaPrecoId: string, produtoId: string, valor: string, ativo = true) => ({
  id: `tpi-${++seq}`,
  representadaId: 'r1',
  tabelaPrecoId,
  produtoId,
  preco: valor,
  ativo,
});

describe('the order read to be made again', () => {
  it('prices at the table in force today; inactive, another company’s and out-of-table products are left out', async () => {
    await m
      .insert(tabelasPrecos)
      .values([
        tabela('t-velha', 'r1', '2025-01-01', '2026-02-28'),
        tabela('t-marco', 'r1', '2026-03-01', null),
      ]);
    await m
      .insert(produtos)
      .values([
        produto('sa-1', 'r1'),
        produto('sa-2', 'r1', 'inativo'),
        produto('sa-3', 'r2'),
        produto('sa-4', 'r1'),
        produto('sa-5', 'r1'),
        produto('sa-6', 'r1'),
      ]);
    // One reason for omission per product: sa-2 is inactive, sa-3 belongs to another company, sa-4
    // is priced just in the expired table, and sa-5 has its price row switched off. That leaves
    // sa-1 and sa-6 to be sold.
    await m
      .insert(tabelaPrecoItens)
      .values([
        preco('t-marco', 'sa-1', '11.9900'),
        preco('t-marco', 'sa-2', '1'),
        preco('t-marco', 'sa-3', '1'),
        preco('t-velha', 'sa-4', '1'),
        preco('t-marco', 'sa-5', '2', false),
        preco('t-marco', 'sa-6', '3.5000'),
      ]);
    await m.insert(pedidos).values({
      id: 'antigo',
      representadaId: 'r1',
      clienteId: 'c1',
      tabelaPrecoId: 't-velha',
      status: 'pedido',
      origem: 'web',
      dataEmissao: '2026-02-10',
      condicaoPagamentoDescricao: '30/60',
      transportadoraId: 'tr1',
    });
    // "sumiu" has no product row at all, so its reference can come only from the old order's line.
    const ids = ['sa-1', 'sa-2', 'sa-3', 'sa-4', 'sa-5', 'sa-6', 'sumiu'];
    // Quantities follow the position, 1 to 7. The old price of sa-6 is written "3.5" against
    // "3.5000" today, so it must not count as changed.
    await m.insert(pedidoItens).values(
      ids.map((produtoId, i) => ({
        id: `i${i}`,
        pedidoId: 'antigo',
        sequencia: i + 1,
        produtoId,
        referencia: produtoId.toUpperCase(),
        descricao: 'd',
        unidade: 'CX',
        quantidade: String(i + 1),
        precoTabela: produtoId === 'sa-6' ? '3.5' : '10.0000',
        precoUnitario: '10.0000',
      })),
    );

    const repetido = await pedidoParaRepetir(db, 'antigo', HOJE);
    // The table is the one in force, not the expired one the order was sold from, while the
    // client, payment terms and carrier carry over.
    expect(repetido).toMatchObject({
      clienteId: 'c1',
      representadaId: 'r1',
      tabelaPrecoId: 't-marco',
      condicaoPagamentoDescricao: '30/60',
      transportadoraId: 'tr1',
      deixados: ['SA-2', 'SA-3', 'SA-4', 'SA-5', 'SUMIU'],
      precosAnteriores: { 'sa-1': '10.0000' },
    });
    expect(repetido?.itens.map((i) => [i.produtoId, i.quantidade, i.precoTabela])).toEqual([
      ['sa-1', '1', '11.9900'],
      ['sa-6', '6', '3.5000'],
    ]);
    // 1 × 11.99 + 6 × 3.50 = 32.99.
    expect(calcularTotais(repetido!.itens).valorTotal).toBe('32.99');
    // An unknown order gives null, unlike a known order with nothing left to sell, which still
    // gives a result.
    expect(await pedidoParaRepetir(db, 'nada', HOJE)).toBeNull();
  });

  it('with no table in force, every line is left out', async () => {
    // The sole table ended before the day asked for, so an active product with a price in it is
    // still left out.
    await m.insert(tabelasPrecos).values(tabela('t-velha', 'r1', '2025-01-01', '2026-02-28'));
    await m.insert(produtos).values(produto('sa-1', 'r1'));
    await m.insert(tabelaPrecoItens).values(preco('t-velha', 'sa-1', '1'));
    await m.insert(pedidos).values({
      id: 'antigo',
      representadaId: 'r1',
      clienteId: 'c1',
      tabelaPrecoId: 't-velha',
      status: 'pedido',
      origem: 'web',
      dataEmissao: '2026-02-10',
    });
    await m.insert(pedidoItens).values({
      id: 'i1',
      pedidoId: 'antigo',
      sequencia: 1,
      produtoId: 'sa-1',
      referencia: 'SA-1',
      descricao: 'd',
      unidade: 'CX',
      quantidade: '1',
      precoTabela: '1',
      precoUnitario: '1',
    });
    // The order is found, so the result is an object with a null table and no lines, and the
    // omitted reference is still named.
    expect(await pedidoParaRepetir(db, 'antigo', HOJE)).toMatchObject({
      tabelaPrecoId: null,
      itens: [],
      deixados: ['SA-1'],
    });
  });
});
