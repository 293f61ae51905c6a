import { getTableConfig } from 'drizzle-orm/sqlite-core';
import type { BancoDados } from '../plataforma/bancoDados';
import { criarTabelaSql, definicaoColuna } from './ddl';
import { pedidos, TABELAS } from './modelo';

export const NOME_BANCO = 'representante.db';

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

const CRIACAO = ['PRAGMA journal_mode = WAL', ...TABELAS.map(criarTabelaSql), ...INDICES].join(
  ';\n',
);

const COLUNA_VERSAO = getTableConfig(pedidos).columns.find((c) => c.name === 'versao')!;

/**
 * Creates what is missing and migrates; safe to run at every start. An existing table keeps
 * its columns, so the only migration is the column check below.
 */
export async function inicializarBanco(db: BancoDados): Promise<void> {
  await db.executarLote(CRIACAO);
  const colunas = await db.consultar<{ name: string }>(
    "SELECT name FROM pragma_table_info('pedidos')",
  );
  if (!colunas.some((c) => c.name === 'versao')) {
    await db.executarLote(`ALTER TABLE "pedidos" ADD COLUMN ${definicaoColuna(COLUNA_VERSAO)}`);
  }
}
