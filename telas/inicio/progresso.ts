import type { EventoProgressoSync } from '../../sync/progresso';

/** What the manual sync overlay says about the last event of the cycle. */
export function textoProgresso(evento: EventoProgressoSync | null): string {
  if (!evento) return 'Conectando…';
  const { fase, atual, total } = evento;
  if (fase === 'enviando') {
    return total ? `Enviando alterações (${atual} de ${total})` : 'Enviando alterações…';
  }
  if (fase === 'baixando') {
    if (total) return `Baixando ${evento.detalhe || 'dados'} (${atual} de ${total})`;
    return atual > 0 ? `Baixando atualizações… (${atual} registros)` : 'Baixando atualizações…';
  }
  return 'Quase lá…';
}

/** Filled share of the bar in per cent, or null when the event gives no total to measure by. */
export function percentualProgresso(evento: EventoProgressoSync | null): number | null {
  if (!evento?.total) return null;
  return Math.min(100, Math.round((evento.atual / evento.total) * 100));
}
