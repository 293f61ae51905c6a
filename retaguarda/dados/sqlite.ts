import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';

import type { Banco, Executor, LinhaSql, ValorSql } from './banco';

type Turno = {
  trabalho: () => Promise<unknown> | unknown;
  fim: (resultado: Promise<unknown>) => void;
};

/**
 * node:sqlite is synchronous and has one connection, so a transaction that awaits between its
 * statements would let another request read its uncommitted rows. Every access therefore takes
 * its turn through one queue: a statement alone is a short turn, a transaction one long turn.
 *
 * Writes and short statements go before the long read snapshots of pulls and snapshots, so a push
 * is not held behind every device pulling. The next turn is chosen a moment after one ends, once
 * the code that was waiting for it has queued its next statement.
 */
export class Fila {
  private readonly primeiro: Turno[] = [];
  private readonly depois: Turno[] = [];
  private ocupada = false;

  vez<T>(trabalho: () => Promise<T> | T, prioridade: 'alta' | 'baixa' = 'alta'): Promise<T> {
    return new Promise<T>((resolver, rejeitar) => {
      const turno: Turno = {
        trabalho,
        fim: (resultado) => (resultado as Promise<T>).then(resolver, rejeitar),
      };
      (prioridade === 'alta' ? this.primeiro : this.depois).push(turno);
      if (!this.ocupada) this.seguinte();
    });
  }

  private seguinte(): void {
    const turno = this.primeiro.shift() ?? this.depois.shift();
    if (!turno) {
      this.ocupada = false;
      return;
    }
    this.ocupada = true;
    const resultado = Promise.resolve().then(turno.trabalho);
    turno.fim(resultado);
    resultado.then(
      () => setImmediate(() => this.seguinte()),
      () => setImmediate(() => this.seguinte()),
    );
  }
}

export function abrirSqlite(caminho: string): Banco {
  if (caminho !== ':memory:') {
    mkdirSync(dirname(caminho), { recursive: true });
    // Owner-only from the first byte: SQLite gives its journal files the database file's mode.
    closeSync(openSync(caminho, 'a', 0o600));
    chmodSync(caminho, 0o600);
  }
  const db = new DatabaseSync(caminho);
  // FULL: an answered "aceito" is on disk, even through a power cut, before the answer leaves.
  db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL; PRAGMA busy_timeout = 5000;');
  const preparados = new Map<string, ReturnType<DatabaseSync['prepare']>>();
  const fila = new Fila();

  function preparar(sql: string) {
    let stmt = preparados.get(sql);
    if (!stmt) {
      stmt = db.prepare(sql);
      preparados.set(sql, stmt);
    }
    return stmt;
  }

  const direto: Executor = {
    async consultar<T extends LinhaSql>(sql: string, parametros: readonly ValorSql[] = []) {
      return preparar(sql).all(...(parametros as SQLInputValue[])) as T[];
    },
    async executar(sql: string, parametros: readonly ValorSql[] = []) {
      return Number(preparar(sql).run(...(parametros as SQLInputValue[])).changes);
    },
  };

  return {
    motor: 'sqlite',
    consultar: (sql, parametros) => fila.vez(() => direto.consultar(sql, parametros)),
    executar: (sql, parametros) => fila.vez(() => direto.executar(sql, parametros)),
    leitura: (trabalho) =>
      fila.vez(async () => {
        db.exec('BEGIN');
        try {
          return await trabalho(direto);
        } finally {
          db.exec('COMMIT');
        }
      }, 'baixa'),
    transacao: (trabalho) =>
      fila.vez(async () => {
        db.exec('BEGIN IMMEDIATE');
        try {
          const resultado = await trabalho(direto);
          db.exec('COMMIT');
          return resultado;
        } catch (erro) {
          db.exec('ROLLBACK');
          throw erro;
        }
      }),
    // One process holds the file: there is no other instance to wait for.
    sobTrava: (_nome, trabalho) => trabalho(),
    fechar: () =>
      fila.vez(() => {
        preparados.clear();
        db.close();
      }),
  };
}
