/*
 * Measures how many client rows per second go in through the app's own database layer and through
 * a bare node:sqlite prepared statement. Both routes bind the same rows, built once up front, to
 * the same upsert text on a fresh in-memory database, in transactions of 500. The timer covers the
 * transactions alone, leaving out opening and schema creation. The best run of each route becomes
 * a rate, and the two rates a ratio.
 */
import { getTableConfig } from 'drizzle-orm/sqlite-core';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';
import { criarTabelaSql } from '../banco/ddl';
import { inicializarBanco } from '../banco/inicializar';
import { clientes } from '../banco/modelo';
import { abrirBanco } from '../plataforma/sqlite';

const LINHAS = 100_000;
const POR_TRANSACAO = 500;
const RODADAS = 3;

const COLUNAS = getTableConfig(clientes).columns.map((c) => c.name);

/**
 * The update list skips the first column, which has to be id, the conflict target. Every run
 * starts from an empty table and the ids are distinct, so each row takes the insert path.
 */
const UPSERT = `INSERT INTO clientes (${COLUNAS.join(', ')}) VALUES (${COLUNAS.map(() => '?').join(', ')})
  ON CONFLICT(id) DO UPDATE SET ${COLUNAS.slice(1)
    .map((c) => `${c} = excluded.${c}`)
    .join(', ')}`;

/**
 * Values are bound by position, so they must follow the column order in COLUNAS. For i = 1234, n
 * is 00001234 and the second value is 11222333 plus 001234, 14 digits in all.
 */
function linha(i: number): string[] {
  const n = String(i).padStart(8, '0');
  return [
    `00000000-0000-4000-8000-${n.padStart(12, '0')}`,
    `11222333${n.slice(-6)}`,
    `Cliente ${n} Comércio Ltda`,
    `Loja ${n}`,
    'Curitiba',
    'PR',
    '4133334444',
    '41999998888',
    `compras${n}@exemplo.com.br`,
    'ativo',
    `grupo-${i % 50}`,
    `transp-${i % 7}`,
  ];
}

const DADOS = Array.from({ length: LINHAS }, (_, i) => linha(i));

/** Our async interface: one transaction per 500 rows, one bound statement per row. */
async function pelaCamada(): Promise<number> {
  const db = await abrirBanco('bench', { caminho: ':memory:' });
  await inicializarBanco(db);
  const inicio = performance.now();
  for (let i = 0; i < LINHAS; i += POR_TRANSACAO) {
    await db.transacao(async (tx) => {
      for (const valores of DADOS.slice(i, i + POR_TRANSACAO)) await tx.executar(UPSERT, valores);
    });
  }
  const ms = performance.now() - inicio;
  await db.fechar();
  return ms;
}

/** The same driver with no layer above it: a prepared statement run synchronously. */
async function cru(): Promise<number> {
  const db = new DatabaseSync(':memory:');
  db.exec(criarTabelaSql(clientes));
  const instrucao = db.prepare(UPSERT);
  const inicio = performance.now();
  for (let i = 0; i < LINHAS; i += POR_TRANSACAO) {
    db.exec('BEGIN');
    for (const valores of DADOS.slice(i, i + POR_TRANSACAO)) {
      instrucao.run(...(valores as SQLInputValue[]));
    }
    db.exec('COMMIT');
  }
  const ms = performance.now() - inicio;
  db.close();
  return ms;
}

export async function executar(): Promise<void> {
  const camada: number[] = [];
  const direto: number[] = [];
  // Alternate the two so machine noise falls on both alike; keep each one's best run.
  for (let r = 0; r < RODADAS; r++) {
    camada.push(await pelaCamada());
    direto.push(await cru());
  }
  // For example, 100 000 rows in 2 000 ms give 50 000 rows per second. The fastest run has the
  // smallest time, hence the minimum below.
  const porSegundo = (ms: number) => Math.round(LINHAS / (ms / 1000));
  const taxaCamada = porSegundo(Math.min(...camada));
  const taxaCru = porSegundo(Math.min(...direto));
  console.log(`upsert clientes pela camada: ${taxaCamada} linhas/s`);
  console.log(`upsert clientes cru: ${taxaCru} linhas/s`);
  console.log(`upsert clientes camada vs cru ratio: ${(taxaCamada / taxaCru).toFixed(2)}`);
}
