import type { Banco } from './banco';
import { migrar } from './esquema';
import { abrirPostgres } from './postgres';
import { abrirSqlite } from './sqlite';

/** A `postgres://` (or `postgresql://`) URL selects PostgreSQL; anything else is an SQLite file. */
export async function abrirBanco(url: string): Promise<Banco> {
  const banco = /^postgres(ql)?:\/\//i.test(url)
    ? abrirPostgres(url)
    : abrirSqlite(url.replace(/^sqlite:/i, ''));
  await migrar(banco);
  return banco;
}
