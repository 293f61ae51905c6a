/*
 * Runs the real upgrade steps on SQLite databases and compares the outcome with two references:
 * the rows read before the upgrade and the schema of a new install. Most cases start from a
 * throwaway copy of a stored phone file; others build databases in memory. `conteudo` and
 * `esquema` take the snapshots, and `semColunasNovas` cuts the later rows down to the old columns
 * so both sides can be compared. The last case upgrades in a child process, kills it during the
 * last step and then starts again on the same file.
 */
import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { BancoDados, ValorBanco } from '../plataforma/bancoDados';
import { abrirBanco } from '../plataforma/sqlite';
import { ACRESCIMOS_REPLICA, ehTabelaReplica, tabelasDaVersao } from '../contratos';
import { adiarIndices } from './indicesAdiados';
import { inicializarBanco } from './inicializar';
import { CHAVES_META, lerMeta } from './meta';
import { lerTabelasPendentes } from './tabelasPendentes';
import { lerVersaoEsquema, MIGRACOES, migrarBanco, VERSAO_ESQUEMA } from './migracoes';

/**
 * Follows the order of `ACRESCIMOS_REPLICA`, which counts because `toEqual` compares the pending
 * list position by position.
 */
const TABELAS_NOVAS = ACRESCIMOS_REPLICA.flatMap((a) => tabelasDaVersao(a.versao));

const FIXTURA = join(import.meta.dirname, '..', 'scripts', 'fixturas', 'aparelho.db');
const FILHO = join(import.meta.dirname, 'teste', 'filhoMigracao.ts');

/** A copy of the phone file today's schema left, to upgrade without touching the committed one. */
function copiaDaFixtura(): string {
  // `mkdtempSync` adds a random suffix, so each test gets its own folder, also for the side files
  // SQLite keeps next to a database in WAL mode.
  const caminho = join(mkdtempSync(join(tmpdir(), 'migracao-')), 'representante.db');
  copyFileSync(FIXTURA, caminho);
  return caminho;
}

/**
 * Table name, then rows, then column name to value.
 */
type Conteudo = Record<string, Record<string, ValorBanco>[]>;

/** Every row of every table the file had before the upgrade, in rowid order. */
async function conteudo(db: BancoDados, tabelas: readonly string[]): Promise<Conteudo> {
  const linhas: Conteudo = {};
  for (const tabela of tabelas) {
    // A table name cannot be a bound parameter, so it is quoted into the text. Ordering by rowid
    // needs tables that have one, and makes two reads of the same rows comparable as lists.
    linhas[tabela] = await db.consultar(`SELECT * FROM "${tabela}" ORDER BY rowid`);
  }
  return linhas;
}

async function tabelasDe(db: BancoDados): Promise<string[]> {
  const linhas = await db.consultar<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  );
  return linhas.map((l) => l.name);
}

/** Tables, columns (type, null, default, key) and indexes, independent of the order of steps. */
async function esquema(db: BancoDados) {
  const tabelas: Record<string, unknown[]> = {};
  for (const tabela of await tabelasDe(db)) {
    tabelas[tabela] = await db.consultar(
      'SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?) ORDER BY name',
      [tabela],
    );
  }
  const indices = await db.consultar(
    "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return { tabelas, indices };
}

/**
 * The old rows in the old columns: an upgrade may add columns, never change these. Its own mark
 * (the tables to fetch once) is left out of the metadata here and checked apart.
 */
function semColunasNovas(depois: Conteudo, antes: Conteudo): Conteudo {
  depois = {
    ...depois,
    sync_meta: (depois.sync_meta ?? []).filter((l) => l.chave !== CHAVES_META.tabelasPendentes),
  };
  // Goes by the old tables, so new ones drop out. The first old row gives the columns: {id} before
  // and {id, nova} after compare as {id}. A table that was empty gives no columns, yet a row added
  // to it still shows, as [{}] against [].
  return Object.fromEntries(
    Object.entries(antes).map(([tabela, linhas]) => {
      const colunas = Object.keys(linhas[0] ?? {});
      return [
        tabela,
        (depois[tabela] ?? []).map((l) =>
          Object.fromEntries(colunas.map((c) => [c, l[c] ?? null])),
        ),
      ];
    }),
  );
}

describe('upgrading a phone file made before schema versions', () => {
  let caminho: string;
  let db: BancoDados;
  beforeEach(async () => {
    caminho = copiaDaFixtura();
    db = await abrirBanco('representante.db', { caminho });
  });
  afterEach(() => db.fechar());

  it('keeps every queued operation and every replica row, and reaches the schema of a new install', async () => {
    // A file that was never given a version reads 0, so every step in `MIGRACOES` is due.
    expect(await lerVersaoEsquema(db)).toBe(0);
    // The list is fixed before the upgrade, so later reads cover these same tables.
    const tabelas = await tabelasDe(db);
    const antes = await conteudo(db, tabelas);
    // What the file holds: a conflict, a refusal (whose draft was reopened) and two waiting.
    expect(antes.fila_operacoes!.map((l) => [l.entidade, l.status])).toEqual([
      ['visita', 'conflito'],
      ['pedido', 'rejeitado'],
      ['pedido', 'pendente'],
      ['visita', 'pendente'],
    ]);
    expect(antes.pedidos!.filter((p) => p.status === 'rascunho')).toHaveLength(2);

    await inicializarBanco(db);

    expect(await lerVersaoEsquema(db)).toBe(VERSAO_ESQUEMA);
    expect(semColunasNovas(await conteudo(db, tabelas), antes)).toEqual(antes);
    // The phone had synced: every table the replica gained since waits for its own snapshot.
    expect(await lerTabelasPendentes(db)).toEqual(TABELAS_NOVAS);
    const nova = await abrirBanco('representante.db', { caminho: ':memory:' });
    await inicializarBanco(nova);
    expect(await esquema(db)).toEqual(await esquema(nova));
    // A new install's first sync brings everything.
    expect(await lerTabelasPendentes(nova)).toEqual([]);
    await nova.fechar();
  });

  it('a second start runs no step again', async () => {
    await inicializarBanco(db);
    const rodadas: number[] = [];
    // Each wrapper keeps its step's version and still runs the real step, so `migrarBanco` chooses
    // as usual and a step that did run would be recorded.
    const vigiadas = MIGRACOES.map((m) => ({
      versao: m.versao,
      aplicar: async (tx: BancoDados) => {
        rodadas.push(m.versao);
        await m.aplicar(tx);
      },
    }));
    await migrarBanco(db, vigiadas);
    expect(rodadas).toEqual([]);
  });

  // The file starts at version 0, so the shipped steps run and commit first, each in its own
  // transaction. Only the added one rolls back, which is why the version read afterwards is
  // `VERSAO_ESQUEMA` and not 0.
  it('a step that fails leaves the file at the version before it, with nothing of the step', async () => {
    const falha = {
      versao: VERSAO_ESQUEMA + 1,
      aplicar: async (tx: BancoDados) => {
        // Both a schema change and a deletion happen before the error, so the rollback has to undo
        // each kind.
        await tx.executarLote('CREATE TABLE "meia_migracao" (id TEXT); DELETE FROM fila_operacoes');
        throw new Error('disco cheio');
      },
    };
    await expect(migrarBanco(db, [...MIGRACOES, falha])).rejects.toThrow('disco cheio');
    expect(await lerVersaoEsquema(db)).toBe(VERSAO_ESQUEMA);
    expect(await tabelasDe(db)).not.toContain('meia_migracao');
    expect(await db.consultar('SELECT client_op_id FROM fila_operacoes')).toHaveLength(4);
  });
});

describe('a step that replaces indexes while a first sync had set them aside', () => {
  it('leaves the schema of a new install, with none of the replaced indexes built again', async () => {
    const db = await abrirBanco('representante.db', { caminho: ':memory:' });
    // Stops at version 6, just before the step that replaces the two indexes. The number is fixed
    // because steps added later must not move this starting point.
    const anteriores = MIGRACOES.filter((m) => m.versao < 7);
    await migrarBanco(db, anteriores);
    // Gives the columns in index order, which decides the lookups an index can serve.
    const colunas = async (banco: BancoDados, indice: string) =>
      (
        await banco.consultar<{ name: string }>('SELECT name FROM pragma_index_info(?)', [indice])
      ).map((c) => c.name);
    expect(await colunas(db, 'estoques_produto')).toEqual(['produto_id', 'representada_id']);
    // The sync stopped with every table still empty: all the lookup indexes wait in the note.
    await adiarIndices(db);
    expect(await lerMeta(db, CHAVES_META.indicesAdiados)).toContain('estoques_produto');

    // Step 7 builds the wider indexes first, and the note is handled after it. The old
    // `estoques_produto` in the note must not displace the new index of the same name.
    await inicializarBanco(db);

    const nova = await abrirBanco('representante.db', { caminho: ':memory:' });
    await inicializarBanco(nova);
    expect(await esquema(db)).toEqual(await esquema(nova));
    expect(await lerMeta(db, CHAVES_META.indicesAdiados)).toBeNull();
    for (const indice of ['estoques_produto', 'tabela_preco_itens_produto'])
      expect(await colunas(db, indice)).toEqual(await colunas(nova, indice));
    // Written out in full, because comparing with `nova` alone would also pass if both databases
    // had the same wrong columns.
    expect(await colunas(db, 'estoques_produto')).toEqual([
      'representada_id',
      'produto_id',
      'quantidade',
    ]);
    await nova.fechar();
    await db.fechar();
  });
});

/** Starts the app's migration in another process and kills it half-way through the last step. */
function matarNoMeio(arquivo: string): Promise<void> {
  return new Promise((resolver, rejeitar) => {
    // Uses the same Node binary, with `tsx` loaded so that it can run a TypeScript file; the
    // database path travels in the environment.
    const filho = spawn(process.execPath, ['--import', 'tsx', FILHO], {
      env: { ...process.env, CAMINHO_BANCO: arquivo },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let erros = '';
    // Reading stderr keeps its pipe from filling up and blocking the child, and gives the
    // rejection below its text.
    filho.stderr.on('data', (parte: Buffer) => (erros += parte.toString()));
    // `readline` hands over whole lines, where raw chunks could split "meio". SIGKILL cannot be
    // caught, so the child gets no chance to roll back or close the file.
    createInterface({ input: filho.stdout }).on('line', (linha) => {
      if (linha === 'meio') filho.kill('SIGKILL');
    });
    filho.on('error', rejeitar);
    // Only a death by SIGKILL counts. A child that finished or crashed by itself rejects, so the
    // test cannot pass without the interruption.
    filho.on('close', (_codigo, sinal) =>
      sinal === 'SIGKILL'
        ? resolver()
        : rejeitar(new Error(`o processo terminou sozinho: ${erros}`)),
    );
  });
}

describe('a start killed in the middle of an upgrade', () => {
  it('leaves the previous version, which the next start upgrades with nothing lost', async () => {
    const caminho = copiaDaFixtura();
    // The earlier rows are read from the fixture, so this process does not open the copy until the
    // child is dead.
    const original = await abrirBanco('representante.db', { caminho: FIXTURA });
    const tabelas = await tabelasDe(original);
    const antes = await conteudo(original, tabelas);
    await original.fechar();

    await matarNoMeio(caminho);

    const db = await abrirBanco('representante.db', { caminho });
    // The steps before the last had committed, so with steps 1 to 7 the file stands at 6.
    expect(await lerVersaoEsquema(db)).toBe(MIGRACOES.at(-2)?.versao ?? 0);
    expect(semColunasNovas(await conteudo(db, tabelas), antes)).toEqual(antes);
    const colunas = await db.consultar<{ name: string }>(
      "SELECT name FROM pragma_table_info('pedidos')",
    );
    expect(colunas.map((c) => c.name)).not.toContain('coluna_da_queda');
    // Nothing of the step cut short: the replica's tables are those of the version before it.
    const anterior = await abrirBanco('representante.db', { caminho: ':memory:' });
    await migrarBanco(anterior, MIGRACOES.slice(0, -1));
    // Compares replica tables only, without indexes or local tables. The inner `tabelas` holds
    // column descriptions and hides the outer list of names.
    const daReplica = async (banco: BancoDados) => {
      const { tabelas } = await esquema(banco);
      return Object.fromEntries(Object.entries(tabelas).filter(([t]) => ehTabelaReplica(t)));
    };
    expect(await daReplica(db)).toEqual(await daReplica(anterior));
    await anterior.fechar();

    // Starts from the version the kill left, so only the last step is still due.
    await inicializarBanco(db);
    expect(await lerVersaoEsquema(db)).toBe(VERSAO_ESQUEMA);
    expect(semColunasNovas(await conteudo(db, tabelas), antes)).toEqual(antes);
    await db.fechar();
  });
});
