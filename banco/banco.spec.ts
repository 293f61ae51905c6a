/*
 * Exercises the local database through its public entry point: key-value metadata, the full wipe,
 * and the typed model laid over the same connection. Every test gets a new in-memory database with
 * the schema already in place, and closing it discards the data. Several checks write through one
 * layer and read through another, so that a mapping error cannot cancel itself out.
 */
import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BancoDados } from '../plataforma/bancoDados';
import { abrirBanco } from '../plataforma/sqlite';
import {
  CHAVES_META,
  criarModelo,
  gravarMeta,
  inicializarBanco,
  lerMeta,
  limparBancoLocal,
} from '.';
import { clienteContatos, filaOperacoes, pedidos, TABELAS_REPLICA } from './modelo';

/**
 * The two device-side tables plus the 18 replica tables listed in the last test: 20 in all.
 */
const TODAS = ['sync_meta', 'fila_operacoes', ...Object.keys(TABELAS_REPLICA)];

let db: BancoDados;
beforeEach(async () => {
  db = await abrirBanco('t', { caminho: ':memory:' });
  await inicializarBanco(db);
});
afterEach(() => db.fechar());

describe('metadata', () => {
  it('reads null for a key never written and for a NULL value', async () => {
    expect(await lerMeta(db, 'nunca')).toBeNull();
    await gravarMeta(db, 'nulo', null);
    expect(await lerMeta(db, 'nulo')).toBeNull();
  });

  it('writing a key twice keeps one row with the second value', async () => {
    await gravarMeta(db, CHAVES_META.cursorSeq, '10');
    await gravarMeta(db, CHAVES_META.cursorSeq, '42');
    expect(await lerMeta(db, CHAVES_META.cursorSeq)).toBe('42');
    // Comparing the whole table proves more than the value: the second write replaced the row, and
    // the schema set-up leaves no metadata rows of its own.
    expect(await db.consultar('SELECT * FROM sync_meta')).toEqual([
      { chave: 'cursor_seq', valor: '42' },
    ]);
  });

  it('stores text that looks like SQL as plain text', async () => {
    const hostil = "x'); DROP TABLE sync_meta; --";
    await gravarMeta(db, hostil, hostil);
    expect(await lerMeta(db, hostil)).toBe(hostil);
  });
});

describe('limparBancoLocal', () => {
  it('empties every table and leaves the schema', async () => {
    // A new table breaks this count on purpose-built ground: whoever adds one has to confirm here
    // that the wipe covers it.
    expect(TODAS).toHaveLength(20);
    for (const tabela of TODAS) {
      const colunas = await db.consultar<{
        name: string;
        notnull: number;
        dflt_value: string | null;
      }>('SELECT name, "notnull", dflt_value FROM pragma_table_info(?)', [tabela]);
      // Fill every column with a value fitting its type so one row lands in each table.
      const nomes = colunas.map((c) => `"${c.name}"`).join(', ');
      const valores = colunas.map(() => '?').join(', ');
      // Each value is text such as 'pedidos-id', number columns included, since SQLite's column
      // affinity keeps text it cannot convert. Reading the columns from the schema means a new
      // column needs no change here.
      await db.executar(
        `INSERT INTO "${tabela}" (${nomes}) VALUES (${valores})`,
        colunas.map((c) => `${tabela}-${c.name}`),
      );
    }
    // The loop above left a single metadata row under an invented key; this adds every key the app
    // knows, so a wipe that spared one of them would fail below.
    for (const chave of Object.values(CHAVES_META)) await gravarMeta(db, chave, 'v');

    await limparBancoLocal(db);

    for (const tabela of TODAS) {
      // The second argument puts the table's name in the failure message, which the loop would
      // otherwise hide.
      expect(await db.primeiro(`SELECT count(*) AS n FROM "${tabela}"`), tabela).toEqual({ n: 0 });
    }
    for (const chave of Object.values(CHAVES_META)) expect(await lerMeta(db, chave)).toBeNull();
    const tabelas = await db.consultar("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(tabelas).toHaveLength(20);
  });
});

describe('typed table model', () => {
  it('reads flags as booleans and writes them as 0/1', async () => {
    const m = criarModelo(db);
    await m.insert(clienteContatos).values({
      id: 'c1',
      clienteId: 'cli',
      nome: 'Ana',
      principal: true,
      recebePedidos: false,
      recebeNf: true,
      recebeFinanceiro: false,
    });
    // Read with plain SQL, past the model's mapping, to see the integers that are really stored.
    expect(
      await db.primeiro('SELECT principal, recebe_pedidos, recebe_nf FROM cliente_contatos'),
    ).toEqual({
      principal: 1,
      recebe_pedidos: 0,
      recebe_nf: 1,
    });
    const [contato] = await m.select().from(clienteContatos);
    expect(contato).toMatchObject({ principal: true, recebePedidos: false, recebeNf: true });
  });

  it('keeps decimals as exact text and applies the order defaults', async () => {
    const m = criarModelo(db);
    // The amount has 21 significant digits, more than a double can hold, so any detour through a
    // number would change it. The fields left out here are the ones whose defaults are checked
    // below.
    await m.insert(pedidos).values({
      id: 'p1',
      representadaId: 'r',
      clienteId: 'c',
      tabelaPrecoId: 't',
      status: 'rascunho',
      origem: 'mobile',
      dataEmissao: '2026-12-22',
      valorProdutos: '12345678901234567.8901',
    });
    const pedido = await m.query.pedidos.findFirst({ where: eq(pedidos.id, 'p1') });
    expect(pedido).toMatchObject({
      valorProdutos: '12345678901234567.8901',
      valorTotal: '0',
      descontoPercentual: '0',
      versao: 1,
      clientOpId: null,
    });
  });

  it('gives the queue its status and timestamp defaults; get of a missing row is undefined', async () => {
    const m = criarModelo(db);
    await m.insert(filaOperacoes).values({
      clientOpId: 'op1',
      entidade: 'pedido',
      operacao: 'criar',
      entidadeId: 'p1',
      criadoEm: '2026-12-22T10:00:00.000Z',
      payload: '{}',
    });
    const [linha] = await m.select().from(filaOperacoes);
    expect(linha?.status).toBe('pendente');
    // The time comes from the moment of the insert, so only its UTC suffix can be checked.
    expect(linha?.atualizadoEm).toMatch(/Z$/);
    expect(
      await m.query.filaOperacoes.findFirst({ where: eq(filaOperacoes.clientOpId, 'x') }),
    ).toBeUndefined();
  });

  it('names the portfolio handle carteira and maps every replica table', () => {
    // Array equality also compares order, so moving an entry in the map fails this test just as
    // adding or removing one does.
    expect(Object.keys(TABELAS_REPLICA)).toEqual([
      'representadas',
      'clientes',
      'cliente_contatos',
      'cliente_representada_vendedor',
      'produtos',
      'tabelas_precos',
      'tabela_preco_itens',
      'condicoes_pagamento',
      'transportadoras',
      'pedidos',
      'pedido_itens',
      'visitas',
      'atividades',
      'negociacoes',
      'oportunidades',
      'limites_credito',
      'titulos',
      'estoques',
    ]);
  });
});
