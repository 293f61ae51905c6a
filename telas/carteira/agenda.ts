import { desc, eq } from 'drizzle-orm';

import { atividades, visitas } from '../../banco/modelo';
import { criarModelo } from '../../banco/orm';
import { criarAtividadeSchema, criarVisitaSchema } from '../../contratos/agenda';
import type { BancoDados } from '../../plataforma/bancoDados';
import { mensagemDaRegra } from './mensagemDaRegra';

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

export type VisitaLinha = Awaited<ReturnType<typeof listarVisitas>>[number];
export type AtividadeLinha = Awaited<ReturnType<typeof listarAtividades>>[number];

/** What the back end would refuse in the visit's observations, before anything is queued. */
export function conferirObservacoes(observacoes: string): string | null {
  return mensagemDaRegra(criarVisitaSchema.shape.observacoes.safeParse(observacoes));
}

export function conferirTituloAtividade(titulo: string): string | null {
  return mensagemDaRegra(criarAtividadeSchema.shape.titulo.safeParse(titulo));
}
