/*
 * Checks that migrar takes a database from an older schema to the latest without losing rows. One
 * test builds the old schema by stopping migrar early, then upgrades it through two concurrent
 * calls; the other upgrades a stored SQLite file. Both compare row counts from before and after,
 * and close the database before discarding it even when an assertion fails.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { NOMES_TABELAS_REPLICA, versaoDaTabela } from '../../contratos';
import { bancoTemporario } from '../teste/servidorTeste';
import type { Banco } from './banco';
import { migrar, VERSAO_ESQUEMA_RETAGUARDA } from './esquema';
import { abrirPostgres } from './postgres';
import { gravarRegistro } from './registros';
import { abrirSqlite } from './sqlite';

const FIXTURA = join(import.meta.dirname, '..', '..', 'scripts', 'fixturas', 'retaguarda.db');

// The schema the committed back end file has: written before the replica gained tables.
const VERSAO_DA_FIXTURA = 4;

/**
 * Opens without migrating, unlike abrirBanco, so a test can choose the version it starts from and
 * inspect it first.
 */
function abrirSem(url: string): Banco {
  return /^postgres(ql)?:\/\//i.test(url) ? abrirPostgres(url) : abrirSqlite(url);
}

/**
 * MAX over an empty table is null, which Number turns into 0; if the table itself does not exist,
 * the query fails.
 */
async function versao(banco: Banco): Promise<number> {
  const [linha] = await banco.consultar<{ v: number }>(
    'SELECT MAX(versao) AS v FROM versao_esquema',
  );
  return Number(linha?.v);
}

/**
 * Table names cannot be bound as parameters, so they go into the SQL text and must come from
 * constants.
 */
async function contagens(banco: Banco, tabelas: readonly string[]) {
  const contagem: Record<string, number> = {};
  for (const tabela of tabelas) {
    const [linha] = await banco.consultar<{ n: number }>(`SELECT count(*) AS n FROM ${tabela}`);
    contagem[tabela] = Number(linha?.n);
  }
  return contagem;
}

const ANTIGAS = ['organizacoes', 'usuarios', 'membros', 'operacoes', 'conflitos', 'alteracoes'];

describe('the back end schema grows by ordered migrations', () => {
  it('a database left at an older schema reaches the latest, with its rows and the feed whole', async () => {
    const temporario = await bancoTemporario(process.env.DATABASE_URL);
    const banco = abrirSem(temporario.url);
    try {
      await migrar(banco, VERSAO_DA_FIXTURA);
      await banco.executar("INSERT INTO organizacoes (id, nome) VALUES ('o', 'Org')");
      await banco.transacao((tx) =>
        gravarRegistro(tx, 'o', 'transportadoras', {
          id: 't',
          razao_social: 'Transportes',
          nome_fantasia: null,
          situacao: 'ativo',
        }),
      );
      // Step 5 brings titulos, so this failure proves that the schema really stopped at 4.
      await expect(banco.consultar('SELECT id FROM titulos')).rejects.toThrow();
      const antes = await contagens(banco, [...ANTIGAS, 'transportadoras']);

      // Two instances start together: one migrates under the lock, the other finds it done.
      await Promise.all([migrar(banco), migrar(banco)]);

      expect(await versao(banco)).toBe(VERSAO_ESQUEMA_RETAGUARDA);
      expect(await contagens(banco, [...ANTIGAS, 'transportadoras'])).toEqual(antes);
      await banco.transacao((tx) =>
        gravarRegistro(tx, 'o', 'titulos', {
          id: 'ti',
          cliente_id: 'c',
          representada_id: 'r',
          numero: '1/1',
          vencimento: '2027-01-10',
          valor: '10.50',
          pago: false,
        }),
      );
      // The amount is kept as text, so '10.50' keeps its last zero, and the false flag is stored
      // as 0.
      expect(await banco.consultar('SELECT valor, pago FROM titulos')).toEqual([
        { valor: '10.50', pago: 0 },
      ]);
      // The entry fed before the upgrade must still come first, with the write to the new table
      // numbered after it.
      const feed = await banco.consultar<{ tabela: string; seq: number }>(
        'SELECT tabela, seq FROM alteracoes ORDER BY seq',
      );
      expect(feed.map((f) => f.tabela)).toEqual(['transportadoras', 'titulos']);
    } finally {
      await banco.fechar();
      await temporario.descartar();
    }
  });

  it('the committed file of the older back end upgrades with every row it held', async () => {
    const temporario = await bancoTemporario(undefined, FIXTURA);
    const banco = abrirSqlite(temporario.url);
    try {
      expect(await versao(banco)).toBe(VERSAO_DA_FIXTURA);
      const existentes = [
        ...ANTIGAS,
        ...NOMES_TABELAS_REPLICA.filter((t) => versaoDaTabela(t) === 1),
      ];
      const antes = await contagens(banco, existentes);
      // Without rows in the file, the comparison of counts below would pass while proving nothing.
      expect(antes.operacoes).toBeGreaterThan(0);
      await migrar(banco);
      expect(await versao(banco)).toBe(VERSAO_ESQUEMA_RETAGUARDA);
      expect(await contagens(banco, existentes)).toEqual(antes);
      const novas = NOMES_TABELAS_REPLICA.filter((t) => versaoDaTabela(t) > 1);
      // Counting also proves that each newer table was created, since the query would throw on a
      // missing one.
      expect(await contagens(banco, novas)).toEqual(Object.fromEntries(novas.map((t) => [t, 0])));
    } finally {
      await banco.fechar();
      await temporario.descartar();
    }
  });
});
