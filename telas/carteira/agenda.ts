import { desc, eq } from 'drizzle-orm';

import { atividades, visitas } from '../../banco/modelo';
import { criarModelo } from '../../banco/orm';
import { criarAtividadeSchema, criarVisitaSchema } from '../../contratos/agenda';
import { lerDataHoraDigitada } from '../../contratos/dataDigitada';
import type { BancoDados } from '../../plataforma/bancoDados';
import { instanteDe, textoDataHora } from '../comum/relogio';
import { mensagemDaRegra } from './mensagemDaRegra';

export function listarVisitas(db: BancoDados, clienteId: string) {
  return criarModelo(db)
    .select({
      id: visitas.id,
      situacao: visitas.situacao,
      observacoes: visitas.observacoes,
      agendadaPara: visitas.agendadaPara,
      realizadaEm: visitas.realizadaEm,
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

/** The visit's date line: when it was made, or when it is due; null when it has neither. */
export function linhaDataVisita(visita: Pick<VisitaLinha, 'agendadaPara' | 'realizadaEm'>) {
  if (visita.realizadaEm) return `Feita em ${textoDataHora(visita.realizadaEm)}`;
  if (visita.agendadaPara) return `Para ${textoDataHora(visita.agendadaPara)}`;
  return null;
}
