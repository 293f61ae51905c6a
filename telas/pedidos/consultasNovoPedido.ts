import { nomeExibicaoSqlTexto } from '../../banco/consultas/nomeExibicao';
import { operacoesAguardandoPedido } from '../../banco/consultas/pedidos';
import { tabelaVigente } from '../../contratos/numerosVigencia';
import type { BancoDados } from '../../plataforma/bancoDados';
import { vendidoFechadoPeloPreco, type ItemComposto } from './itensPedido';

export type ClienteBusca = { id: string; nome: string; cnpj: string; busca: string };

/**
 * Clients of a company's active portfolio rows, each once, with a lower-cased text to search
 * (legal and trade names) so typing filters without touching the database.
 */
export async function clientesDaRepresentada(
  db: BancoDados,
  representadaId: string,
): Promise<ClienteBusca[]> {
  const linhas = await db.consultar<{
    id: string;
    nome: string;
    cnpj: string;
    razao_social: string;
    nome_fantasia: string | null;
  }>(
    `SELECT c.id, ${nomeExibicaoSqlTexto('c')} AS nome, c.cnpj, c.razao_social, c.nome_fantasia FROM clientes c
      WHERE c.id IN (SELECT cliente_id FROM cliente_representada_vendedor
                      WHERE representada_id = ? AND ativo = 1)`,
    [representadaId],
  );
  return linhas.map((l) => ({
    id: l.id,
    nome: l.nome,
    cnpj: l.cnpj,
    busca: `${l.razao_social}\n${l.nome_fantasia ?? ''}`.toLowerCase(),
  }));
}

export type ClienteNovoPedido = {
  id: string;
  cnpj: string;
  razaoSocial: string;
  nomeFantasia: string | null;
  transportadoraPreferidaId: string | null;
};

export type Nomeado = { id: string; nome: string };

export type DadosCliente = {
  cliente: ClienteNovoPedido | null;
  /** Companies of the client's active portfolio rows, in table order. */
  representadas: string[];
  nomesRepresentadas: Record<string, string>;
  /** Each company's discount ceiling in percent; null where it sets none. */
  limitesDesconto: Record<string, string | null>;
  transportadoras: Nomeado[];
};

export async function dadosDoCliente(db: BancoDados, clienteId: string): Promise<DadosCliente> {
  const cliente = await db.primeiro<ClienteNovoPedido>(
    `SELECT id, cnpj, razao_social AS razaoSocial, nome_fantasia AS nomeFantasia,
            transportadora_preferida_id AS transportadoraPreferidaId
       FROM clientes WHERE id = ?`,
    [clienteId],
  );
  const vinculos = await db.consultar<{ representada_id: string }>(
    `SELECT representada_id FROM cliente_representada_vendedor
      WHERE cliente_id = ? AND ativo = 1 ORDER BY rowid`,
    [clienteId],
  );
  const nomes = await db.consultar<Nomeado & { limite: string | null }>(
    `SELECT id, ${nomeExibicaoSqlTexto('r')} AS nome, desconto_maximo_percentual AS limite
       FROM representadas r`,
  );
  const transportadoras = await db.consultar<Nomeado>(
    `SELECT id, ${nomeExibicaoSqlTexto('t')} AS nome FROM transportadoras t ORDER BY rowid`,
  );
  return {
    cliente,
    representadas: [...new Set(vinculos.map((v) => v.representada_id))],
    nomesRepresentadas: Object.fromEntries(nomes.map((r) => [r.id, r.nome])),
    limitesDesconto: Object.fromEntries(nomes.map((r) => [r.id, r.limite])),
    transportadoras,
  };
}

export type TabelaOferecida = Nomeado & { vigenciaInicio: string; vigenciaFim: string | null };
export type CondicaoOferecida = { id: string; descricao: string; parcelasDias: string };

/**
 * The company's price tables in force today (both ends of the validity count: a table that
 * starts next month is not offered, the back end would refuse it) and the payment conditions
 * that apply to it.
 */
export async function tabelasECondicoes(
  db: BancoDados,
  representadaId: string,
  hoje: string,
): Promise<{ tabelas: TabelaOferecida[]; condicoes: CondicaoOferecida[] }> {
  // `situacao` is read for the `tabelaVigente` check and taken off again before the tables are
  // returned.
  const tabelas = await db.consultar<TabelaOferecida & { situacao: string }>(
    `SELECT id, nome, situacao, vigencia_inicio AS vigenciaInicio, vigencia_fim AS vigenciaFim
       FROM tabelas_precos WHERE representada_id = ? ORDER BY rowid`,
    [representadaId],
  );
  // A condition without a company applies to every one of them; inactive ones are left out.
  const condicoes = await db.consultar<CondicaoOferecida>(
    `SELECT id, descricao, parcelas_dias AS parcelasDias FROM condicoes_pagamento
      WHERE ativo = 1 AND (representada_id = ? OR representada_id IS NULL) ORDER BY rowid`,
    [representadaId],
  );
  return {
    tabelas: tabelas
      .filter((t) => tabelaVigente(t, hoje))
      .map(({ situacao: _, ...tabela }) => tabela),
    condicoes,
  };
}

export type ProdutoReferencia = {
  id: string;
  referencia: string;
  descricao: string;
  unidade: string;
};

/** The company's product with exactly this reference (the index on both makes it instant). */
/**
 * The product a typed reference names: the one written exactly so, else one whose reference
 * differs only in letter case ("sa-1001" finds "SA-1001").
 */
export async function produtoPorReferencia(
  db: BancoDados,
  representadaId: string,
  referencia: string,
): Promise<ProdutoReferencia | null> {
  const exato = await db.primeiro<ProdutoReferencia>(
    `SELECT id, referencia, descricao, unidade FROM produtos
      WHERE representada_id = ? AND referencia = ? ORDER BY rowid LIMIT 1`,
    [representadaId, referencia],
  );
  return (
    exato ??
    db.primeiro<ProdutoReferencia>(
      `SELECT id, referencia, descricao, unidade FROM produtos
        WHERE representada_id = ? AND referencia = ? COLLATE NOCASE ORDER BY rowid LIMIT 1`,
      [representadaId, referencia],
    )
  );
}

/** The product's price in the table; a row the table no longer sells counts as none. */
export async function precoNaTabela(
  db: BancoDados,
  tabelaPrecoId: string,
  produtoId: string,
): Promise<string | null> {
  // The back end prices an order by the table's active rows only, and holds any other line.
  const linha = await db.primeiro<{ preco: string }>(
    `SELECT preco FROM tabela_preco_itens WHERE tabela_preco_id = ? AND produto_id = ? AND ativo = 1
      ORDER BY rowid LIMIT 1`,
    [tabelaPrecoId, produtoId],
  );
  return linha?.preco ?? null;
}

export type PedidoEditado = {
  id: string;
  clienteId: string;
  representadaId: string;
  tabelaPrecoId: string;
  condicaoPagamentoDescricao: string | null;
  transportadoraId: string | null;
  observacoes: string | null;
  descontoPercentual: string;
  status: string;
  versao: number;
  /** Whether a change of the order made on this phone still waits to reach the back end. */
  aguardando: boolean;
  itens: ItemComposto[];
};

type LinhaComTermos = Omit<ItemComposto, 'vendidoFechado'> & {
  precoAvulso: string | null;
  precoFechado: string | null;
};

/**
 * An order's lines with the terms each was agreed on: its table price (the closed-package one
 * when sold so, told by the order's table) and discount, not the stored unit price, which is
 * rounded to four places.
 */
export async function itensComTermos(
  db: BancoDados,
  pedidoId: string,
  tabelaPrecoId: string,
): Promise<ItemComposto[]> {
  const linhas = await db.consultar<LinhaComTermos>(
    `SELECT i.produto_id AS produtoId, i.referencia, i.descricao, i.unidade, i.quantidade,
            i.preco_tabela AS precoTabela, i.desconto_percentual AS descontoPercentual,
            (SELECT t.preco FROM tabela_preco_itens t
              WHERE t.tabela_preco_id = ? AND t.produto_id = i.produto_id
              ORDER BY t.rowid LIMIT 1) AS precoAvulso,
            (SELECT t.preco_embalagem_fechada FROM tabela_preco_itens t
              WHERE t.tabela_preco_id = ? AND t.produto_id = i.produto_id
              ORDER BY t.rowid LIMIT 1) AS precoFechado
       FROM pedido_itens i WHERE i.pedido_id = ? ORDER BY i.sequencia`,
    [tabelaPrecoId, tabelaPrecoId, pedidoId],
  );
  return linhas.map(({ precoAvulso, precoFechado, ...item }) => ({
    ...item,
    vendidoFechado: vendidoFechadoPeloPreco(item.precoTabela, precoAvulso, precoFechado),
  }));
}

/** The order to edit, its lines with the terms they were agreed on. */
export async function pedidoParaEditar(db: BancoDados, id: string): Promise<PedidoEditado | null> {
  const pedido = await db.primeiro<Omit<PedidoEditado, 'itens' | 'aguardando'>>(
    `SELECT id, cliente_id AS clienteId, representada_id AS representadaId,
            tabela_preco_id AS tabelaPrecoId,
            condicao_pagamento_descricao AS condicaoPagamentoDescricao,
            transportadora_id AS transportadoraId, observacoes,
            desconto_percentual AS descontoPercentual, status, versao
       FROM pedidos WHERE id = ?`,
    [id],
  );
  if (!pedido) return null;
  return {
    ...pedido,
    aguardando: (await operacoesAguardandoPedido(db, id)).length > 0,
    itens: await itensComTermos(db, id, pedido.tabelaPrecoId),
  };
}
