import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';
import { createInterface } from 'node:readline';

import { CHAVES_META, gravarMeta, lerMeta } from '../banco/meta';
import type { NomeTabelaReplica } from '../banco/modelo';
import { gerarDadosDemo } from '../retaguarda/demo/gerarDadosDemo';
import { entrar } from '../servidor/api';
import { definirUrlBase } from '../servidor/configuracao';
import { garantirDispositivoRegistrado } from '../servidor/dispositivo';
import { FalhaApi } from '../servidor/falhaApi';
import { entrarNaSessao } from '../servidor/sessao';
import { aplicarPagina } from '../sync/aplicar';
import { executarCicloSync } from '../sync/ciclo';
import { COLUNAS_REPLICA } from '../sync/colunasReplica';
import type { PaginaPull } from '../contratos';
import { abrirAparelho, contarLinhas, replicaLocal } from '../sync/teste/aparelho';

const LINHAS = 100_000;
const POR_PAGINA = 500;
const RODADAS = 3;
const SENHA = 'demo1234';
const EMAIL = 'admin@demo.com.br';

type Linha = Record<string, unknown>;

/** The demo set's rows in table order, as the feed hands them out: 500 per page, tables mixed. */
function paginasDemo(): PaginaPull[] {
  const dados = gerarDadosDemo({ senha: SENHA, escala: 100, hoje: '2026-12-22' });
  const todas: [NomeTabelaReplica, Linha][] = [];
  for (const tabela of Object.keys(COLUNAS_REPLICA) as NomeTabelaReplica[]) {
    const linhas = (dados.tabelas as unknown as Record<string, Linha[]>)[tabela] ?? [];
    for (const linha of linhas) todas.push([tabela, linha]);
  }
  if (todas.length < LINHAS)
    throw new Error(`o conjunto de demonstração tem ${todas.length} linhas`);
  const paginas: PaginaPull[] = [];
  for (let i = 0; i < LINHAS; i += POR_PAGINA) {
    const alteracoes: Record<string, Linha[]> = {};
    for (const [tabela, linha] of todas.slice(i, i + POR_PAGINA))
      (alteracoes[tabela] ??= []).push(linha);
    paginas.push({
      alteracoes,
      remocoes: {},
      ate: i + POR_PAGINA,
      maisPaginas: i + POR_PAGINA < LINHAS,
    });
  }
  return paginas;
}

function melhor(tempos: number[]): number {
  return Math.min(...tempos);
}

async function cronometrar(fn: () => Promise<void>): Promise<number> {
  const inicio = performance.now();
  await fn();
  return (performance.now() - inicio) / 1000;
}

/** The engine's page apply, each page in its transaction with its cursor, on a phone database. */
async function aplicarComMotor(pasta: string, rodada: number, paginas: PaginaPull[]) {
  const db = await abrirAparelho(join(pasta, `motor-${rodada}.db`));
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

/** The floor: the same upserts through node:sqlite's prepared statements, nothing around them. */
async function aplicarBruto(pasta: string, rodada: number, paginas: PaginaPull[]) {
  const caminho = join(pasta, `bruto-${rodada}.db`);
  (await abrirAparelho(caminho)).fechar();
  const db = new DatabaseSync(caminho);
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

/** The reference back end in its own process, seeded with the 100 000-row demo set. */
async function iniciarRetaguarda(pasta: string): Promise<{ url: string; processo: ChildProcess }> {
  const processo = spawn(
    process.execPath,
    ['--import', 'tsx', join(process.cwd(), 'retaguarda', 'principal.ts')],
    {
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DATABASE_URL: join(pasta, 'retaguarda.db'),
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
  if (!url) throw new Error('a retaguarda não iniciou');
  return { url, processo };
}

async function organizacaoDoAdmin(): Promise<string> {
  try {
    await entrar(EMAIL, SENHA);
  } catch (erro) {
    const organizacoes = (erro instanceof FalhaApi && erro.erro.detalhes?.organizacoes) || [];
    const primeira = (organizacoes as { id: string }[])[0];
    if (primeira) return primeira.id;
    throw erro;
  }
  throw new Error('esperava a escolha de organização');
}

/** A first sync over HTTP: from sequence 0 as a new phone does, or by snapshot after a 410. */
async function primeiraSincronizacao(pasta: string, nome: string, snapshot: boolean) {
  const db = await abrirAparelho(join(pasta, `${nome}.db`));
  const usuario = await lerMeta(db, CHAVES_META.usuarioId);
  if (!usuario) await garantirDispositivoRegistrado(db, usuarioAdmin);
  if (snapshot) await gravarMeta(db, CHAVES_META.cursorSeq, '999999999');
  const segundos = await cronometrar(() => executarCicloSync(db));
  const linhas = contarLinhas(await replicaLocal(db));
  await db.fechar();
  return { segundos, linhas };
}

let usuarioAdmin = '';

export async function executar(): Promise<void> {
  const pasta = mkdtempSync(join(tmpdir(), 'bench-sync-'));
  try {
    const paginas = paginasDemo();
    const motor: number[] = [];
    const raw: number[] = [];
    for (let r = 0; r < RODADAS; r++) {
      raw.push(await aplicarBruto(pasta, r, paginas));
      motor.push(await aplicarComMotor(pasta, r, paginas));
    }
    const porSegundoMotor = LINHAS / melhor(motor);
    const porSegundoBruto = LINHAS / melhor(raw);
    console.log(`sync aplicarPagina ${LINHAS} linhas: ${porSegundoMotor.toFixed(0)} linhas/s`);
    console.log(`sync upsert bruto ${LINHAS} linhas: ${porSegundoBruto.toFixed(0)} linhas/s`);
    console.log(
      `sync aplicarPagina vs bruto ratio: ${(porSegundoMotor / porSegundoBruto).toFixed(2)}`,
    );

    const { url, processo } = await iniciarRetaguarda(pasta);
    try {
      definirUrlBase(url);
      const organizacaoId = await organizacaoDoAdmin();
      const registro = await abrirAparelho(join(pasta, 'registro.db'));
      await entrarNaSessao(registro, () => undefined, EMAIL, SENHA, organizacaoId);
      usuarioAdmin = (await lerMeta(registro, CHAVES_META.usuarioId))!;
      await registro.fechar();
      for (const [nome, snapshot] of [
        ['desde zero', false],
        ['snapshot', true],
      ] as const) {
        const tempos: number[] = [];
        let linhas = 0;
        for (let r = 0; r < RODADAS; r++) {
          const medida = await primeiraSincronizacao(
            pasta,
            `${nome.replace(' ', '-')}-${r}`,
            snapshot,
          );
          tempos.push(medida.segundos);
          linhas = medida.linhas;
        }
        const porSegundo = linhas / melhor(tempos);
        console.log(`sync primeira sincronização ${nome} HTTP linhas: ${linhas} linhas`);
        console.log(`sync primeira sincronização ${nome} HTTP: ${porSegundo.toFixed(0)} linhas/s`);
        console.log(
          `sync primeira sincronização ${nome} vs aplicarPagina ratio: ${(porSegundo / porSegundoMotor).toFixed(2)}`,
        );
      }
    } finally {
      processo.kill('SIGTERM');
    }
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}
