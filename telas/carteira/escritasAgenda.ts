/*
 * Reads and writes a client's visits and activities on the phone. Each write gives enfileirar the
 * operations to queue together with a callback that changes the table through the tx it receives,
 * both built from the same values. The conferir functions test one field against the contract
 * schemas and return a message or null; the gravar functions do not call them, so checking first
 * is up to the caller. Ids and instants also come from the caller.
 */
import { desc, eq } from 'drizzle-orm';

import { atividades, visitas } from '../../banco/modelo';
import { criarModelo } from '../../banco/orm';
import {
  criarAtividadeSchema,
  criarVisitaSchema,
  SituacaoVisita,
  TipoAtividade,
} from '../../contratos/agenda';
import type { ValorDe } from '../../contratos/enumeracoes';
import type { BancoDados } from '../../plataforma/bancoDados';
import type { Posicao } from '../../plataforma/posicao';
import { enfileirar, type NovaOperacao } from '../../sync/fila';
import { mensagemDaRegra } from './mensagemDaRegra';

export type TipoAtividadeValor = ValorDe<typeof TipoAtividade>;

/**
 * Returns the query itself, which runs when awaited. The order is by descending id, not by date,
 * so whether the newest comes first depends on how the ids are generated.
 */
export function listarVisitas(db: BancoDados, clienteId: string) {
  return criarModelo(db)
    .select({ id: visitas.id, situacao: visitas.situacao, observacoes: visitas.observacoes })
    .from(visitas)
    .where(eq(visitas.clienteId, clienteId))
    .orderBy(desc(visitas.id));
}

export function listarAtividades(db: BancoDados, clienteId: string) {
  return criarModelo(db)
    .select({
      id: atividades.id,
      tipo: atividades.tipo,
      titulo: atividades.titulo,
      concluidaEm: atividades.concluidaEm,
    })
    .from(atividades)
    .where(eq(atividades.clienteId, clienteId))
    .orderBy(desc(atividades.id));
}

/**
 * Derived from the select of listarVisitas, so a column added or dropped there changes this type
 * too.
 */
export type VisitaLinha = Awaited<ReturnType<typeof listarVisitas>>[number];
export type AtividadeLinha = Awaited<ReturnType<typeof listarAtividades>>[number];

/** What the back end would refuse in the visit's observations, before anything is queued. */
export function conferirObservacoes(observacoes: string): string | null {
  return mensagemDaRegra(criarVisitaSchema.shape.observacoes.safeParse(observacoes));
}

/**
 * Tests the title's own rule rather than the whole activity schema, so no other field has to be
 * filled in for the check.
 */
export function conferirTituloAtividade(titulo: string): string | null {
  return mensagemDaRegra(criarAtividadeSchema.shape.titulo.safeParse(titulo));
}

/**
 * Shared by both ways of recording a visit as made, so their payloads have one shape. A missing
 * position gives two nulls, while ?? keeps a coordinate of 0, which is a real one.
 */
const realizada = (instante: string, posicao: Posicao | null) => ({
  situacao: SituacaoVisita.REALIZADA,
  realizadaEm: instante,
  latitude: posicao?.latitude ?? null,
  longitude: posicao?.longitude ?? null,
});

export type NovaVisita = {
  id: string;
  clienteId: string;
  representadaId: string | null;
  observacoes: string;
  /** Set for a visit already made: the instant and the position taken for it. */
  feita: { instante: string; posicao: Posicao | null } | null;
};

/** The visit row and its operations, "criar" then, for one already made, "atualizar", at once. */
export async function gravarVisita(db: BancoDados, v: NovaVisita): Promise<void> {
  // Text made only of spaces trims to "" and becomes null; the payload and the row both use this
  // value.
  const observacoes = v.observacoes.trim() || null;
  const operacoes: NovaOperacao[] = [
    {
      entidade: 'visita',
      operacao: 'criar',
      entidadeId: v.id,
      payload: {
        clienteId: v.clienteId,
        representadaId: v.representadaId,
        agendadaPara: null,
        observacoes,
      },
    },
  ];
  // The "criar" payload carries neither outcome nor position, so a visit already made needs this
  // second operation under the same id. It has to follow "criar", since it updates what that one
  // creates.
  if (v.feita) {
    operacoes.push({
      entidade: 'visita',
      operacao: 'atualizar',
      entidadeId: v.id,
      payload: realizada(v.feita.instante, v.feita.posicao),
    });
  }
  // The table needs no second step: the single insert already holds the final state, REALIZADA
  // with its instant and position, or AGENDADA with nulls.
  await enfileirar(db, operacoes, async (tx) => {
    await criarModelo(tx)
      .insert(visitas)
      .values({
        id: v.id,
        clienteId: v.clienteId,
        representadaId: v.representadaId,
        agendadaPara: null,
        realizadaEm: v.feita?.instante ?? null,
        situacao: v.feita ? SituacaoVisita.REALIZADA : SituacaoVisita.AGENDADA,
        observacoes,
        latitude: v.feita?.posicao?.latitude ?? null,
        longitude: v.feita?.posicao?.longitude ?? null,
      });
  });
}

/**
 * Marks a visit that already exists as made. The update takes its values from the queued payload,
 * so the two cannot drift apart; an id that matches no row changes nothing in the table and raises
 * no error in the callback.
 */
export async function gravarVisitaRealizada(
  db: BancoDados,
  visitaId: string,
  instante: string,
  posicao: Posicao | null,
): Promise<void> {
  const payload = realizada(instante, posicao);
  await enfileirar(
    db,
    { entidade: 'visita', operacao: 'atualizar', entidadeId: visitaId, payload },
    async (tx) => {
      await criarModelo(tx)
        .update(visitas)
        .set({
          situacao: payload.situacao,
          realizadaEm: instante,
          latitude: payload.latitude,
          longitude: payload.longitude,
        })
        .where(eq(visitas.id, visitaId));
    },
  );
}

/**
 * The payload spells out the unused fields as null, whereas the insert omits the remaining columns
 * and leaves them to the table's defaults.
 */
export async function gravarAtividade(
  db: BancoDados,
  a: { id: string; tipo: TipoAtividadeValor; clienteId: string; titulo: string },
): Promise<void> {
  const titulo = a.titulo.trim();
  await enfileirar(
    db,
    {
      entidade: 'atividade',
      operacao: 'criar',
      entidadeId: a.id,
      payload: {
        tipo: a.tipo,
        clienteId: a.clienteId,
        negociacaoId: null,
        pedidoId: null,
        titulo,
        descricao: null,
        vencimentoEm: null,
      },
    },
    async (tx) => {
      await criarModelo(tx)
        .insert(atividades)
        .values({ id: a.id, tipo: a.tipo, clienteId: a.clienteId, titulo });
    },
  );
}

/**
 * Completion is recorded as an instant, the same string in the payload and the row. A later call
 * for the same activity replaces the earlier instant.
 */
export async function gravarAtividadeConcluida(
  db: BancoDados,
  atividadeId: string,
  instante: string,
): Promise<void> {
  await enfileirar(
    db,
    {
      entidade: 'atividade',
      operacao: 'atualizar',
      entidadeId: atividadeId,
      payload: { concluidaEm: instante },
    },
    async (tx) => {
      await criarModelo(tx)
        .update(atividades)
        .set({ concluidaEm: instante })
        .where(eq(atividades.id, atividadeId));
    },
  );
}
