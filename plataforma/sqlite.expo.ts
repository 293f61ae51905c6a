/*
 * Opens a database through expo-sqlite and supplies the driver primitives that `criarBancoDados`
 * wraps with locking and transactions. Batch statements are kept prepared in a map keyed by their
 * SQL text, and closing the database finalises them first.
 */
import { openDatabaseAsync, type SQLiteBindValue, type SQLiteStatement } from 'expo-sqlite';
import { criarBancoDados, type BancoDados, type ValorBanco } from './bancoDados';

export type { BancoDados } from './bancoDados';

export interface OpcoesAbertura {
  caminho?: string;
}

/**
 * expo-sqlite does not bind bigint, so it goes in as a number, exact up to 2^53 - 1.
 */
function valores(parametros: ValorBanco[]): SQLiteBindValue[] {
  return parametros.map((valor) => (typeof valor === 'bigint' ? Number(valor) : valor));
}

const LIMITE_PREPARADAS = 200;

interface Preparada {
  instrucao: Promise<SQLiteStatement>;
  emUso: number;
}

/** Phone and web driver: expo-sqlite's async API (WebAssembly SQLite on the web). */
export async function abrirBanco(nome: string, opcoes: OpcoesAbertura = {}): Promise<BancoDados> {
  const db = await openDatabaseAsync(opcoes.caminho ?? nome);
  // Batch statements stay prepared by text: on the web each prepare and finalize is a message to
  // the worker (and a parse), so a text met again costs one message per execution.
  const preparadas = new Map<string, Preparada>();

  // Makes room for one more, oldest entry first, since a Map iterates in insertion order.
  // Statements in use are skipped, so the map can pass the limit while all are busy.
  function descartarOciosas(): void {
    for (const [sql, p] of preparadas) {
      if (preparadas.size < LIMITE_PREPARADAS) return;
      if (p.emUso > 0) continue;
      preparadas.delete(sql);
      void p.instrucao.then((i) => i.finalizeAsync()).catch(() => undefined);
    }
  }

  return criarBancoDados({
    async executar(sql, parametros) {
      const r = await db.runAsync(sql, valores(parametros));
      return { alteracoes: r.changes };
    },
    async executarVarios(sql, listas) {
      let p = preparadas.get(sql);
      if (!p) {
        descartarOciosas();
        p = { instrucao: db.prepareAsync(sql), emUso: 0 };
        preparadas.set(sql, p);
        // A failed prepare is forgotten, so the next call with the same text tries again.
        p.instrucao.catch(() => preparadas.delete(sql));
      }
      // Counted before the first await, so no other call can finalise the statement in between.
      p.emUso += 1;
      try {
        const instrucao = await p.instrucao;
        let alteracoes = 0;
        for (const parametros of listas)
          alteracoes += (await instrucao.executeAsync(valores(parametros))).changes;
        return { alteracoes };
      } finally {
        p.emUso -= 1;
      }
    },
    async consultar(sql, parametros) {
      return db.getAllAsync<Record<string, ValorBanco>>(sql, valores(parametros));
    },
    async consultarValores(sql, parametros) {
      const instrucao = await db.prepareAsync(sql);
      try {
        const resultado = await instrucao.executeForRawResultAsync(valores(parametros));
        return (await resultado.getAllAsync()) as ValorBanco[][];
      } finally {
        await instrucao.finalizeAsync();
      }
    },
    async executarLote(sql) {
      await db.execAsync(sql);
    },
    async fechar() {
      const abertas = [...preparadas.values()];
      preparadas.clear();
      // allSettled lets the database close even if a statement failed to prepare or finalise.
      await Promise.allSettled(abertas.map((p) => p.instrucao.then((i) => i.finalizeAsync())));
      await db.closeAsync();
    },
  });
}
