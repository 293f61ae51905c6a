import { openDatabaseAsync, type SQLiteBindValue } from 'expo-sqlite';
import { criarBancoDados, type BancoDados, type ValorBanco } from './bancoDados';

export type { BancoDados } from './bancoDados';

export interface OpcoesAbertura {
  caminho?: string;
}

function valores(parametros: ValorBanco[]): SQLiteBindValue[] {
  return parametros.map((valor) => (typeof valor === 'bigint' ? Number(valor) : valor));
}

/** Phone and web driver: expo-sqlite's async API (WebAssembly SQLite on the web). */
export async function abrirBanco(nome: string, opcoes: OpcoesAbertura = {}): Promise<BancoDados> {
  const db = await openDatabaseAsync(opcoes.caminho ?? nome);
  return criarBancoDados({
    async executar(sql, parametros) {
      const r = await db.runAsync(sql, valores(parametros));
      return { alteracoes: r.changes };
    },
    async executarVarios(sql, listas) {
      // Prepared once: each execution is then one message to the web worker instead of three.
      const instrucao = await db.prepareAsync(sql);
      try {
        let alteracoes = 0;
        for (const parametros of listas)
          alteracoes += (await instrucao.executeAsync(valores(parametros))).changes;
        return { alteracoes };
      } finally {
        await instrucao.finalizeAsync();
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
      await db.closeAsync();
    },
  });
}
