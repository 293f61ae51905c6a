/*
 * Gathers what the home screen shows in one asynchronous load. The instant is first turned into
 * local calendar bounds, which both queries then share, and the rows are reshaped into
 * display-ready values such as local times and stay labels.
 */
import { consultarFigurasInicio, consultarVisitasDoDia } from '../../banco/consultas/inicio';
import { CHAVES_META, lerMeta } from '../../banco/meta';
import type { BancoDados } from '../../plataforma/bancoDados';
import { tempoNoCliente } from '../comum/tempoNoCliente';
import { lerGuarda, resumoDaGuarda } from '../pedidos/pedidoGuardado';
import { horarioLocal, periodoInicio } from './datas';

export type DadosInicio = Awaited<ReturnType<typeof carregarInicio>>;
export type VisitaHoje = DadosInicio['visitasHoje'][number];

/** Everything the home screen shows from the local database, as of the given instant. */
export async function carregarInicio(db: BancoDados, agora: Date) {
  const periodo = periodoInicio(agora);
  // None of the three reads needs another's result, so they are started together; if one rejects,
  // the whole load rejects.
  const [{ figuras, conflitos, recusadas }, visitas, guarda] = await Promise.all([
    consultarFigurasInicio(db, periodo),
    consultarVisitasDoDia(db, periodo.limitesHoje),
    lerMeta(db, CHAVES_META.pedidoEmAndamento),
  ]);
  const pedidoGuardado = lerGuarda(guarda);
  return {
    figuras,
    conflitos,
    recusadas,
    pedidoEmAndamento: pedidoGuardado ? resumoDaGuarda(pedidoGuardado) : null,
    visitasHoje: visitas.map((visita) => ({
      id: visita.id,
      horario: horarioLocal(visita.agendadaPara),
      clienteNome: visita.clienteNome ?? 'Cliente',
      situacao: visita.situacao,
      estadia: estadia(visita.chegadaEm, visita.saidaEm),
    })),
  };
}

/** The rep's stay at the client: since when, or how long once they left; null with no check-in. */
function estadia(chegadaEm: string | null, saidaEm: string | null): string | null {
  if (!chegadaEm) return null;
  if (!saidaEm) return `No cliente desde ${horarioLocal(chegadaEm)}`;
  // Even with both instants present the duration can come back empty, and then no label is shown.
  const tempo = tempoNoCliente(chegadaEm, saidaEm);
  return tempo ? `${tempo} no cliente` : null;
}
