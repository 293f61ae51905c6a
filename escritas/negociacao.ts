/*
 * Creates a deal and moves it between stages on the phone, each time handing the local write and
 * the matching operation to one enfileirar call. Free text is trimmed and the payload goes through
 * exigirRegra before enfileirar is called, so a value refused there is neither stored nor queued.
 */
import { eq } from 'drizzle-orm';

import { negociacoes } from '../banco/modelo';
import { criarModelo } from '../banco/orm';
import { EntidadeSync, EtapaNegociacao, OperacaoSync } from '../contratos/enumeracoes';
import { atualizarNegociacaoSchema, criarNegociacaoSchema } from '../contratos/pedidos';
import type { BancoDados } from '../plataforma/bancoDados';
import { enfileirar } from '../sync/fila';
import { exigirRegra } from './regra';

export async function gravarNegociacao(
  db: BancoDados,
  n: { id: string; clienteId: string; representadaId: string; titulo: string; valor: string },
): Promise<void> {
  const titulo = n.titulo.trim();
  // A blank or all-spaces value becomes null, so a missing estimate is stored and sent the same
  // way; " 1500.00 " becomes 1500.00.
  const valorEstimado = n.valor.trim() || null;
  const payload = exigirRegra(
    criarNegociacaoSchema,
    { clienteId: n.clienteId, representadaId: n.representadaId, titulo, valorEstimado },
    'nova negociação',
  );
  await enfileirar(
    db,
    {
      entidade: EntidadeSync.NEGOCIACAO,
      operacao: OperacaoSync.CRIAR,
      entidadeId: n.id,
      payload,
    },
    (tx) =>
      criarModelo(tx).insert(negociacoes).values({
        id: n.id,
        clienteId: n.clienteId,
        representadaId: n.representadaId,
        titulo,
        etapa: EtapaNegociacao.ABERTA,
        valorEstimado,
      }),
  );
}

/**
 * The stage change and its operation together; the reason goes only with a loss, the order that
 * closed the sale only with a win.
 */
export async function gravarEtapa(
  db: BancoDados,
  negociacaoId: string,
  etapa: string,
  detalhe: { motivo?: string; pedidoId?: string } = {},
): Promise<void> {
  const perdida = etapa === EtapaNegociacao.PERDIDA;
  // A win with no pedidoId is not treated as an error here: it goes out as the bare stage.
  const ganha = etapa === EtapaNegociacao.GANHA && detalhe.pedidoId !== undefined;
  // One object feeds both the payload and the local update, so the two start from the same values.
  // A loss with no reason reaches the schema as empty text, not as a missing field.
  const mudanca = perdida
    ? { etapa, motivoPerda: (detalhe.motivo ?? '').trim() }
    : ganha
      ? { etapa, pedidoId: detalhe.pedidoId }
      : { etapa };
  await enfileirar(
    db,
    {
      entidade: EntidadeSync.NEGOCIACAO,
      operacao: OperacaoSync.ATUALIZAR,
      entidadeId: negociacaoId,
      payload: exigirRegra(atualizarNegociacaoSchema, mudanca, 'etapa da negociação'),
    },
    (tx) =>
      criarModelo(tx).update(negociacoes).set(mudanca).where(eq(negociacoes.id, negociacaoId)),
  );
}
