import type { BancoDados } from '../../plataforma/bancoDados';
import { tabelasECondicoes } from './consultasNovoPedido';
import { repetirItens, type LinhaRepetida, type Repeticao } from './repeticaoPedido';

export type PedidoRepetido = Repeticao & {
  clienteId: string;
  representadaId: string;
  /** The company's first table in force today, the one the new order offers first. */
  tabelaPrecoId: string | null;
  condicaoPagamentoDescricao: string | null;
  transportadoraId: string | null;
};

type Linha = Omit<LinhaRepetida, 'atual'> & {
  referenciaAtual: string | null;
  descricao: string | null;
  unidade: string | null;
  preco: string | null;
};

/**
 * An order to be made again for the same client and company: its lines priced at the table in
 * force today, a product counted only while it is active, of that company, with an active row
 * in that table. Null when the order is not on this phone.
 */
export async function pedidoParaRepetir(
  db: BancoDados,
  id: string,
  hoje: string,
): Promise<PedidoRepetido | null> {
  const pedido = await db.primeiro<Omit<PedidoRepetido, keyof Repeticao | 'tabelaPrecoId'>>(
    `SELECT cliente_id AS clienteId, representada_id AS representadaId,
            condicao_pagamento_descricao AS condicaoPagamentoDescricao,
            transportadora_id AS transportadoraId
       FROM pedidos WHERE id = ?`,
    [id],
  );
  if (!pedido) return null;
  const { tabelas } = await tabelasECondicoes(db, pedido.representadaId, hoje);
  const tabelaPrecoId = tabelas[0]?.id ?? null;
  const linhas = await db.consultar<Linha>(
    `SELECT i.produto_id AS produtoId, i.referencia, i.quantidade,
            i.preco_tabela AS precoAnterior, p.referencia AS referenciaAtual, p.descricao,
            p.unidade, t.preco
       FROM pedido_itens i
       LEFT JOIN produtos p
         ON p.id = i.produto_id AND p.representada_id = ? AND p.situacao = 'ativo'
       LEFT JOIN tabela_preco_itens t
         ON p.id IS NOT NULL
        AND t.rowid = (SELECT j.rowid FROM tabela_preco_itens j
                        WHERE j.tabela_preco_id = ? AND j.produto_id = i.produto_id
                          AND j.ativo = 1
                        ORDER BY j.rowid LIMIT 1)
      WHERE i.pedido_id = ? ORDER BY i.sequencia`,
    [pedido.representadaId, tabelaPrecoId, id],
  );
  const repeticao = repetirItens(
    linhas.map(({ referenciaAtual, descricao, unidade, preco, ...linha }) => ({
      ...linha,
      atual:
        referenciaAtual !== null && preco !== null
          ? {
              referencia: referenciaAtual,
              descricao: descricao ?? '',
              unidade: unidade ?? '',
              preco,
            }
          : null,
    })),
  );
  return { ...pedido, tabelaPrecoId, ...repeticao };
}
