import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';
import { createInterface } from 'node:readline';

import type { NomeTabelaReplica } from '../banco/modelo';
import type { PaginaPull } from '../contratos';
import { gerarDadosDemo } from '../retaguarda/demo/gerarDadosDemo';
import type { ClienteApi } from '../servidor/api';
import { FalhaApi } from '../servidor/falhaApi';
import { aplicarPagina } from '../sync/aplicar';
import { COLUNAS_REPLICA } from '../sync/colunasReplica';
import { abrirAparelho } from '../sync/teste/aparelho';

export const SENHA = 'demo1234';
export const EMAIL = 'admin@demo.com.br';
export const POR_PAGINA = 500;

type Linha = Record<string, unknown>;

/** The demo set's rows in table order, as the feed hands them out: 500 per page, tables mixed. */
export function paginasDemo(linhas: number): PaginaPull[] {
  const dados = gerarDadosDemo({ senha: SENHA, escala: 100, hoje: '2026-12-22' });
  const todas: [NomeTabelaReplica, Linha][] = [];
  for (const tabela of Object.keys(COLUNAS_REPLICA) as NomeTabelaReplica[]) {
    const daTabela = (dados.tabelas as unknown as Record<string, Linha[]>)[tabela] ?? [];
    for (const linha of daTabela) todas.push([tabela, linha]);
  }
  if (todas.length < linhas)
    throw new Error(`o conjunto de demonstração tem ${todas.length} linhas`);
  const paginas: PaginaPull[] = [];
  for (let i = 0; i < linhas; i += POR_PAGINA) {
    const alteracoes: Record<string, Linha[]> = {};
    for (const [tabela, linha] of todas.slice(i, i + POR_PAGINA))
      (alteracoes[tabela] ??= []).push(linha);
    paginas.push({
      alteracoes,
      remocoes: {},
      ate: i + POR_PAGINA,
      maisPaginas: i + POR_PAGINA < linhas,
    });
  }
  return paginas;
}

/** Small deterministic generator (mulberry32): every run builds the same data. */
export function sorteador(semente: number): (maximo: number) => number {
  let estado = semente >>> 0;
  return (maximo: number) => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let mistura = Math.imul(estado ^ (estado >>> 15), estado | 1);
    mistura ^= mistura + Math.imul(mistura ^ (mistura >>> 7), mistura | 61);
    return Math.floor((((mistura ^ (mistura >>> 14)) >>> 0) / 4294967296) * maximo);
  };
}

/** A valid, readable id: the prefix names the table, `i` the row. */
export const uuid = (prefixo: string, i: number): string =>
  `${prefixo}-0000-4000-8000-${String(i).padStart(12, '0')}`;

export const melhor = (tempos: number[]): number => Math.min(...tempos);

export function mediana(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.floor(ordenados.length / 2)] ?? Number.NaN;
}

/** Median of `amostras` timed runs in ms, after one untimed run that warms caches and JIT. */
export async function medir(
  fn: () => Promise<unknown> | unknown,
  amostras: number,
): Promise<number> {
  await fn();
  const tempos: number[] = [];
  for (let i = 0; i < amostras; i++) {
    const inicio = performance.now();
    await fn();
    tempos.push(performance.now() - inicio);
  }
  return mediana(tempos);
}

export async function cronometrar(fn: () => Promise<void>): Promise<number> {
  const inicio = performance.now();
  await fn();
  return (performance.now() - inicio) / 1000;
}

/** The engine's page apply, each page in its transaction with its cursor, on a phone database. */
export async function aplicarComMotor(caminho: string, paginas: PaginaPull[]): Promise<number> {
  const db = await abrirAparelho(caminho);
  const segundos = await cronometrar(async () => {
    for (const pagina of paginas) await aplicarPagina(db, pagina);
  });
  await db.fechar();
  return segundos;
}

const bruto = (v: unknown): SQLInputValue =>
  v === undefined || v === null
    ? null
    : v === true
      ? 1
      : v === false
        ? 0
        : typeof v === 'object'
          ? JSON.stringify(v)
          : (v as SQLInputValue);

/**
 * The per-row baseline: the same upserts, one prepared statement per table run once per row
 * straight on node:sqlite, each page in a transaction, nothing around them.
 */
export async function aplicarBruto(caminho: string, paginas: PaginaPull[]): Promise<number> {
  if (caminho !== ':memory:') await (await abrirAparelho(caminho)).fechar();
  const db = new DatabaseSync(caminho);
  if (caminho === ':memory:') {
    const esquema = await abrirAparelho(':memory:');
    // Tables and the screens' indexes alike: each index is written on every insert too.
    const tabelas = await esquema.consultar<{ sql: string }>(
      "SELECT sql FROM sqlite_master WHERE type IN ('table', 'index') AND sql IS NOT NULL ORDER BY type DESC, rowid",
    );
    await esquema.fechar();
    db.exec(tabelas.map((t) => t.sql).join(';\n'));
  }
  const instrucoes = new Map(
    (Object.entries(COLUNAS_REPLICA) as [NomeTabelaReplica, readonly string[]][]).map(
      ([tabela, colunas]) => [
        tabela,
        {
          colunas,
          sql: db.prepare(
            `INSERT INTO "${tabela}" (${colunas.map((c) => `"${c}"`).join(', ')}) VALUES (${colunas
              .map(() => '?')
              .join(', ')}) ON CONFLICT(id) DO UPDATE SET ${colunas
              .filter((c) => c !== 'id')
              .map((c) => `"${c}" = excluded."${c}"`)
              .join(', ')}`,
          ),
        },
      ],
    ),
  );
  const segundos = await cronometrar(async () => {
    for (const pagina of paginas) {
      db.exec('BEGIN IMMEDIATE');
      for (const [tabela, linhas] of Object.entries(pagina.alteracoes)) {
        const { colunas, sql } = instrucoes.get(tabela as NomeTabelaReplica)!;
        for (const linha of linhas) sql.run(...colunas.map((c) => bruto(linha[c])));
      }
      db.exec('COMMIT');
    }
  });
  db.close();
  return segundos;
}

export interface Retaguarda {
  url: string;
  processo: ChildProcess;
}

/**
 * The reference back end in its own process, seeded with the demo set at scale 100 (about
 * 100 000 rows), on 127.0.0.1 at `porta` (0: any free one). Null when that port is taken.
 */
export async function iniciarRetaguarda(pasta: string, porta = 0): Promise<Retaguarda | null> {
  const processo = spawn(
    process.execPath,
    ['--import', 'tsx', join(process.cwd(), 'retaguarda', 'principal.ts')],
    {
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(porta),
        DATABASE_URL: join(pasta, `retaguarda-${porta}.db`),
        DEMO_ESCALA: '100',
        DEMO_SENHA: SENHA,
        SEGREDO_TOKENS: randomBytes(48).toString('base64url'),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const linhas = createInterface({ input: processo.stdout! });
  let url = '';
  for await (const linha of linhas) {
    url ||= /ouvindo em (\S+)/.exec(linha)?.[1] ?? '';
    if (/Banco vazio|Banco existente/.test(linha)) break;
  }
  if (!url) {
    processo.kill('SIGTERM');
    if (porta !== 0) return null;
    throw new Error('a retaguarda não iniciou');
  }
  return { url, processo };
}

/** The administrator's organisations, in the back end's order, from the sign-in that asks. */
export async function organizacoesDoAdmin(
  cliente: ClienteApi,
): Promise<{ id: string; nome: string }[]> {
  try {
    await cliente.entrar(EMAIL, SENHA);
  } catch (erro) {
    const organizacoes = (erro instanceof FalhaApi && erro.erro.detalhes?.organizacoes) || [];
    if ((organizacoes as unknown[]).length > 0)
      return organizacoes as { id: string; nome: string }[];
    throw erro;
  }
  throw new Error('esperava a escolha de organização');
}

const RAIZ = join(import.meta.dirname, '..');

/** The web export into `pasta`, with the back end's address inlined, as the e2e tests make it. */
export function exportarWeb(urlApi: string, pasta: string): Promise<void> {
  const expo = join(RAIZ, 'node_modules', 'expo', 'bin', 'cli');
  const exportacao = spawn(process.execPath, [expo, 'export', '-p', 'web', '--output-dir', pasta], {
    cwd: RAIZ,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: urlApi },
  });
  return new Promise((resolver, rejeitar) => {
    exportacao.once('error', rejeitar);
    exportacao.once('exit', (codigo) =>
      codigo === 0 ? resolver() : rejeitar(new Error(`expo export terminou com ${codigo}`)),
    );
  });
}
