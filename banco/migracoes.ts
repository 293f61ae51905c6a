import { getTableConfig, type SQLiteTable } from 'drizzle-orm/sqlite-core';

import {
  ACRESCIMOS_REPLICA,
  ehTabelaReplica,
  tabelasDaVersao,
  versaoDaColuna,
  versaoDaTabela,
} from '../contratos';
import type { BancoDados } from '../plataforma/bancoDados';
import { criarTabelaSql, definicaoColuna } from './ddl';
import { filaOperacoes, TABELAS, TABELAS_REPLICA } from './modelo';
import { marcarTabelasPendentes } from './tabelasPendentes';

/** One step of the local schema; it runs in one transaction with the version it reaches. */
export type Migracao = { versao: number; aplicar: (tx: BancoDados) => Promise<void> };

// The lookups screens make on every keystroke or list load; the replica holds up to a hundred
// thousand rows per table, where a scan is felt.
const INDICES = [
  'CREATE INDEX IF NOT EXISTS "produtos_referencia" ON "produtos" ("representada_id", "referencia")',
  'CREATE INDEX IF NOT EXISTS "tabela_preco_itens_produto" ON "tabela_preco_itens" ("tabela_preco_id", "produto_id")',
  'CREATE INDEX IF NOT EXISTS "pedido_itens_pedido" ON "pedido_itens" ("pedido_id")',
  'CREATE INDEX IF NOT EXISTS "pedidos_data_emissao" ON "pedidos" ("data_emissao")',
  'CREATE INDEX IF NOT EXISTS "fila_operacoes_entidade" ON "fila_operacoes" ("entidade", "entidade_id")',
  'CREATE INDEX IF NOT EXISTS "carteira_representada" ON "cliente_representada_vendedor" ("representada_id", "ativo", "cliente_id")',
  'CREATE INDEX IF NOT EXISTS "carteira_cliente" ON "cliente_representada_vendedor" ("cliente_id")',
  'CREATE INDEX IF NOT EXISTS "cliente_contatos_cliente" ON "cliente_contatos" ("cliente_id")',
  'CREATE INDEX IF NOT EXISTS "visitas_cliente" ON "visitas" ("cliente_id")',
  'CREATE INDEX IF NOT EXISTS "atividades_cliente" ON "atividades" ("cliente_id")',
  'CREATE INDEX IF NOT EXISTS "negociacoes_cliente" ON "negociacoes" ("cliente_id")',
];

function nome(tabela: SQLiteTable): string {
  return getTableConfig(tabela).name;
}

/** A table's columns as the replica's version `versao` had them; local tables keep all theirs. */
function colunasNaVersao(tabela: SQLiteTable, versao: number) {
  const nomeTabela = nome(tabela);
  return getTableConfig(tabela).columns.filter(
    (c) => !ehTabelaReplica(nomeTabela) || versaoDaColuna(nomeTabela, c.name) <= versao,
  );
}

const emVersao1 = (tabela: SQLiteTable) =>
  !ehTabelaReplica(nome(tabela)) || versaoDaTabela(nome(tabela) as never) === 1;

/**
 * The schema as it was before versions were kept. Files of that time have it whole or nearly
 * (the oldest lack `pedidos.versao`), and never had a version: everything here tolerates what
 * is already there.
 */
async function esquemaInicial(tx: BancoDados): Promise<void> {
  const tabelas = TABELAS.filter(emVersao1).map((t) => criarTabelaSql(t, colunasNaVersao(t, 1)));
  await tx.executarLote([...tabelas, ...INDICES].join(';\n'));
  const colunas = await tx.consultar<{ name: string }>(
    "SELECT name FROM pragma_table_info('pedidos')",
  );
  if (!colunas.some((c) => c.name === 'versao')) {
    const versao = colunasNaVersao(TABELAS_REPLICA.pedidos, 1).find((c) => c.name === 'versao')!;
    await tx.executarLote(`ALTER TABLE "pedidos" ADD COLUMN ${definicaoColuna(versao)}`);
  }
}

/**
 * The step `versao` of the local schema that brings replica version `versaoReplica`: its
 * tables, its columns of older tables, the given indexes; a phone that had synced marks those
 * tables to fetch whole. The two numberings differ: the phone has steps of its own.
 */
function acrescimoDaReplica(
  versao: number,
  versaoReplica: number,
  indices: readonly string[] = [],
): Migracao {
  return {
    versao,
    async aplicar(tx) {
      const acrescimo = ACRESCIMOS_REPLICA.find((a) => a.versao === versaoReplica);
      if (!acrescimo) throw new Error(`versão ${versaoReplica} da réplica desconhecida`);
      const comandos = (acrescimo.tabelas ?? []).map((t) =>
        criarTabelaSql(TABELAS_REPLICA[t], colunasNaVersao(TABELAS_REPLICA[t], versaoReplica)),
      );
      for (const [tabela, colunas] of Object.entries(acrescimo.colunas ?? {})) {
        const modelo = getTableConfig(TABELAS_REPLICA[tabela as keyof typeof TABELAS_REPLICA]);
        for (const coluna of colunas ?? []) {
          const definicao = modelo.columns.find((c) => c.name === coluna);
          if (!definicao) throw new Error(`coluna ${tabela}.${coluna} fora do modelo`);
          comandos.push(`ALTER TABLE "${tabela}" ADD COLUMN ${definicaoColuna(definicao)}`);
        }
      }
      await tx.executarLote([...comandos, ...indices].join(';\n'));
      await marcarTabelasPendentes(tx, tabelasDaVersao(versaoReplica));
    },
  };
}

/**
 * The queue's own marks: whether the rep saw a refusal, and the draft a refused order became.
 * A file made by this code's first step already has them (local tables are made whole).
 */
async function marcasDaFila(tx: BancoDados): Promise<void> {
  const existentes = new Set(
    (
      await tx.consultar<{ name: string }>("SELECT name FROM pragma_table_info('fila_operacoes')")
    ).map((c) => c.name),
  );
  const faltantes = getTableConfig(filaOperacoes).columns.filter((c) => !existentes.has(c.name));
  if (faltantes.length === 0) return;
  await tx.executarLote(
    faltantes
      .map((c) => `ALTER TABLE "fila_operacoes" ADD COLUMN ${definicaoColuna(c)}`)
      .join(';\n'),
  );
}

/**
 * The catalogue reads one company's prices and stock counts whole: indexes that hold the value
 * itself answer it from the index alone, where the narrower ones sent each of tens of thousands
 * of rows to the table, in whatever order a sync wrote them. They take the place and the name
 * of the narrower ones, whose lookups they serve as well. A bulk load stopped with the old ones
 * set aside finds these already built: its note only builds what is missing.
 */
async function indicesQueCobremOCatalogo(tx: BancoDados): Promise<void> {
  await tx.executarLote(
    [
      'DROP INDEX IF EXISTS "tabela_preco_itens_produto"',
      'DROP INDEX IF EXISTS "estoques_produto"',
      'CREATE INDEX "tabela_preco_itens_produto" ON "tabela_preco_itens" ("tabela_preco_id", "produto_id", "ativo", "preco")',
      'CREATE INDEX "estoques_produto" ON "estoques" ("representada_id", "produto_id", "quantidade")',
    ].join(';\n'),
  );
}

/** Oldest first; a step, once shipped, never changes: what a later version needs is a new one. */
export const MIGRACOES: readonly Migracao[] = [
  { versao: 1, aplicar: esquemaInicial },
  acrescimoDaReplica(2, 2, [
    'CREATE INDEX IF NOT EXISTS "limites_credito_cliente" ON "limites_credito" ("cliente_id")',
    'CREATE INDEX IF NOT EXISTS "titulos_cliente" ON "titulos" ("cliente_id", "representada_id")',
  ]),
  acrescimoDaReplica(3, 3, [
    'CREATE INDEX IF NOT EXISTS "estoques_produto" ON "estoques" ("produto_id", "representada_id")',
  ]),
  { versao: 4, aplicar: marcasDaFila },
  acrescimoDaReplica(5, 4),
  acrescimoDaReplica(6, 5),
  { versao: 7, aplicar: indicesQueCobremOCatalogo },
];

export const VERSAO_ESQUEMA = MIGRACOES.at(-1)!.versao;

export async function lerVersaoEsquema(db: BancoDados): Promise<number> {
  const linha = await db.primeiro<{ user_version: number }>('PRAGMA user_version');
  return Number(linha?.user_version ?? 0);
}

/**
 * Runs the steps the file has not had, each in one transaction with the version it reaches
 * (`user_version` lives in the file's header, which the transaction covers): a step cut short
 * leaves the previous version whole, and the next start runs it again. Nothing here deletes a
 * row: the queue and the replica come through every step.
 */
export async function migrarBanco(
  db: BancoDados,
  migracoes: readonly Migracao[] = MIGRACOES,
): Promise<void> {
  const atual = await lerVersaoEsquema(db);
  for (const migracao of migracoes) {
    if (migracao.versao <= atual) continue;
    await db.transacao(async (tx) => {
      await migracao.aplicar(tx);
      await tx.executar(`PRAGMA user_version = ${Math.trunc(migracao.versao)}`);
    });
  }
}
