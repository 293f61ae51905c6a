/*
 * Describes the local SQLite tables as Drizzle objects, from which other code takes names, columns
 * and row types. Two tables belong to the phone itself, the metadata and the operation queue; the
 * others are the replica. `TABELAS_REPLICA` finds a replica table by its SQL name, `TABELAS` puts
 * the local ones in front, and `esquema` offers the same objects under their code names. Amounts
 * and dates are stored as text, and flags as integers that Drizzle turns into booleans. Indexes
 * are not declared here: the migration steps create them.
 */
import { sql } from 'drizzle-orm';
import { integer, real, sqliteTable, text, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { TabelaReplica } from '../contratos';

/** Default of `fila_operacoes.atualizado_em`: the current UTC time, same form the app writes. */
export const AGORA_UTC_SQL = "strftime('%Y-%m-%dT%H:%M:%fZ', 'now')";

// The tables, in creation order (also the wipe order). This model is the single source of the
// schema: the steps run at start-up (`migracoes.ts`) are generated from it.

export const syncMeta = sqliteTable('sync_meta', {
  chave: text('chave').primaryKey().notNull(),
  valor: text('valor'),
});

/**
 * `marcasDaFila` adds whatever columns an older file lacks, so a new one must suit ADD COLUMN:
 * nullable, or with a constant default. Files already past version 4 do not run that step again
 * and need another one. The default of `atualizado_em` is in parentheses because SQLite requires
 * them around an expression. It applies on insert only, so an update has to write the time itself.
 */
export const filaOperacoes = sqliteTable('fila_operacoes', {
  clientOpId: text('client_op_id').primaryKey().notNull(),
  entidade: text('entidade').notNull(),
  operacao: text('operacao').notNull(),
  entidadeId: text('entidade_id').notNull(),
  versaoBase: integer('versao_base'),
  criadoEm: text('criado_em').notNull(),
  payload: text('payload').notNull(),
  status: text('status').notNull().default('pendente'),
  resultado: text('resultado'),
  atualizadoEm: text('atualizado_em')
    .notNull()
    .default(sql.raw(`(${AGORA_UTC_SQL})`)),
  /** When the rep saw the back end's refusal of this operation; null while unseen. */
  vistaEm: text('vista_em'),
  /** The local draft a refused order "criar" was reopened as; a row reopens once. */
  reabertaComo: text('reaberta_como'),
});

/**
 * Other tables hold this id as `representada_id`, but no table here declares a foreign key. SQLite
 * therefore accepts a row before its parent exists, and emptying the tables parents first is not
 * refused.
 */
export const representadas = sqliteTable('representadas', {
  id: text('id').primaryKey().notNull(),
  cnpj: text('cnpj').notNull(),
  razaoSocial: text('razao_social').notNull(),
  nomeFantasia: text('nome_fantasia'),
  situacao: text('situacao').notNull(),
  descontoMaximoPercentual: text('desconto_maximo_percentual'),
});

/**
 * The only uniqueness rule is on `id`: two rows with the same `cnpj` are accepted.
 */
export const clientes = sqliteTable('clientes', {
  id: text('id').primaryKey().notNull(),
  cnpj: text('cnpj').notNull(),
  razaoSocial: text('razao_social').notNull(),
  nomeFantasia: text('nome_fantasia'),
  cidade: text('cidade'),
  uf: text('uf'),
  telefone: text('telefone'),
  whatsapp: text('whatsapp'),
  email: text('email'),
  situacao: text('situacao').notNull(),
  grupoId: text('grupo_id'),
  transportadoraPreferidaId: text('transportadora_preferida_id'),
});

/**
 * The four flags are required and have no default, so an insert must give each of them. Nothing in
 * the table limits a client to one `principal` contact.
 */
export const clienteContatos = sqliteTable('cliente_contatos', {
  id: text('id').primaryKey().notNull(),
  clienteId: text('cliente_id').notNull(),
  nome: text('nome').notNull(),
  cargo: text('cargo'),
  telefone: text('telefone'),
  whatsapp: text('whatsapp'),
  email: text('email'),
  principal: integer('principal', { mode: 'boolean' }).notNull(),
  recebePedidos: integer('recebe_pedidos', { mode: 'boolean' }).notNull(),
  recebeNf: integer('recebe_nf', { mode: 'boolean' }).notNull(),
  recebeFinanceiro: integer('recebe_financeiro', { mode: 'boolean' }).notNull(),
});

/**
 * The code name differs from the SQL name, and the SQL name is the key in `TABELAS_REPLICA`. The
 * key is the row's own `id`, so the same client, representada and representative may appear in
 * more than one row, and readers have to consider `ativo`.
 */
export const carteira = sqliteTable('cliente_representada_vendedor', {
  id: text('id').primaryKey().notNull(),
  clienteId: text('cliente_id').notNull(),
  representadaId: text('representada_id').notNull(),
  representanteId: text('representante_id').notNull(),
  ativo: integer('ativo', { mode: 'boolean' }).notNull(),
});

/**
 * `referencia` is not unique. Its index begins with `representada_id`, so a lookup has to give
 * that column too for SQLite to seek on both.
 */
export const produtos = sqliteTable('produtos', {
  id: text('id').primaryKey().notNull(),
  representadaId: text('representada_id').notNull(),
  categoriaId: text('categoria_id'),
  referencia: text('referencia').notNull(),
  descricao: text('descricao').notNull(),
  unidade: text('unidade').notNull(),
  quantidadeMinima: text('quantidade_minima'),
  embalagem: text('embalagem'),
  situacao: text('situacao').notNull(),
});

/**
 * `vigencia_fim` may be null while the start may not, so a date filter must handle null
 * explicitly: in SQL a comparison with null is not true, and the row would drop out.
 */
export const tabelasPrecos = sqliteTable('tabelas_precos', {
  id: text('id').primaryKey().notNull(),
  representadaId: text('representada_id').notNull(),
  codigo: text('codigo').notNull(),
  nome: text('nome').notNull(),
  vigenciaInicio: text('vigencia_inicio').notNull(),
  vigenciaFim: text('vigencia_fim'),
  situacao: text('situacao').notNull(),
});

/**
 * Prices are text, so SQL compares them character by character: '10.00' sorts before '9.00' unless
 * it is cast. The index from step 7 holds `ativo` and `preco` after the two ids; a query that
 * reads a further column, such as `quantidade_minima`, goes back to the table for each row.
 */
export const tabelaPrecoItens = sqliteTable('tabela_preco_itens', {
  id: text('id').primaryKey().notNull(),
  representadaId: text('representada_id').notNull(),
  tabelaPrecoId: text('tabela_preco_id').notNull(),
  produtoId: text('produto_id').notNull(),
  preco: text('preco').notNull(),
  precoEmbalagemFechada: text('preco_embalagem_fechada'),
  quantidadeMinima: text('quantidade_minima'),
  ativo: integer('ativo', { mode: 'boolean' }).notNull(),
});

/**
 * `representada_id` may be null here, so a filter by equality leaves out the rows that have none.
 * `ordem` is an integer and sorts as a number, with 10 after 9.
 */
export const condicoesPagamento = sqliteTable('condicoes_pagamento', {
  id: text('id').primaryKey().notNull(),
  representadaId: text('representada_id'),
  descricao: text('descricao').notNull(),
  parcelasDias: text('parcelas_dias').notNull(),
  ativo: integer('ativo', { mode: 'boolean' }).notNull(),
  ordem: integer('ordem').notNull(),
});

/**
 * Has no `representada_id`, so the rows cannot be filtered by representada.
 */
export const transportadoras = sqliteTable('transportadoras', {
  id: text('id').primaryKey().notNull(),
  razaoSocial: text('razao_social').notNull(),
  nomeFantasia: text('nome_fantasia'),
  situacao: text('situacao').notNull(),
});

/**
 * `numero` and `numero_provisorio` may both be null, so neither can identify an order; `id` does.
 * The payment condition is kept as text rather than as an id, so a later change in
 * `condicoes_pagamento` does not reach existing orders. The constant default of `versao` is what
 * lets `esquemaInicial` add this required column to a file with rows: the existing orders read 1.
 */
export const pedidos = sqliteTable('pedidos', {
  id: text('id').primaryKey().notNull(),
  representadaId: text('representada_id').notNull(),
  clienteId: text('cliente_id').notNull(),
  representanteId: text('representante_id'),
  tabelaPrecoId: text('tabela_preco_id').notNull(),
  numero: integer('numero'),
  numeroProvisorio: text('numero_provisorio'),
  status: text('status').notNull(),
  origem: text('origem').notNull(),
  dataEmissao: text('data_emissao').notNull(),
  condicaoPagamentoDescricao: text('condicao_pagamento_descricao'),
  condicaoPagamentoParcelas: text('condicao_pagamento_parcelas'),
  transportadoraId: text('transportadora_id'),
  descontoPercentual: text('desconto_percentual').notNull().default('0'),
  valorProdutos: text('valor_produtos').notNull().default('0'),
  valorDescontos: text('valor_descontos').notNull().default('0'),
  valorLiquido: text('valor_liquido').notNull().default('0'),
  valorTotal: text('valor_total').notNull().default('0'),
  observacoes: text('observacoes'),
  clientOpId: text('client_op_id'),
  versao: integer('versao').notNull().default(1),
});

/**
 * Reference, description, unit and list price are held in the item itself, so an order can be
 * shown without `produtos` and keeps its values when the product changes. `sequencia` is not
 * unique within an order.
 */
export const pedidoItens = sqliteTable('pedido_itens', {
  id: text('id').primaryKey().notNull(),
  pedidoId: text('pedido_id').notNull(),
  sequencia: integer('sequencia').notNull(),
  produtoId: text('produto_id').notNull(),
  referencia: text('referencia').notNull(),
  descricao: text('descricao').notNull(),
  unidade: text('unidade').notNull(),
  quantidade: text('quantidade').notNull(),
  precoTabela: text('preco_tabela').notNull(),
  precoUnitario: text('preco_unitario').notNull(),
  descontoPercentual: text('desconto_percentual').notNull().default('0'),
  valorTotal: text('valor_total').notNull().default('0'),
});

/**
 * Only `id`, `cliente_id` and `situacao` are required, so a row can exist with no date, position
 * or result. The coordinates are the only `real` columns in the model.
 */
export const visitas = sqliteTable('visitas', {
  id: text('id').primaryKey().notNull(),
  clienteId: text('cliente_id').notNull(),
  representadaId: text('representada_id'),
  representanteId: text('representante_id'),
  agendadaPara: text('agendada_para'),
  realizadaEm: text('realizada_em'),
  situacao: text('situacao').notNull(),
  resultado: text('resultado'),
  observacoes: text('observacoes'),
  latitude: real('latitude'),
  longitude: real('longitude'),
  chegadaEm: text('chegada_em'),
  saidaEm: text('saida_em'),
  saidaLatitude: real('saida_latitude'),
  saidaLongitude: real('saida_longitude'),
  motivoSemPedido: text('motivo_sem_pedido'),
});

/**
 * The links to client, negotiation and order are all optional; an inner join on one of them drops
 * the activities without it.
 */
export const atividades = sqliteTable('atividades', {
  id: text('id').primaryKey().notNull(),
  tipo: text('tipo').notNull(),
  clienteId: text('cliente_id'),
  negociacaoId: text('negociacao_id'),
  pedidoId: text('pedido_id'),
  representanteId: text('representante_id'),
  titulo: text('titulo').notNull(),
  descricao: text('descricao'),
  vencimentoEm: text('vencimento_em'),
  concluidaEm: text('concluida_em'),
});

/**
 * Unlike in `atividades`, the client and the representada are required. `valor_estimado` is text
 * and `probabilidade` an integer, so only the second compares as a number without a cast.
 */
export const negociacoes = sqliteTable('negociacoes', {
  id: text('id').primaryKey().notNull(),
  clienteId: text('cliente_id').notNull(),
  representadaId: text('representada_id').notNull(),
  representanteId: text('representante_id'),
  titulo: text('titulo').notNull(),
  etapa: text('etapa').notNull(),
  valorEstimado: text('valor_estimado'),
  probabilidade: integer('probabilidade'),
  proximoContatoEm: text('proximo_contato_em'),
  pedidoId: text('pedido_id'),
  motivoPerda: text('motivo_perda'),
  ultimaInteracaoEm: text('ultima_interacao_em'),
});

/**
 * The migration steps create no index on this table, so a filter on anything but `id` scans it.
 */
export const oportunidades = sqliteTable('oportunidades', {
  id: text('id').primaryKey().notNull(),
  tipo: text('tipo').notNull(),
  clienteId: text('cliente_id'),
  representadaId: text('representada_id'),
  representanteId: text('representante_id'),
  prioridade: integer('prioridade').notNull(),
  dataPrevista: text('data_prevista'),
  situacao: text('situacao').notNull(),
  adiadaAte: text('adiada_ate'),
  motivoDescarte: text('motivo_descarte'),
});

/**
 * No constraint keeps one row per client and representada, so a reader may find more than one. The
 * index covers `cliente_id` alone.
 */
export const limitesCredito = sqliteTable('limites_credito', {
  id: text('id').primaryKey().notNull(),
  clienteId: text('cliente_id').notNull(),
  representadaId: text('representada_id').notNull(),
  limite: text('limite').notNull(),
});

/**
 * Drizzle gives `pago` as true or false, while a raw query sees the stored integer and must
 * compare with 0 or 1.
 */
export const titulos = sqliteTable('titulos', {
  id: text('id').primaryKey().notNull(),
  clienteId: text('cliente_id').notNull(),
  representadaId: text('representada_id').notNull(),
  numero: text('numero').notNull(),
  vencimento: text('vencimento').notNull(),
  valor: text('valor').notNull(),
  pago: integer('pago', { mode: 'boolean' }).notNull(),
});

/**
 * `atualizado_em` has no default, unlike the column of that name in the queue, so whoever writes
 * the row supplies it. `quantidade` is text, and '10' compares below '9' without a cast.
 */
export const estoques = sqliteTable('estoques', {
  id: text('id').primaryKey().notNull(),
  produtoId: text('produto_id').notNull(),
  representadaId: text('representada_id').notNull(),
  quantidade: text('quantidade').notNull(),
  atualizadoEm: text('atualizado_em').notNull(),
});

/** Replica table name (as the back end names the entity) → table handle. */
export const TABELAS_REPLICA = {
  representadas,
  clientes,
  cliente_contatos: clienteContatos,
  cliente_representada_vendedor: carteira,
  produtos,
  tabelas_precos: tabelasPrecos,
  tabela_preco_itens: tabelaPrecoItens,
  condicoes_pagamento: condicoesPagamento,
  transportadoras,
  pedidos,
  pedido_itens: pedidoItens,
  visitas,
  atividades,
  negociacoes,
  oportunidades,
  limites_credito: limitesCredito,
  titulos,
  estoques,
} as const satisfies Record<TabelaReplica, SQLiteTable>;

/**
 * The `satisfies` clause above ties these keys to `TabelaReplica`: an entity added to the contract
 * does not compile until it has a table here, and neither does a key the contract lacks.
 */
export type NomeTabelaReplica = keyof typeof TABELAS_REPLICA;

/** Every table in creation order; the same order empties them. */
export const TABELAS = [syncMeta, filaOperacoes, ...Object.values(TABELAS_REPLICA)] as const;

/**
 * Listed by hand and not derived from `TABELAS`, so a new table has to be added here as well; the
 * compiler does not report one left out.
 */
export const esquema = {
  syncMeta,
  filaOperacoes,
  representadas,
  clientes,
  clienteContatos,
  carteira,
  produtos,
  tabelasPrecos,
  tabelaPrecoItens,
  condicoesPagamento,
  transportadoras,
  pedidos,
  pedidoItens,
  visitas,
  atividades,
  negociacoes,
  oportunidades,
  limitesCredito,
  titulos,
  estoques,
};

/**
 * A row as Drizzle reads it, with camelCase properties and null for empty columns. Rows from a raw
 * query carry the SQL names instead, such as `client_op_id`.
 */
export type LinhaFilaOperacoes = typeof filaOperacoes.$inferSelect;
/**
 * Columns that are nullable or have a default are optional here, so an insert may omit `status`
 * and gets 'pendente'.
 */
export type NovaLinhaFilaOperacoes = typeof filaOperacoes.$inferInsert;
