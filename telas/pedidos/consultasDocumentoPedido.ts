/*
 * Builds the data of an order's document from what is stored, and offers a shorter read of just
 * its number, issue date and status. For the document the header is read before the lines, since
 * its price table is what tells the lines sold by closed package. The status alone decides whether
 * the document is marked as confirmed.
 */
import { nomeExibicao, nomeExibicaoSqlTexto } from '../../banco/consultas/nomeExibicao';
import { STATUS_PEDIDO_VENDIDO } from '../../contratos/enumeracoes';
import type { BancoDados } from '../../plataforma/bancoDados';
import type { DadosDocumento } from './documentoPedido';
import { itensComTermos } from './consultasNovoPedido';

export type IdentificacaoPedido = { numero: number | null; dataEmissao: string; status: string };

/** From "pedido" on the document is the order itself. */
export const estaConfirmado = (status: string) =>
  (STATUS_PEDIDO_VENDIDO as readonly string[]).includes(status);

/** The back end's number (null until it answers) and the issue date of a stored order. */
export function identificacaoDoPedido(
  db: BancoDados,
  id: string,
): Promise<IdentificacaoPedido | null> {
  return db.primeiro<IdentificacaoPedido>(
    'SELECT numero, data_emissao AS dataEmissao, status FROM pedidos WHERE id = ?',
    [id],
  );
}

/** A stored order as its document, its lines at their agreed terms: totals as the back end's. */
export async function documentoDoPedido(
  db: BancoDados,
  id: string,
): Promise<{ dados: DadosDocumento; nomeCliente: string } | null> {
  // The client's names are read as separate columns, unlike the company's and the carrier's,
  // because the document takes both; the display name is worked out from them at the end.
  const pedido = await db.primeiro<{
    numero: number | null;
    dataEmissao: string;
    representadaNome: string | null;
    nomeFantasia: string | null;
    razaoSocial: string | null;
    cnpj: string | null;
    transportadoraNome: string | null;
    condicaoDescricao: string | null;
    observacoes: string | null;
    /**
     * The discount on the order as a whole, apart from the one each line carries.
     */
    descontoPedido: string;
    tabelaPrecoId: string;
    status: string;
  }>(
    `SELECT p.numero, p.status, p.tabela_preco_id AS tabelaPrecoId, p.data_emissao AS dataEmissao, ${nomeExibicaoSqlTexto('r')} AS representadaNome,
            c.nome_fantasia AS nomeFantasia, c.razao_social AS razaoSocial, c.cnpj,
            ${nomeExibicaoSqlTexto('t')} AS transportadoraNome,
            p.condicao_pagamento_descricao AS condicaoDescricao, p.observacoes,
            p.desconto_percentual AS descontoPedido
       FROM pedidos p
       LEFT JOIN clientes c ON c.id = p.cliente_id
       LEFT JOIN representadas r ON r.id = p.representada_id
       LEFT JOIN transportadoras t ON t.id = p.transportadora_id
      WHERE p.id = ?`,
    [id],
  );
  if (!pedido) return null;
  const itens = await itensComTermos(db, id, pedido.tabelaPrecoId);
  // A null legal name is taken to mean that the left join found no client: the document then has a
  // null client and nomeCliente is empty. A client found without a CNPJ gets empty text in its
  // place.
  const cliente =
    pedido.razaoSocial === null
      ? null
      : {
          nomeFantasia: pedido.nomeFantasia,
          razaoSocial: pedido.razaoSocial,
          cnpj: pedido.cnpj ?? '',
        };
  // A missing company name or missing notes become empty text, while the carrier, the payment
  // condition and the number stay null.
  return {
    dados: {
      representadaNome: pedido.representadaNome ?? '',
      cliente,
      transportadoraNome: pedido.transportadoraNome,
      condicaoDescricao: pedido.condicaoDescricao,
      itens,
      observacoes: pedido.observacoes ?? '',
      descontoPedido: pedido.descontoPedido,
      numero: pedido.numero,
      dataEmissao: pedido.dataEmissao,
      confirmado: estaConfirmado(pedido.status),
    },
    nomeCliente: cliente ? nomeExibicao(cliente) : '',
  };
}
