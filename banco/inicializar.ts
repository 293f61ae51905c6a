import { getTableConfig } from 'drizzle-orm/sqlite-core';
import type { BancoDados } from '../plataforma/bancoDados';
import { criarTabelaSql, definicaoColuna } from './ddl';
import { pedidos, TABELAS } from './modelo';

export const NOME_BANCO = 'representante.db';

const CRIACAO = ['PRAGMA journal_mode = WAL', ...TABELAS.map(criarTabelaSql)].join(';\n');

const COLUNA_VERSAO = getTableConfig(pedidos).columns.find((c) => c.name === 'versao')!;

/**
 * Creates what is missing and migrates; safe to run at every start. An existing table keeps
 * its columns, so the only migration is the column check below.
 */
export async function inicializarBanco(db: BancoDados): Promise<void> {
  await db.executarLote(CRIACAO);
  const colunas = await db.consultar<{ name: string }>(
    "SELECT name FROM pragma_table_info('pedidos')",
  );
  if (!colunas.some((c) => c.name === 'versao')) {
    await db.executarLote(`ALTER TABLE "pedidos" ADD COLUMN ${definicaoColuna(COLUNA_VERSAO)}`);
  }
}
