import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import type { BancoDados } from '../plataforma/bancoDados';
import { esquema } from './modelo';

export type Modelo = SqliteRemoteDatabase<typeof esquema>;

/** The typed table model over a database handle (or over a transaction's handle). */
export function criarModelo(db: BancoDados): Modelo {
  return drizzle(
    async (sql, parametros, metodo) => {
      if (metodo === 'run') {
        await db.executar(sql, parametros as never[]);
        return { rows: [] };
      }
      const linhas = await db.consultarValores(sql, parametros as never[]);
      // For `get` drizzle expects the single row's values, or undefined when there is none.
      return { rows: metodo === 'get' ? (linhas[0] as unknown[]) : linhas };
    },
    { schema: esquema },
  );
}
