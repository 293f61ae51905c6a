/*
 * Guards the speed of the reads that touch the tables with a row per product, by looking at
 * SQLite's query plan instead of measuring time. Each case runs a real read through a proxy that
 * records its SQL, then every recorded statement is explained on the same database. The steps over
 * the per-product tables must be index searches and, where the case asks for it, be answered from
 * the index alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { BancoDados, ValorSql } from '../../plataforma/bancoDados';
import { abrirAparelho } from '../../sync/teste/aparelho';
import { consultarCatalogo } from './consultasCatalogo';
import { consultarProdutosDaTabela } from '../pedidos/consultasProdutosPedido';
import { consultarEstoques } from '../../banco/consultas/estoque';

type Lida = { sql: string; parametros: readonly ValorSql[] };

/** The database as the read sees it, keeping every statement it sends. */
function espiar(db: BancoDados, lidas: Lida[]): BancoDados {
  // Other functions are bound to the real database, so whatever they call internally bypasses the
  // proxy and is not recorded.
  return new Proxy(db, {
    get(alvo, chave, receptor) {
      const valor: unknown = Reflect.get(alvo, chave, receptor);
      if (typeof valor !== 'function') return valor;
      if (chave !== 'primeiro' && chave !== 'consultar') return valor.bind(alvo);
      // Records the statement, then runs it for real, so the read under test gets true rows and
      // goes on to any later statement.
      return (sql: string, parametros: readonly ValorSql[] = []) => {
        lidas.push({ sql, parametros });
        return (valor as BancoDados['consultar']).call(alvo, sql, parametros);
      };
    },
  });
}

// The tables with a row per product: read whole, one company's rows are tens of thousands.
const POR_PRODUTO =
  /\b(?:FROM|JOIN)\s+(tabela_preco_itens|estoques)(?:\s+(?!ON\b|WHERE\b)(\w+))?/gi;

/**
 * Plan steps name a table by its alias when it has one: `FROM estoques e` is looked for as "SEARCH
 * e", and a table without an alias by its own name. Steps over other tables are dropped, so a scan
 * there does not fail the test.
 */
async function passos(db: BancoDados, lida: Lida) {
  const apelidos = [...lida.sql.matchAll(POR_PRODUTO)].map((m) => m[2] ?? m[1]!);
  const plano = await db.consultar<{ detail: string }>(
    `EXPLAIN QUERY PLAN ${lida.sql}`,
    lida.parametros,
  );
  return plano
    .map((p) => p.detail)
    .filter((d) => apelidos.some((a) => new RegExp(`^(SCAN|SEARCH) ${a}\\b`).test(d)));
}

const CASOS: {
  nome: string;
  ler: (db: BancoDados) => Promise<unknown>;
  /**
   * True when the index must hold every column the read needs, leaving no visit to the table
   * itself.
   */
  soNoIndice: boolean;
}[] = [
  {
    nome: "a company's catalogue with its prices and counts",
    ler: (db) => consultarCatalogo(db, 'r1', '2026-03-04'),
    soNoIndice: true,
  },
  {
    nome: "the new order's products of a price table",
    ler: (db) => consultarProdutosDaTabela(db, 'r1', 't1'),
    soNoIndice: false,
  },
  {
    nome: 'the counts of the products of an order',
    ler: (db) => consultarEstoques(db, 'r1', ['p1', 'p2']),
    soNoIndice: true,
  },
];

describe('reads over the per-product tables go by index', () => {
  let db: BancoDados;
  beforeEach(async () => {
    db = await abrirAparelho();
    await db.executarLote(`
      INSERT INTO tabelas_precos (id, representada_id, codigo, nome, vigencia_inicio, situacao)
        VALUES ('t1', 'r1', 'T1', 'Tabela', '2026-01-01', 'ativa');
      INSERT INTO produtos (id, representada_id, referencia, descricao, unidade, situacao)
        VALUES ('p1', 'r1', 'A-1', 'Um', 'UN', 'ativo'), ('p2', 'r1', 'A-2', 'Dois', 'UN', 'ativo');
      INSERT INTO tabela_preco_itens (id, representada_id, tabela_preco_id, produto_id, preco, ativo)
        VALUES ('i1', 'r1', 't1', 'p1', '1.50', 1);
      INSERT INTO estoques (id, produto_id, representada_id, quantidade, atualizado_em)
        VALUES ('e1', 'p1', 'r1', '4', '2026-03-04T10:00:00.000Z')`);
  });
  afterEach(() => db.fechar());

  it.each(CASOS)('$nome', async ({ ler, soNoIndice }) => {
    const lidas: Lida[] = [];
    // The statements are collected first and explained afterwards on `db` itself, so the EXPLAIN
    // queries do not end up in `lidas`.
    await ler(espiar(db, lidas));
    const todos = (await Promise.all(lidas.map((l) => passos(db, l)))).flat();
    // Without this, a read that no longer matched `POR_PRODUTO` would leave the loop empty and
    // pass unnoticed.
    expect(todos.length).toBeGreaterThan(0);
    for (const passo of todos) {
      // Rejects SCAN, including one that walks a whole index.
      expect(passo).toMatch(/^SEARCH /);
      if (soNoIndice) expect(passo).toMatch(/ USING COVERING INDEX /);
    }
  });
});
