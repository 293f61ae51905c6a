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

/** "1 alteração recusada", "3 alterações recusadas". */
export function alteracoesRecusadas(quantidade: number): string {
  return quantidade === 1 ? '1 alteração recusada' : `${quantidade} alterações recusadas`;
}

/**
 * What the queue figure says under its number: an unseen refusal outranks everything, so the
 * home never reads "tudo enviado" while the back end refused something the rep has not seen.
 */
export function contextoASincronizar(
  aSincronizar: number,
  recusadas: number,
): { texto: string; cor: 'erroTexto' | 'tinta3' | 'okTexto' } {
  if (recusadas > 0)
    return { texto: recusadas === 1 ? '1 recusada' : `${recusadas} recusadas`, cor: 'erroTexto' };
  if (aSincronizar !== 0) return { texto: 'aguardando envio', cor: 'tinta3' };
  return { texto: 'tudo enviado', cor: 'okTexto' };
}
