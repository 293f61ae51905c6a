/*
 * Saves visits on the phone and queues what the back end must be told about them. Each payload
 * passes its contract schema first, and a refusal throws before enfileirar is called; the local
 * row is then written in the callback that enfileirar runs with its transaction. A new visit goes
 * through gravarVisita, while arrival, departure and completion differ in their payload alone and
 * share gravarAtualizacao.
 */
import { eq } from 'drizzle-orm';

import { visitas } from '../banco/modelo';
import { criarModelo } from '../banco/orm';
import {
  atualizarVisitaSchema,
  criarVisitaSchema,
  SituacaoVisita,
  type AtualizarVisita,
  type MotivoSemPedidoValor,
} from '../contratos/agenda';
import { EntidadeSync, OperacaoSync } from '../contratos/enumeracoes';
import type { BancoDados } from '../plataforma/bancoDados';
import type { Posicao } from '../plataforma/posicao';
import { enfileirar, type NovaOperacao } from '../sync/fila';
import { exigirRegra } from './regra';

/** A visit made at the instant, where the phone was then. */
const cargaRealizada = (instante: string, posicao: Posicao | null): AtualizarVisita => ({
  situacao: SituacaoVisita.REALIZADA,
  realizadaEm: instante,
  latitude: posicao?.latitude ?? null,
  longitude: posicao?.longitude ?? null,
});

export type NovaVisita = {
  /**
   * Chosen by the caller; it serves as the row's key and as the queued operations' entidadeId.
   */
  id: string;
  clienteId: string;
  representadaId: string | null;
  observacoes: string;
  /** When a scheduled visit is due (ISO-8601 UTC), or null for one with no date. */
  agendadaPara: string | null;
  /** Set for a visit already made: the instant and the position taken for it. */
  feita: { instante: string; posicao: Posicao | null } | null;
};

/** The visit row and its operations, "criar" then, for one already made, "atualizar", at once. */
export async function gravarVisita(db: BancoDados, v: NovaVisita): Promise<void> {
  // Blank text becomes null: '  ' is stored and sent as null, ' Ligar antes ' as 'Ligar antes'.
  const observacoes = v.observacoes.trim() || null;
  const operacoes: NovaOperacao[] = [
    {
      entidade: EntidadeSync.VISITA,
      operacao: OperacaoSync.CRIAR,
      entidadeId: v.id,
      payload: exigirRegra(
        criarVisitaSchema,
        {
          clienteId: v.clienteId,
          representadaId: v.representadaId,
          agendadaPara: v.feita ? null : v.agendadaPara,
          observacoes,
        },
        'nova visita',
      ),
    },
  ];
  // The "criar" payload has no fields for a visit already made, so a second operation carries
  // them. It must stay after the first, as it updates the record that one creates. Its payload is
  // checked here too, so a bad instant stops the whole save.
  if (v.feita) {
    operacoes.push({
      entidade: EntidadeSync.VISITA,
      operacao: OperacaoSync.ATUALIZAR,
      entidadeId: v.id,
      payload: exigirRegra(
        atualizarVisitaSchema,
        cargaRealizada(v.feita.instante, v.feita.posicao),
        'visita realizada',
      ),
    });
  }
  // The row is inserted in its final state, not inserted and then updated. With feita at
  // 2026-03-04T12:00:00.000Z and no position, it is REALIZADA with that realizadaEm, null
  // coordinates and a null agendadaPara, even if the caller gave a date.
  await enfileirar(db, operacoes, (tx) =>
    criarModelo(tx)
      .insert(visitas)
      .values({
        id: v.id,
        clienteId: v.clienteId,
        representadaId: v.representadaId,
        agendadaPara: v.feita ? null : v.agendadaPara,
        realizadaEm: v.feita?.instante ?? null,
        situacao: v.feita ? SituacaoVisita.REALIZADA : SituacaoVisita.AGENDADA,
        observacoes,
        latitude: v.feita?.posicao?.latitude ?? null,
        longitude: v.feita?.posicao?.longitude ?? null,
      }),
  );
}

export function gravarVisitaRealizada(
  db: BancoDados,
  visitaId: string,
  instante: string,
  posicao: Posicao | null,
): Promise<void> {
  return gravarAtualizacao(db, visitaId, cargaRealizada(instante, posicao), 'visita realizada');
}

/**
 * One object serves as both queued payload and column values, so its keys must be names in the
 * visitas model. A key left out keeps its stored value; a key set to null clears it.
 */
async function gravarAtualizacao(
  db: BancoDados,
  visitaId: string,
  carga: AtualizarVisita,
  descricao: string,
): Promise<void> {
  const payload = exigirRegra(atualizarVisitaSchema, carga, descricao);
  await enfileirar(
    db,
    {
      entidade: EntidadeSync.VISITA,
      operacao: OperacaoSync.ATUALIZAR,
      entidadeId: visitaId,
      payload,
    },
    (tx) => criarModelo(tx).update(visitas).set(payload).where(eq(visitas.id, visitaId)),
  );
}

/** "Cheguei": the arrival's instant, and its position as the visit's own. */
export function gravarChegada(
  db: BancoDados,
  visitaId: string,
  instante: string,
  posicao: Posicao | null,
): Promise<void> {
  // Sets no situacao, so the visit stays open until the departure.
  return gravarAtualizacao(
    db,
    visitaId,
    {
      chegadaEm: instante,
      latitude: posicao?.latitude ?? null,
      longitude: posicao?.longitude ?? null,
    },
    'chegada à visita',
  );
}

/** "Saí": the departure closes the visit as made; without an order it carries why. */
export function gravarSaida(
  db: BancoDados,
  visitaId: string,
  saida: {
    instante: string;
    posicao: Posicao | null;
    motivoSemPedido: MotivoSemPedidoValor | null;
  },
): Promise<void> {
  // One instant fills both realizadaEm and saidaEm. The position goes to the saida columns,
  // leaving the arrival's latitude and longitude as they were.
  return gravarAtualizacao(
    db,
    visitaId,
    {
      situacao: SituacaoVisita.REALIZADA,
      realizadaEm: saida.instante,
      saidaEm: saida.instante,
      saidaLatitude: saida.posicao?.latitude ?? null,
      saidaLongitude: saida.posicao?.longitude ?? null,
      motivoSemPedido: saida.motivoSemPedido,
    },
    'saída da visita',
  );
}
