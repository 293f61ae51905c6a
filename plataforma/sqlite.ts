import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import {
  criarBancoDados,
  type BancoDados,
  type PerfilArquivo,
  type ValorBanco,
} from './bancoDados';

export type { BancoDados } from './bancoDados';

/** A file on disk in Node takes WAL as the schema asks, with SQLite's own page size. */
export const PERFIL_ARQUIVO: PerfilArquivo | null = null;

export interface OpcoesAbertura {
  /** File path, or ':memory:'. Defaults to the name in the current directory. */
  caminho?: string;
}

const LIMITE_CACHE = 200;
// A very long statement is prepared for its call only: a prepared statement's memory grows with
// its parameters, and two hundred of ten thousand each would hold well over 100 MB.
const TEXTO_MAX_CACHE = 16_000;

/** Node driver (tests, tools): node:sqlite, with prepared statements cached by text. */
export async function abrirBanco(nome: string, opcoes: OpcoesAbertura = {}): Promise<BancoDados> {
  const db = new DatabaseSync(opcoes.caminho ?? nome);
  const cache = new Map<string, StatementSync>();
  const cacheValores = new Map<string, StatementSync>();

  function preparar(mapa: Map<string, StatementSync>, sql: string, arrays: boolean): StatementSync {
    if (sql.length > TEXTO_MAX_CACHE) {
      const avulsa = db.prepare(sql);
      if (arrays) avulsa.setReturnArrays(true);
      return avulsa;
    }
    let instrucao = mapa.get(sql);
    if (!instrucao) {
      if (mapa.size >= LIMITE_CACHE) mapa.clear();
      instrucao = db.prepare(sql);
      if (arrays) instrucao.setReturnArrays(true);
      mapa.set(sql, instrucao);
    }
    return instrucao;
  }

  type Parametro = SQLInputValue;
  // node:sqlite binds every JS number as a double, so 1 would land in a TEXT column as "1.0";
  // whole numbers go in as 64-bit integers instead, like the phone's driver does.
  const vincular = (parametros: ValorBanco[]): Parametro[] =>
    parametros.map((v) => (typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v));

  return criarBancoDados({
    async executar(sql, parametros) {
      const r = preparar(cache, sql, false).run(...vincular(parametros));
      return { alteracoes: Number(r.changes) };
    },
    async executarVarios(sql, listas) {
      const instrucao = preparar(cache, sql, false);
      let alteracoes = 0;
      for (const parametros of listas)
        alteracoes += Number(instrucao.run(...vincular(parametros)).changes);
      return { alteracoes };
    },
    async consultar(sql, parametros) {
      return preparar(cache, sql, false).all(...vincular(parametros)) as Record<
        string,
        ValorBanco
      >[];
    },
    async consultarValores(sql, parametros) {
      return preparar(cacheValores, sql, true).all(
        ...vincular(parametros),
      ) as unknown as ValorBanco[][];
    },
    async executarLote(sql) {
      db.exec(sql);
    },
    async fechar() {
      cache.clear();
      cacheValores.clear();
      db.close();
    },
  });
}

/** Binding each value is cheap here: many rows per statement beat one JSON text per page. */
export const PAGINA_EM_JSON = false;
