/*
 * Reads one stored order for display: its header with names, then its lines, then where it stands
 * in the sending queue. The header comes first because a missing order ends the read with null,
 * and because its version is needed, with the waiting operations, to work out the sending state.
 * The queries run one after another and write nothing.
 */
import { nomeExibicaoSqlTexto } from '../../banco/consultas/nomeExibicao';
import {
  operacoesAguardandoPedido,
  recusaDoPedido,
  situacaoEnvio,
  type SituacaoEnvio,
} from '../../banco/consultas/pedidos';
import { StatusOperacaoSync } from '../../contratos/enumeracoes';
import { tituloErro } from '../../escritas/pedidoExclusao';
import type { BancoDados } from '../../plataforma/bancoDados';
import { vendidoFechadoPeloPreco } from './itensPedido';

export type ItemDetalhe = {
  id: string;
  referencia: string;
  descricao: string;
  unidade: string;
  quantidade: string;
  precoUnitario: string;
  valorTotal: string | null;
  /** The terms the line was agreed on, shown as the edit shows them. */
  descontoPercentual: string | null;
  vendidoFechado: boolean;
};

export type DetalhePedido = {
  numero: number | null;
  numeroProvisorio: string | null;
  status: string;
  origem: string;
  dataEmissao: string;
  clienteNome: string;
  representadaNome: string;
  transportadoraNome: string | null;
  condicaoPagamentoDescricao: string | null;
  observacoes: string | null;
  valorProdutos: string;
  valorDescontos: string;
  valorTotal: string;
  itens: ItemDetalhe[];
  /** Its creation was refused, with the back end's reason: kept as sent until settled. */
  recusa: { clientOpId: string; motivo: string | null } | null;
  /** The queue row that holds it in a conflict, if one does. */
  operacaoEmConflito: string | null;
} & SituacaoEnvio;

/** One order with its names, lines and where it stands with the back end; null when missing. */
export async function detalheDoPedido(db: BancoDados, id: string): Promise<DetalhePedido | null> {
  // The left joins keep the order readable when a related row is missing: the client's name falls
  // back to 'Cliente', the company's to empty text, and the carrier's stays null.
  const linha = await db.primeiro<
    Omit<DetalhePedido, 'itens' | 'recusa' | 'operacaoEmConflito' | keyof SituacaoEnvio> & {
      versao: number;
    }
  >(
    `SELECT p.versao, p.numero, p.numero_provisorio AS numeroProvisorio, p.status, p.origem,
            p.data_emissao AS dataEmissao,
            COALESCE(${nomeExibicaoSqlTexto('c')}, 'Cliente') AS clienteNome,
            COALESCE(${nomeExibicaoSqlTexto('r')}, '') AS representadaNome,
            ${nomeExibicaoSqlTexto('t')} AS transportadoraNome,
            p.condicao_pagamento_descricao AS condicaoPagamentoDescricao, p.observacoes,
            p.valor_produtos AS valorProdutos, p.valor_descontos AS valorDescontos,
            p.valor_total AS valorTotal
       FROM pedidos p
       LEFT JOIN clientes c ON c.id = p.cliente_id
       LEFT JOIN representadas r ON r.id = p.representada_id
       LEFT JOIN transportadoras t ON t.id = p.transportadora_id
      WHERE p.id = ?`,
    [id],
  );
  if (!linha) return null;
  // The version only serves situacaoEnvio below and is taken out here so that it stays off the
  // returned order.
  const { versao, ...pedido } = linha;
  // The subquery picks a single price row, so a product with two rows in the table still gives one
  // order line, not two. It does not ask for active rows: a line keeps its prices to compare with
  // after the table stops selling the product. With no row at all, the left join keeps the line
  // with both prices null.
  const linhas = await db.consultar<
    Omit<ItemDetalhe, 'vendidoFechado'> & {
      precoTabela: string;
      precoAvulso: string | null;
      precoFechado: string | null;
    }
  >(
    `SELECT i.id, i.referencia, i.descricao, i.unidade, i.quantidade,
            i.preco_unitario AS precoUnitario, i.valor_total AS valorTotal,
            i.desconto_percentual AS descontoPercentual, i.preco_tabela AS precoTabela,
            t.preco AS precoAvulso, t.preco_embalagem_fechada AS precoFechado
       FROM pedido_itens i
       JOIN pedidos p ON p.id = i.pedido_id
       LEFT JOIN tabela_preco_itens t
         ON t.rowid = (SELECT rowid FROM tabela_preco_itens
                        WHERE tabela_preco_id = p.tabela_preco_id AND produto_id = i.produto_id
                        ORDER BY rowid LIMIT 1)
      WHERE i.pedido_id = ? ORDER BY i.sequencia`,
    [id],
  );
  // The line's own table price is set against the table's loose and closed-package prices to tell
  // how it was sold; the three are then dropped from the result.
  const itens = linhas.map(({ precoTabela, precoAvulso, precoFechado, ...item }) => ({
    ...item,
    vendidoFechado: vendidoFechadoPeloPreco(precoTabela, precoAvulso, precoFechado),
  }));
  // Read once and used twice, so the sending state and the conflict below are judged on the same
  // operations.
  const aguardando = await operacoesAguardandoPedido(db, id);
  const situacao = situacaoEnvio(aguardando, versao);
  const recusada = await recusaDoPedido(db, id);
  const recusa = recusada
    ? { clientOpId: recusada.clientOpId, motivo: tituloErro(recusada.resultado) }
    : null;
  // When several operations are in conflict, the first in the order they were read is the one
  // reported.
  const operacaoEmConflito =
    aguardando.find((op) => op.status === StatusOperacaoSync.CONFLITO)?.clientOpId ?? null;
  return { ...pedido, itens, ...situacao, recusa, operacaoEmConflito };
}
