import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NomeTabelaReplica } from '../banco/modelo';
import type { BancoDados, ValorSql } from '../plataforma/bancoDados';
import { aplicarPagina, aplicarUpsert, type LinhaReplica } from './aplicar';
import { COLUNAS_REPLICA } from './colunasReplica';
import { abrirAparelho, replicaEsperada, replicaLocal } from './teste/aparelho';

/** Records how many values each upsert execution binds, and how many calls reach the handle. */
function espiar(db: BancoDados) {
  const execucoes: number[] = [];
  let chamadas = 0;
  const ehUpsert = (sql: string) => sql.includes('ON CONFLICT(id)');
  const envolver = (h: BancoDados): BancoDados => ({
    ...h,
    executar(sql: string, parametros?: readonly ValorSql[]) {
      if (ehUpsert(sql)) {
        chamadas += 1;
        execucoes.push(parametros?.length ?? 0);
      }
      return h.executar(sql, parametros);
    },
    executarVarios(sql: string, listas: readonly (readonly ValorSql[])[]) {
      if (ehUpsert(sql)) {
        chamadas += 1;
        for (const lista of listas) execucoes.push(lista.length);
      }
      return h.executarVarios(sql, listas);
    },
    transacao: (fn) => h.transacao((tx) => fn(envolver(tx))),
  });
  return { banco: envolver(db), execucoes, chamadas: () => chamadas };
}

/** Rows with a value in every column; orders carry the integer, list and flag kinds too. */
function linhasDe(tabela: NomeTabelaReplica, n: number): LinhaReplica[] {
  return Array.from({ length: n }, (_, i) => {
    const linha: LinhaReplica = {};
    for (const coluna of COLUNAS_REPLICA[tabela]) linha[coluna] = `${coluna} ${i}`;
    linha.id = `${tabela}-${String(i).padStart(6, '0')}`;
    if (tabela === 'pedidos') {
      linha.numero = i;
      linha.versao = 3;
      linha.condicao_pagamento_parcelas = [30, 60, 90];
      linha.desconto_percentual = '2.5';
      linha.observacoes = null;
    }
    return linha;
  });
}

let db: BancoDados;
beforeEach(async () => {
  db = await abrirAparelho();
});
afterEach(() => db.fechar());

describe('upserts many rows per statement, under the bound-parameter limit', () => {
  // 32766 bound parameters per statement: 6553 rows of 5 columns, 2730 of 12, 1638 of 20 (the
  // widest table). One row more than fits must go in a second statement, or SQLite refuses it.
  it.each([
    { tabela: 'representadas', linhas: 6552, execucoes: [6552] },
    { tabela: 'representadas', linhas: 6553, execucoes: [6553] },
    { tabela: 'representadas', linhas: 6554, execucoes: [6553, 1] },
    { tabela: 'clientes', linhas: 2731, execucoes: [2730, 1] },
    { tabela: 'pedidos', linhas: 1637, execucoes: [1637] },
    { tabela: 'pedidos', linhas: 1638, execucoes: [1638] },
    { tabela: 'pedidos', linhas: 1639, execucoes: [1638, 1] },
    { tabela: 'pedidos', linhas: 3277, execucoes: [1638, 1638, 1] },
  ] as const)('$tabela, $linhas rows', async ({ tabela, linhas, execucoes }) => {
    const espia = espiar(db);
    const entrada = linhasDe(tabela, linhas);
    await aplicarUpsert(espia.banco, tabela, entrada);

    const colunas = COLUNAS_REPLICA[tabela].length;
    expect(espia.execucoes).toEqual(execucoes.map((n) => n * colunas));
    // The full-size statements go to the driver in one call, the rest in one more.
    expect(espia.chamadas()).toBe(execucoes.length > 1 ? 2 : 1);
    expect((await replicaLocal(db))[tabela]).toEqual(
      replicaEsperada({ [tabela]: entrada })[tabela],
    );
  });

  it.each([
    { caso: 'within one statement', linhas: 3, copia: 2 },
    { caso: 'across two statements', linhas: 6554, copia: 6553 },
  ])('a row sent twice ends as its last copy, $caso', async ({ linhas, copia }) => {
    const entrada = linhasDe('representadas', linhas);
    const id = entrada[0]!.id as string;
    entrada[copia] = { ...entrada[copia], id, razao_social: 'última cópia' };
    await aplicarUpsert(db, 'representadas', entrada);
    expect(await db.primeiro('SELECT razao_social FROM representadas WHERE id = ?', [id])).toEqual({
      razao_social: 'última cópia',
    });
    expect(await db.primeiro('SELECT count(*) AS n FROM representadas')).toEqual({
      n: linhas - 1,
    });
  });

  it('a refused row in the last statement undoes the statements before it', async () => {
    const entrada = linhasDe('pedidos', 1639);
    entrada[1638] = { ...entrada[1638], versao: undefined };
    await expect(aplicarUpsert(db, 'pedidos', entrada)).rejects.toThrow();
    expect(await db.primeiro('SELECT count(*) AS n FROM pedidos')).toEqual({ n: 0 });
  });
});

describe('aplicarPagina', () => {
  it('writes each listed table of a full page in one statement, then deletes, then the cursor', async () => {
    const espia = espiar(db);
    const pedidos = linhasDe('pedidos', 300);
    const itens = linhasDe('pedido_itens', 200);
    await aplicarPagina(espia.banco, {
      alteracoes: { pedidos, pedido_itens: itens, tabela_desconhecida: [{ id: 'x' }] },
      remocoes: { pedidos: [pedidos[0]!.id as string] },
      ate: 77,
      maisPaginas: false,
    });
    expect(espia.execucoes).toEqual([300 * 20, 200 * 12]);
    const replica = await replicaLocal(db);
    expect(replica.pedidos).toEqual(replicaEsperada({ pedidos: pedidos.slice(1) }).pedidos);
    expect(replica.pedido_itens).toHaveLength(200);
    expect(await db.primeiro("SELECT valor FROM sync_meta WHERE chave = 'cursor_seq'")).toEqual({
      valor: '77',
    });
  });
});
