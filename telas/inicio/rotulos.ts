import { SituacaoVisita } from '../../contratos/agenda';

const ROTULO_VISITA_HOJE: ReadonlyMap<string, string> = new Map([
  [SituacaoVisita.AGENDADA, 'Visita agendada'],
  [SituacaoVisita.REALIZADA, 'Visita realizada'],
  [SituacaoVisita.NAO_ATENDIDO, 'Não atendido'],
]);

/** Label of a visit in the "Hoje" list; a status the app does not know is shown as it came. */
export function rotuloVisitaHoje(situacao: string): string {
  return ROTULO_VISITA_HOJE.get(situacao) ?? situacao;
}

/** "1 pedido", "2 pedidos": the conflict strip counts every entity under this one word. */
export function palavraPedidos(quantidade: number): string {
  return quantidade === 1 ? 'pedido' : 'pedidos';
}
