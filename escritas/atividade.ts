/*
 * Creates an activity and marks one as concluded, each as a queued sync operation plus the
 * matching change to the local table. Both functions pass the payload through its contract schema
 * first, then hand `enfileirar` the local write as a callback that runs on the `tx` it receives.
 */
import { eq } from 'drizzle-orm';

import { atividades } from '../banco/modelo';
import { criarModelo } from '../banco/orm';
import { atualizarAtividadeSchema, criarAtividadeSchema, TipoAtividade } from '../contratos/agenda';
import { EntidadeSync, OperacaoSync, type ValorDe } from '../contratos/enumeracoes';
import type { BancoDados } from '../plataforma/bancoDados';
import { enfileirar } from '../sync/fila';
import { exigirRegra } from './regra';

export type TipoAtividadeValor = ValorDe<typeof TipoAtividade>;

export async function gravarAtividade(
  db: BancoDados,
  a: { id: string; tipo: TipoAtividadeValor; clienteId: string; titulo: string },
): Promise<void> {
  // Trimmed once here so that the queued payload and the local row carry the same title.
  const titulo = a.titulo.trim();
  const payload = exigirRegra(
    criarAtividadeSchema,
    {
      tipo: a.tipo,
      clienteId: a.clienteId,
      negociacaoId: null,
      pedidoId: null,
      titulo,
      descricao: null,
      vencimentoEm: null,
    },
    'nova atividade',
  );
  await enfileirar(
    db,
    {
      entidade: EntidadeSync.ATIVIDADE,
      operacao: OperacaoSync.CRIAR,
      entidadeId: a.id,
      payload,
    },
    (tx) =>
      criarModelo(tx)
        .insert(atividades)
        .values({ id: a.id, tipo: a.tipo, clienteId: a.clienteId, titulo }),
  );
}

/**
 * Sends only the conclusion time, leaving the other fields out of the update. The caller supplies
 * `instante`, and the same value goes to the queue and the row.
 */
export async function gravarAtividadeConcluida(
  db: BancoDados,
  atividadeId: string,
  instante: string,
): Promise<void> {
  await enfileirar(
    db,
    {
      entidade: EntidadeSync.ATIVIDADE,
      operacao: OperacaoSync.ATUALIZAR,
      entidadeId: atividadeId,
      payload: exigirRegra(
        atualizarAtividadeSchema,
        { concluidaEm: instante },
        'atividade concluída',
      ),
    },
    (tx) =>
      criarModelo(tx)
        .update(atividades)
        .set({ concluidaEm: instante })
        .where(eq(atividades.id, atividadeId)),
  );
}
