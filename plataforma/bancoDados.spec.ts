/*
 * Exercises the SQL wrapper through real SQLite databases held in memory. Most tests go through
 * `db`, opened afresh by the hooks, while the last suite wraps a hand-written driver that pauses
 * between preparing and running a statement. The concurrency tests start a transaction, issue an
 * outer write without awaiting it, let the transaction fail and then read the table: the rows left
 * show on which side of the rollback each write fell.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';
import { criarBancoDados, type BancoDados, type ValorBanco } from './bancoDados';
import { abrirBanco } from './sqlite';

let db: BancoDados;
// These hooks sit at file level, so they also run around the last suite, which ignores `db`. The
// CREATE TABLE has no IF NOT EXISTS and would fail if an earlier test's table were still there.
beforeEach(async () => {
  db = await abrirBanco('t', { caminho: ':memory:' });
  await db.executarLote('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
});
afterEach(() => db.fechar());

/**
 * Reads through the outer handle, so it waits for a running transaction; awaited inside a
 * transaction callback it would never finish.
 */
const linhas = () => db.consultar<{ id: number; v: string }>('SELECT * FROM t ORDER BY id');

describe('BancoDados', () => {
  it('binds values, normalising booleans and undefined', async () => {
    // `normalizar` turns true into 1, which the TEXT column gives back as '1'; undefined becomes
    // NULL.
    await db.executar('INSERT INTO t (id, v) VALUES (?, ?)', [1, true]);
    await db.executar('INSERT INTO t (id, v) VALUES (?, ?)', [2, undefined]);
    expect(await linhas()).toEqual([
      { id: 1, v: '1' },
      { id: 2, v: null },
    ]);
    expect(await db.consultarValores('SELECT id, v FROM t WHERE id = ?', [1])).toEqual([[1, '1']]);
    expect(await db.primeiro('SELECT * FROM t WHERE id = ?', [99])).toBeNull();
    expect((await db.executar('DELETE FROM t')).alteracoes).toBe(2);
  });

  it('commits a transaction and rolls back a failed one whole', async () => {
    await db.transacao(async (tx) => {
      await tx.executar("INSERT INTO t VALUES (1, 'a')");
    });
    // The error comes after the insert, so the rollback has a row to undo. Row 1 was committed by
    // the earlier transaction and must survive.
    await expect(
      db.transacao(async (tx) => {
        await tx.executar("INSERT INTO t VALUES (2, 'b')");
        throw new Error('falhou');
      }),
    ).rejects.toThrow('falhou');
    expect(await linhas()).toEqual([{ id: 1, v: 'a' }]);
  });

  it('keeps a write issued outside a transaction out of it, even when that transaction fails', async () => {
    const { promise: pausa, resolve: liberar } = Promise.withResolvers<void>();
    // `transacao` takes the lock before its first await, so the lock is already held when the next
    // statement is issued.
    const falha = db.transacao(async (tx) => {
      await tx.executar("INSERT INTO t VALUES (1, 'tx')");
      await pausa;
      throw new Error('abortada');
    });
    // Not awaited here: it waits for the transaction, which itself waits for `liberar`, so an
    // await would hang the test.
    const externa = db.executar("INSERT INTO t VALUES (2, 'fora')");
    liberar();
    await expect(falha).rejects.toThrow('abortada');
    await externa;
    expect(await linhas()).toEqual([{ id: 2, v: 'fora' }]);
  });

  it('runs concurrent transactions one after the other', async () => {
    const ordem: string[] = [];
    // All three start in the same tick and 'a' takes the lock. When it ends, 'b' wakes first and
    // locks again at once; 'c' rechecks the lock in its loop and goes back to waiting.
    await Promise.all(
      ['a', 'b', 'c'].map((nome, i) =>
        db.transacao(async (tx) => {
          ordem.push(`${nome}+`);
          await tx.executar('INSERT INTO t VALUES (?, ?)', [i, nome]);
          // The pause gives the others time to slip in: without the lock, 'b+' would come before
          // 'a-'.
          await new Promise((r) => setTimeout(r, 5));
          ordem.push(`${nome}-`);
        }),
      ),
    );
    expect(ordem).toEqual(['a+', 'a-', 'b+', 'b-', 'c+', 'c-']);
  });

  it('nests with savepoints: an inner failure undoes only the inner part', async () => {
    await db.transacao(async (tx) => {
      await tx.executar("INSERT INTO t VALUES (1, 'fora')");
      // The inner failure is rethrown after its savepoint is undone. Swallowing it here lets the
      // outer callback return and commit; otherwise row 1 would be rolled back too.
      await tx
        .transacao(async (interna) => {
          await interna.executar("INSERT INTO t VALUES (2, 'dentro')");
          throw new Error('x');
        })
        .catch(() => undefined);
    });
    expect(await linhas()).toEqual([{ id: 1, v: 'fora' }]);
  });
});

describe('executarVarios', () => {
  it('runs the statement once per list, in order, and sums the changes', async () => {
    // Each list inserts two rows: the first gives ids 1 and 1 + 10 = 11, the second 2 and 12, so
    // the sum is 2 + 2 = 4.
    const r = await db.executarVarios('INSERT INTO t (id, v) VALUES (?, ?), (? + 10, ?)', [
      [1, 'a', 1, false],
      [2, undefined, 2, 'b'],
    ]);
    expect(r.alteracoes).toBe(4);
    expect(await linhas()).toEqual([
      { id: 1, v: 'a' },
      { id: 2, v: null },
      { id: 11, v: '0' },
      { id: 12, v: 'b' },
    ]);
    // With no lists the wrapper answers 0 without calling the driver, so this unfiltered DELETE
    // never runs.
    expect((await db.executarVarios('DELETE FROM t', [])).alteracoes).toBe(0);
    expect(await linhas()).toHaveLength(4);
  });

  it('stops at the first failing list; inside a transaction nothing of it stays', async () => {
    // The second list repeats primary key 1 and fails, so the third is never reached.
    const lote = [
      [1, 'a'],
      [1, 'repetido'],
      [3, 'c'],
    ];
    await expect(db.executarVarios('INSERT INTO t (id, v) VALUES (?, ?)', lote)).rejects.toThrow();
    expect(await linhas()).toEqual([{ id: 1, v: 'a' }]);
    // Row 1 stayed from the run outside a transaction; left there, the next run would fail on its
    // first list and leave the rollback nothing to undo.
    await db.executar('DELETE FROM t');
    await expect(
      db.transacao((tx) => tx.executarVarios('INSERT INTO t (id, v) VALUES (?, ?)', lote)),
    ).rejects.toThrow();
    expect(await linhas()).toEqual([]);
  });
});

describe('BancoDados over a driver whose statements take several steps', () => {
  // The phone's driver prepares, runs and finalises each statement in separate calls, so a BEGIN
  // issued while a statement is between its steps would take that statement into its
  // transaction.
  async function bancoEmEtapas(): Promise<BancoDados> {
    const real = new DatabaseSync(':memory:');
    // A timer rather than a resolved promise, so other pending promise work gets its turn between
    // prepare and run.
    const etapa = () => new Promise((r) => setTimeout(r, 1));
    // `executarVarios` is left out on purpose, which sends batches through `executarUmPorUm`.
    return criarBancoDados({
      async executar(sql, parametros) {
        const instrucao = real.prepare(sql);
        await etapa();
        const r = instrucao.run(...(parametros as SQLInputValue[]));
        return { alteracoes: Number(r.changes) };
      },
      async consultar(sql, parametros) {
        const instrucao = real.prepare(sql);
        await etapa();
        return instrucao.all(...(parametros as SQLInputValue[])) as Record<string, ValorBanco>[];
      },
      async consultarValores(sql, parametros) {
        const instrucao = real.prepare(sql);
        instrucao.setReturnArrays(true);
        await etapa();
        return instrucao.all(...(parametros as SQLInputValue[])) as unknown as ValorBanco[][];
      },
      async executarLote(sql) {
        real.exec(sql);
      },
      async fechar() {
        real.close();
      },
    });
  }

  it('a driver without batches runs each list on its own, and a batch waits for a transaction', async () => {
    const banco = await bancoEmEtapas();
    await banco.executarLote('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    const { promise: pausa, resolve: liberar } = Promise.withResolvers<void>();
    const falha = banco.transacao(async (tx) => {
      await tx.executar("INSERT INTO t VALUES (1, 'pagina')");
      await pausa;
      throw new Error('pagina recusada');
    });
    // The whole batch is one call behind the lock, so both lists wait for the rollback and then
    // run, 1 + 1 changes.
    const lote = banco.executarVarios('INSERT INTO t VALUES (?, ?)', [
      [2, 'tela'],
      [3, 'tela 2'],
    ]);
    liberar();
    await expect(falha).rejects.toThrow('pagina recusada');
    expect((await lote).alteracoes).toBe(2);
    expect(await banco.consultar('SELECT * FROM t ORDER BY id')).toEqual([
      { id: 2, v: 'tela' },
      { id: 3, v: 'tela 2' },
    ]);
    await banco.fechar();
  });

  it('a write already under way when a transaction starts stays out of it', async () => {
    const banco = await bancoEmEtapas();
    await banco.executarLote('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    // The driver call starts at once, so the statement is prepared but not yet run when
    // `transacao` is called. BEGIN must wait for it; otherwise the insert would run inside the
    // transaction and vanish with row 2.
    const externa = banco.executar("INSERT INTO t VALUES (1, 'tela')");
    const falha = banco.transacao(async (tx) => {
      await tx.executar("INSERT INTO t VALUES (2, 'pagina')");
      throw new Error('pagina recusada');
    });
    await expect(falha).rejects.toThrow('pagina recusada');
    await externa;
    expect(await banco.consultar('SELECT * FROM t ORDER BY id')).toEqual([{ id: 1, v: 'tela' }]);
    await banco.fechar();
  });
});
