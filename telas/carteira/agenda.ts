import { and, desc, eq, gte, ne } from 'drizzle-orm';

import { atividades, pedidos, visitas } from '../../banco/modelo';
import { criarModelo } from '../../banco/orm';
import {
  criarAtividadeSchema,
  criarVisitaSchema,
  ROTULO_MOTIVO_SEM_PEDIDO,
  type MotivoSemPedidoValor,
} from '../../contratos/agenda';
import { StatusPedido } from '../../contratos/enumeracoes';
import { lerDataHoraDigitada } from '../../contratos/dataDigitada';
import type { BancoDados } from '../../plataforma/bancoDados';
import { diaDe, instanteDe, textoDataHora } from '../comum/relogio';
import { tempoNoCliente } from '../comum/tempoNoCliente';
import { mensagemDaRegra } from './mensagemDaRegra';

export function listarVisitas(db: BancoDados, clienteId: string) {
  return criarModelo(db)
    .select({
      id: visitas.id,
      situacao: visitas.situacao,
      observacoes: visitas.observacoes,
      agendadaPara: visitas.agendadaPara,
      realizadaEm: visitas.realizadaEm,
      chegadaEm: visitas.chegadaEm,
      saidaEm: visitas.saidaEm,
      motivoSemPedido: visitas.motivoSemPedido,
    })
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

export type VisitaLinha = Awaited<ReturnType<typeof listarVisitas>>[number];
export type AtividadeLinha = Awaited<ReturnType<typeof listarAtividades>>[number];

/** What the back end would refuse in the visit's observations, before anything is queued. */
export function conferirObservacoes(observacoes: string): string | null {
  return mensagemDaRegra(criarVisitaSchema.shape.observacoes.safeParse(observacoes));
}

export function conferirTituloAtividade(titulo: string): string | null {
  return mensagemDaRegra(criarAtividadeSchema.shape.titulo.safeParse(titulo));
}

export const MENSAGEM_AGENDAMENTO_INVALIDO =
  'Informe a data e a hora da visita, como 05/01/2027 14:30.';
export const MENSAGEM_AGENDAMENTO_PASSADO = 'Escolha hoje ou um dia que ainda não passou.';

/**
 * When a scheduled visit is due, from what the rep typed or picked: nothing typed schedules it
 * with no date, as before; a day that has passed is refused rather than sent.
 */
export function lerAgendamento(
  texto: string,
  hoje: string,
): { agendadaPara: string | null } | { erro: string } {
  if (!texto.trim()) return { agendadaPara: null };
  const lido = lerDataHoraDigitada(texto);
  if (!lido) return { erro: MENSAGEM_AGENDAMENTO_INVALIDO };
  if (lido.dia < hoje) return { erro: MENSAGEM_AGENDAMENTO_PASSADO };
  return { agendadaPara: instanteDe(lido.dia, lido.hora, lido.minuto) };
}

/**
 * The visit's date line: when it was made (and how long the rep stayed, when checked in and
 * out), since when the rep is there, or when it is due; null when it has none of these.
 */
export function linhaDataVisita(
  visita: Pick<VisitaLinha, 'agendadaPara' | 'realizadaEm' | 'chegadaEm' | 'saidaEm'>,
) {
  if (visita.realizadaEm) {
    const tempo =
      visita.chegadaEm && visita.saidaEm ? tempoNoCliente(visita.chegadaEm, visita.saidaEm) : null;
    const feita = `Feita em ${textoDataHora(visita.realizadaEm)}`;
    return tempo ? `${feita} · ${tempo} no cliente` : feita;
  }
  if (visita.chegadaEm) return `No cliente desde ${textoDataHora(visita.chegadaEm)}`;
  if (visita.agendadaPara) return `Para ${textoDataHora(visita.agendadaPara)}`;
  return null;
}

export function linhaMotivoSemPedido(motivo: string | null): string | null {
  const rotulo = motivo ? ROTULO_MOTIVO_SEM_PEDIDO[motivo as MotivoSemPedidoValor] : undefined;
  return rotulo ? `Sem pedido: ${rotulo}` : null;
}

/**
 * Whether the rep took an order from the client since the day of the arrival: a visit closed
 * without one asks why. Orders carry their day, not an instant, so the whole day counts.
 */
export async function houvePedidoDesde(
  db: BancoDados,
  clienteId: string,
  chegadaEm: string,
): Promise<boolean> {
  const [pedido] = await criarModelo(db)
    .select({ id: pedidos.id })
    .from(pedidos)
    .where(
      and(
        eq(pedidos.clienteId, clienteId),
        gte(pedidos.dataEmissao, diaDe(new Date(chegadaEm))),
        ne(pedidos.status, StatusPedido.CANCELADO),
      ),
    )
    .limit(1);
  return pedido !== undefined;
}
