import { nomeExibicaoSqlTexto } from '../../banco/consultas/nomeExibicao';
import {
  operacoesAguardandoPedido,
  situacaoEnvio,
  type SituacaoEnvio,
} from '../../banco/consultas/pedidos';
import type { BancoDados } from '../../plataforma/bancoDados';

export type ItemDetalhe = {
  id: string;
  referencia: string;
  descricao: string;
  unidade: string;
  quantidade: string;
  precoUnitario: string;
  valorTotal: string | null;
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
} & SituacaoEnvio;

/** One order with its names, lines and where it stands with the back end; null when missing. */
export async function detalheDoPedido(db: BancoDados, id: string): Promise<DetalhePedido | null> {
  const linha = await db.primeiro<
    Omit<DetalhePedido, 'itens' | keyof SituacaoEnvio> & { versao: number }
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
  const { versao, ...pedido } = linha;
  const itens = await db.consultar<ItemDetalhe>(
    `SELECT id, referencia, descricao, unidade, quantidade, preco_unitario AS precoUnitario,
            valor_total AS valorTotal
       FROM pedido_itens WHERE pedido_id = ? ORDER BY sequencia`,
    [id],
  );
  const situacao = situacaoEnvio(await operacoesAguardandoPedido(db, id), versao);
  return { ...pedido, itens, ...situacao };
}
