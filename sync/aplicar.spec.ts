/*
 * Checks how rows and pages from the back end are written to the local replica, mostly by
 * comparing what was sent with what SQLite holds afterwards. Rows go in by one of two ways,
 * statements that bind many rows or one JSON text per table, and both must store the same values.
 * A spy around the database handle shows how the work was split into statements and calls. Rows
 * are built from COLUNAS_REPLICA, so a new column enters them by itself, but the literal column
 * counts and splits in the expectations must then be changed by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NomeTabelaReplica } from '../banco/modelo';
import type { BancoDados, ValorSql } from '../plataforma/bancoDados';
import {
  aplicarPagina,
  aplicarUpsert,
  aplicarUpsertSemTransacao,
  type LinhaReplica,
} from './aplicar';
import { COLUNAS_REPLICA } from './colunasReplica';
import { abrirAparelho, replicaEsperada, replicaLocal } from './teste/aparelho';

/** Records how many values each upsert execution binds, and how many calls reach the handle. */
function espiar(db: BancoDados) {
  // Holds one entry per execution, while chamadas grows once per call on the handle: an
  // executarVarios with three lists adds three entries and one call.
  const execucoes: number[] = [];
  let chamadas = 0;
  // Upserts are recognised by this piece of their SQL, which keeps deletes and the cursor out of
  // the counts. If the statement's wording changes, the spy sees nothing.
  const ehUpsert = (sql: string) => sql.includes('ON CONFLICT(id)');
  const envolver = (h: BancoDados): BancoDados => ({
    ...h,
    executar(sql: string, parametros?: readonly ValorSql[]) {
      if (ehUpsert(sql)) {
        chamadas += 1;
        execucoes.push(parametros?.length ?? 0);
      }
      return h.executar(sql, parametros);
    },
    executarVarios(sql: string, listas: readonly (readonly ValorSql[])[]) {
      if (ehUpsert(sql)) {
        chamadas += 1;
        for (const lista of listas) execucoes.push(lista.length);
      }
      return h.executarVarios(sql, listas);
    },
    // A transaction passes its own handle to fn, so that one is wrapped too; otherwise the upserts
    // inside it would go uncounted.
    transacao: (fn) => h.transacao((tx) => fn(envolver(tx))),
  });
  return { banco: envolver(db), execucoes, chamadas: () => chamadas };
}

/** Rows with a value in every column; orders carry the integer, list and flag kinds too. */
function linhasDe(tabela: NomeTabelaReplica, n: number): LinhaReplica[] {
  return Array.from({ length: n }, (_, i) => {
    const linha: LinhaReplica = {};
    for (const coluna of COLUNAS_REPLICA[tabela]) linha[coluna] = `${coluna} ${i}`;
    // The zero padding makes the order of the ids as text the same as the order of the rows:
    // without it, row 10 would sort before row 2.
    linha.id = `${tabela}-${String(i).padStart(6, '0')}`;
    if (tabela === 'pedidos') {
      linha.numero = i;
      linha.versao = 3;
      linha.condicao_pagamento_parcelas = [30, 60, 90];
      linha.desconto_percentual = '2.5';
      linha.observacoes = null;
    }
    return linha;
  });
}

let db: BancoDados;
beforeEach(async () => {
  db = await abrirAparelho();
});
afterEach(() => db.fechar());

describe('upserts many rows per statement', () => {
  // 2000 bound parameters per full statement: 333 rows of 6 columns, 166 of 12, 100 of 20 (the
  // widest table). What is left after the full statements goes in 64, 32, … rows, so that every
  // statement text is one of a few that repeat.
  it.each([
    { tabela: 'representadas', linhas: 332, execucoes: [256, 64, 8, 4] },
    { tabela: 'representadas', linhas: 333, execucoes: [333] },
    { tabela: 'representadas', linhas: 334, execucoes: [333, 1] },
    { tabela: 'clientes', linhas: 333, execucoes: [166, 166, 1] },
    { tabela: 'pedidos', linhas: 1, execucoes: [1] },
    { tabela: 'pedidos', linhas: 99, execucoes: [64, 32, 2, 1] },
    { tabela: 'pedidos', linhas: 100, execucoes: [100] },
    { tabela: 'pedidos', linhas: 101, execucoes: [100, 1] },
    { tabela: 'pedidos', linhas: 500, execucoes: [100, 100, 100, 100, 100] },
  ] as const)('$tabela, $linhas rows', async ({ tabela, linhas, execucoes }) => {
    const espia = espiar(db);
    const entrada = linhasDe(tabela, linhas);
    await aplicarUpsert(espia.banco, tabela, entrada);

    const colunas = COLUNAS_REPLICA[tabela].length;
    // The table lists rows per statement, and the spy counts bound values. For 333 clientes of 12
    // columns, 166, 166 and 1 rows become 1992, 1992 and 12 values.
    expect(espia.execucoes).toEqual(execucoes.map((n) => n * colunas));
    // Executions of one text go to the driver in one call.
    expect(espia.chamadas()).toBe(new Set(execucoes).size);
    expect((await replicaLocal(db))[tabela]).toEqual(
      replicaEsperada({ [tabela]: entrada })[tabela],
    );
  });

  it.each([
    { caso: 'within one statement', linhas: 3, copia: 2 },
    { caso: 'across two statements', linhas: 401, copia: 400 },
  ])('a row sent twice ends as its last copy, $caso', async ({ linhas, copia }) => {
    const entrada = linhasDe('representadas', linhas);
    const id = entrada[0]!.id as string;
    // The later entry takes the first one's id, so the list names that row twice and one row fewer
    // is stored: 401 entries leave 400 rows.
    entrada[copia] = { ...entrada[copia], id, razao_social: 'última cópia' };
    await aplicarUpsert(db, 'representadas', entrada);
    expect(await db.primeiro('SELECT razao_social FROM representadas WHERE id = ?', [id])).toEqual({
      razao_social: 'última cópia',
    });
    expect(await db.primeiro('SELECT count(*) AS n FROM representadas')).toEqual({
      n: linhas - 1,
    });
  });

  it('a refused row in the last statement undoes the statements before it', async () => {
    const entrada = linhasDe('pedidos', 101);
    // With 101 orders the first 100 fill one statement and this row is alone in the second, so the
    // failure comes after a statement that succeeded. A count of zero then shows that both ran in
    // one transaction.
    entrada[100] = { ...entrada[100], versao: undefined };
    await expect(aplicarUpsert(db, 'pedidos', entrada)).rejects.toThrow();
    expect(await db.primeiro('SELECT count(*) AS n FROM pedidos')).toEqual({ n: 0 });
  });
});

describe('aplicarPagina', () => {
  it('writes the listed tables of a full page in few statements, then deletes, then the cursor', async () => {
    const espia = espiar(db);
    const pedidos = linhasDe('pedidos', 300);
    const itens = linhasDe('pedido_itens', 200);
    // The page names a table the replica does not have, which must be passed over without failing
    // the rest. It also removes an order that it brings itself: the upsert runs first, so the
    // removal wins and 299 orders remain.
    await aplicarPagina(espia.banco, {
      alteracoes: { pedidos, pedido_itens: itens, tabela_desconhecida: [{ id: 'x' }] },
      remocoes: { pedidos: [pedidos[0]!.id as string] },
      ate: 77,
      maisPaginas: false,
    });
    // 300 orders in three full statements; 200 lines (12 columns) in 166 + 32 + 2.
    expect(espia.execucoes).toEqual([
      ...[100, 100, 100].map((n) => n * 20),
      ...[166, 32, 2].map((n) => n * 12),
    ]);
    const replica = await replicaLocal(db);
    expect(replica.pedidos).toEqual(replicaEsperada({ pedidos: pedidos.slice(1) }).pedidos);
    // No line goes with the removed order, because the lines carry filler such as "pedido_id 0" as
    // their pedido_id and not a real order's id.
    expect(replica.pedido_itens).toHaveLength(200);
    expect(await db.primeiro("SELECT valor FROM sync_meta WHERE chave = 'cursor_seq'")).toEqual({
      valor: '77',
    });
  });
});

describe('an order’s lines follow the order in a page', () => {
  // Only the ids and the link between line and order matter in these cases; the other columns take
  // the filler values so that the row is accepted.
  const pedido = (id: string): LinhaReplica => ({ ...linhasDe('pedidos', 1)[0], id });
  const item = (id: string, pedidoId: string): LinhaReplica => ({
    ...linhasDe('pedido_itens', 1)[0],
    id,
    pedido_id: pedidoId,
  });
  // P1 holds a line from the back end and one the phone wrote in an edit; P2 one of each too.
  beforeEach(async () => {
    await aplicarUpsert(db, 'pedidos', [pedido('P1'), pedido('P2')]);
    await aplicarUpsert(db, 'pedido_itens', [
      item('servidor-1', 'P1'),
      item('aparelho-1', 'P1'),
      item('servidor-2', 'P2'),
      item('aparelho-2', 'P2'),
    ]);
  });

  type Caso = {
    caso: string;
    alteracoes: Record<string, LinhaReplica[]>;
    remocoes: Record<string, string[]>;
    restam: string[];
  };
  // No removal list names aparelho-1 or aparelho-2, so they can go only through their order. In
  // the first case aparelho-1 disappears because P1 is in the page, while in the second P1 is
  // absent and the line stays. In the last case servidor-2 is written with P2 and then goes with
  // it.
  it.each<Caso>([
    {
      caso: 'an order in the page keeps only the lines the page brings for it',
      alteracoes: { pedidos: [pedido('P1')], pedido_itens: [item('novo-1', 'P1')] },
      remocoes: { pedido_itens: ['servidor-1'] },
      restam: ['aparelho-2', 'novo-1', 'servidor-2'],
    },
    {
      caso: 'a line without its order adds to the lines there',
      alteracoes: { pedido_itens: [item('novo-1', 'P1')] },
      remocoes: {},
      restam: ['aparelho-1', 'aparelho-2', 'novo-1', 'servidor-1', 'servidor-2'],
    },
    {
      caso: 'a removed order takes every line of it, also those the phone wrote',
      alteracoes: {},
      remocoes: { pedidos: ['P2'], pedido_itens: ['servidor-2'] },
      restam: ['aparelho-1', 'servidor-1'],
    },
    {
      caso: 'an order changed and removed in one page leaves no line',
      alteracoes: { pedidos: [pedido('P2')], pedido_itens: [item('servidor-2', 'P2')] },
      remocoes: { pedidos: ['P2'] },
      restam: ['aparelho-1', 'servidor-1'],
    },
  ])('$caso', async ({ alteracoes, remocoes, restam }) => {
    await aplicarPagina(db, { alteracoes, remocoes, ate: 5, maisPaginas: false });
    const itens = await db.consultar<{ id: string }>('SELECT id FROM pedido_itens ORDER BY id');
    expect(itens.map((i) => i.id)).toEqual(restam);
  });
});

describe('one JSON text per table (the apply where each bound value is costly)', () => {
  // Values of every kind a page carries (NULL aside: most columns refuse it, and the page test
  // below carries one), the ones that would show a lossy path: decimal texts
  // with their trailing zeros, texts that look like numbers, whole numbers past 32 bits, and
  // doubles whose shortest decimal form is long.
  const VALORES: unknown[] = [
    '1234.50',
    '0.10',
    '-0.00',
    '007',
    '1e3',
    'Ótica "Sé" \\ 1/2 — ç',
    '[30,60,90]',
    '',
    true,
    false,
    0,
    -1,
    2 ** 31,
    2 ** 53 - 1,
    -(2 ** 40),
    0.1 + 0.2,
    -23.550519999999999,
    -46.633309,
    1e-7,
    5e-324,
    1.7976931348623157e308,
    123456789.12345679,
    [30, 60],
    { chave: 'valor' },
  ];

  /** Random doubles from random bits (finite ones), as a position or any number may be. */
  function doublesAleatorios(n: number, semente: number): number[] {
    // The same seed gives the same numbers on every run, so a failing value can be reproduced.
    const saida: number[] = [];
    const vista = new DataView(new ArrayBuffer(8));
    let x = semente;
    while (saida.length < n) {
      for (let i = 0; i < 8; i++) {
        // Math.imul keeps the low 32 bits of the product and the unsigned shift makes the result
        // non-negative. The byte is taken from the top of x because the low bits of such a
        // generator repeat after short periods.
        x = (Math.imul(x, 1103515245) + 12345) >>> 0;
        vista.setUint8(i, x >>> 24);
      }
      const d = vista.getFloat64(0);
      // Some bit patterns are NaN or an infinity, which JSON cannot carry. They are skipped, and
      // the loop goes on until n finite numbers are found.
      if (Number.isFinite(d)) saida.push(d);
    }
    return saida;
  }

  function linhasMistas(tabela: NomeTabelaReplica, n: number): LinhaReplica[] {
    // Two numbers per row: row i takes entry 2i as its latitude and 2i + 1 as its longitude. The
    // seed is the length of the table's name, so pedidos uses 7.
    const aleatorios = doublesAleatorios(n * 2, tabela.length);
    return Array.from({ length: n }, (_, i) => {
      const linha: LinhaReplica = { id: `${tabela}-${i}` };
      COLUNAS_REPLICA[tabela].forEach((coluna, j) => {
        // The id is already set and must stay unique, or rows would overwrite each other.
        if (coluna === 'id') return;
        // The starting value moves on by one with each row, so over 24 rows a column other than
        // the id and the position meets every entry of VALORES, whatever type it was declared
        // with.
        linha[coluna] =
          coluna === 'latitude' || coluna === 'longitude'
            ? aleatorios[i * 2 + (coluna === 'latitude' ? 0 : 1)]
            : VALORES[(i + j) % VALORES.length];
      });
      return linha;
    });
  }

  /** Every column's value and storage class, as SQLite holds it. */
  async function comoGuardado(banco: BancoDados, tabela: NomeTabelaReplica) {
    const colunas = COLUNAS_REPLICA[tabela];
    // typeof is read beside each value because an integer 1 and a real 1.0 both arrive in
    // JavaScript as the number 1, which would hide a change of storage class.
    return banco.consultarValores(
      `SELECT ${colunas.map((c) => `"${c}", typeof("${c}")`).join(', ')} FROM "${tabela}" ORDER BY id`,
    );
  }

  it.each(Object.keys(COLUNAS_REPLICA) as NomeTabelaReplica[])(
    '%s: the same values and storage classes as the many-row statements, to the last bit',
    async (tabela) => {
      // Enough rows to need several full statements on the many-row side: six for the table of 20
      // columns.
      const entrada = linhasMistas(tabela, 600);
      const outro = await abrirAparelho();
      try {
        await aplicarUpsert(db, tabela, entrada);
        // This variant opens no transaction of its own, so the test supplies one. The final true
        // selects the JSON text.
        await outro.transacao((tx) => aplicarUpsertSemTransacao(tx, tabela, entrada, true));
        expect(await comoGuardado(outro, tabela)).toEqual(await comoGuardado(db, tabela));
      } finally {
        // afterEach closes only db, so the second database is closed here, also when the
        // comparison fails.
        await outro.fechar();
      }
    },
  );

  it('a page goes in one call per table with one bound text; a row sent twice ends as its last copy', async () => {
    const espia = espiar(db);
    const pedidos = linhasDe('pedidos', 300);
    const itens = linhasDe('pedido_itens', 200);
    // The last of the 300 entries reuses the first one's id, so 299 orders are expected below,
    // with the later text on the shared one.
    pedidos[299] = { ...pedidos[299], id: pedidos[0]!.id, observacoes: 'última cópia' };
    await aplicarPagina(
      espia.banco,
      { alteracoes: { pedidos, pedido_itens: itens }, remocoes: {}, ate: 9, maisPaginas: false },
      true,
    );
    // One bound value for each table, whatever the number of rows; the many-row way would bind
    // 6000 for these 300 orders alone.
    expect(espia.execucoes).toEqual([1, 1]);
    expect(espia.chamadas()).toBe(2);
    const replica = await replicaLocal(db);
    expect(replica.pedidos).toHaveLength(299);
    expect(replica.pedidos.find((p) => p.id === pedidos[0]!.id)?.observacoes).toBe('última cópia');
    expect(replica.pedido_itens).toEqual(replicaEsperada({ pedido_itens: itens }).pedido_itens);
  });

  it('a refused row leaves nothing of the page', async () => {
    const entrada = linhasDe('pedidos', 101);
    entrada[100] = { ...entrada[100], versao: undefined };
    // The refusal has to leave the callback as a rejection, since it is the surrounding
    // transaction that undoes the write. Catching it inside would let the transaction commit.
    await expect(
      db.transacao((tx) => aplicarUpsertSemTransacao(tx, 'pedidos', entrada, true)),
    ).rejects.toThrow();
    expect(await db.primeiro('SELECT count(*) AS n FROM pedidos')).toEqual({ n: 0 });
  });
});
