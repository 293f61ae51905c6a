import { z } from 'zod';

import { EntidadeSync, OperacaoSync, StatusOperacaoSync } from '../contratos/enumeracoes';
import type { BancoDados } from '../plataforma/bancoDados';
import { gerarUuid } from '../plataforma/uuid';
import { gravarRascunhoLocal, type ItemDoPedido } from './pedido';

/**
 * A refused order "criar" is the rep's work the back end never took: the row offers to bring it
 * back as a draft, once. Its payload is what was sent (the local copy, kept until then, may be
 * gone: discarded, or refused before the phone kept such copies).
 */
export function podeReabrir(linha: {
  entidade: string;
  operacao: string;
  status: string;
  reabertaComo: string | null;
}): boolean {
  return (
    linha.entidade === EntidadeSync.PEDIDO &&
    linha.operacao === OperacaoSync.CRIAR &&
    linha.status === StatusOperacaoSync.REJEITADO &&
    linha.reabertaComo === null
  );
}

const texto = z.union([z.string(), z.number()]).transform(String);
const payloadSchema = z.looseObject({
  representadaId: z.string(),
  clienteId: z.string(),
  tabelaPrecoId: z.string(),
  condicaoPagamentoId: z.string().nullish(),
  transportadoraId: z.string().nullish(),
  observacoes: z.string().nullish(),
  descontoPercentual: texto.optional(),
  itens: z.array(
    z.looseObject({
      produtoId: z.string(),
      quantidade: texto,
      precoTabela: texto.optional(),
      descontoPercentual: texto.optional(),
      vendidoFechado: z.boolean().optional(),
    }),
  ),
});

type Produto = { id: string; referencia: string; descricao: string; unidade: string };
type Condicao = { id: string; descricao: string; parcelasDias: string };

/** The lines sent, described from the replica as it is now. */
async function itensDoPayload(
  db: BancoDados,
  payload: z.infer<typeof payloadSchema>,
): Promise<ItemDoPedido[]> {
  const itens: ItemDoPedido[] = [];
  for (const item of payload.itens) {
    const produto = await db.primeiro<Produto>(
      'SELECT id, referencia, descricao, unidade FROM produtos WHERE id = ?',
      [item.produtoId],
    );
    const preco = await db.primeiro<{ preco: string }>(
      'SELECT preco FROM tabela_preco_itens WHERE tabela_preco_id = ? AND produto_id = ?',
      [payload.tabelaPrecoId, item.produtoId],
    );
    itens.push({
      produtoId: item.produtoId,
      // A product gone from the replica still comes back, under its id, for the rep to replace.
      referencia: produto?.referencia ?? item.produtoId,
      descricao: produto?.descricao ?? 'Produto não encontrado neste aparelho',
      unidade: produto?.unidade ?? 'UN',
      quantidade: item.quantidade,
      precoTabela: item.precoTabela ?? preco?.preco ?? '0',
      descontoPercentual: item.descontoPercentual,
      vendidoFechado: item.vendidoFechado,
    });
  }
  return itens;
}

/**
 * Makes a new local draft from the payload of a refused order "criar": a new id, status
 * "rascunho", issued `hoje`, the items and totals of what was sent, and nothing queued: it goes
 * only when the rep saves it again. The refused copy kept for the rep goes, the row is marked
 * with the draft (and as seen), all in one transaction, so a row reopens once however often it
 * is asked and the order never shows twice. Resolves with the new order's id, or null when the
 * row has no order to reopen (none, not a refused order, already reopened).
 */
export async function reabrirComoRascunho(
  db: BancoDados,
  clientOpId: string,
  hoje: string,
  agora: Date,
): Promise<string | null> {
  return db.transacao(async (tx) => {
    const linha = await tx.primeiro<
      { payload: string; entidadeId: string } & Parameters<typeof podeReabrir>[0]
    >(
      `SELECT entidade, operacao, status, payload, reaberta_como AS reabertaComo,
              entidade_id AS entidadeId
         FROM fila_operacoes WHERE client_op_id = ?`,
      [clientOpId],
    );
    if (!linha || !podeReabrir(linha)) return null;
    const lido = payloadSchema.safeParse(JSON.parse(linha.payload));
    if (!lido.success) return null;
    const payload = lido.data;

    const itens = await itensDoPayload(tx, payload);
    const condicao = payload.condicaoPagamentoId
      ? ((await tx.primeiro<Condicao>(
          `SELECT id, descricao, parcelas_dias AS parcelasDias FROM condicoes_pagamento
            WHERE id = ?`,
          [payload.condicaoPagamentoId],
        )) ?? null)
      : null;

    // Only the phone's copy: one the back end numbered is its own order, not this refusal's.
    await tx.executar(
      `DELETE FROM pedido_itens
        WHERE pedido_id IN (SELECT id FROM pedidos WHERE id = ? AND numero IS NULL)`,
      [linha.entidadeId],
    );
    await tx.executar('DELETE FROM pedidos WHERE id = ? AND numero IS NULL', [linha.entidadeId]);
    const id = gerarUuid();
    await gravarRascunhoLocal(tx, {
      pedidoId: id,
      editando: false,
      clienteId: payload.clienteId,
      representadaId: payload.representadaId,
      tabelaPrecoId: payload.tabelaPrecoId,
      condicaoId: payload.condicaoPagamentoId ?? null,
      condicao,
      transportadoraId: payload.transportadoraId ?? null,
      observacoes: payload.observacoes ?? '',
      itens,
      descontoPedido: payload.descontoPercentual,
      hoje,
    });
    await tx.executar(
      `UPDATE fila_operacoes SET reaberta_como = ?, vista_em = COALESCE(vista_em, ?)
        WHERE client_op_id = ?`,
      [id, agora.toISOString(), clientOpId],
    );
    return id;
  });
}
