/** How long the rep stayed, in whole minutes: "1 h 05 min", "25 min", "menos de 1 min". */
export function tempoNoCliente(chegadaEm: string, saidaEm: string): string | null {
  const ms = Date.parse(saidaEm) - Date.parse(chegadaEm);
  if (!Number.isFinite(ms) || ms < 0) return null;
  const minutos = Math.floor(ms / 60_000);
  if (minutos === 0) return 'menos de 1 min';
  if (minutos < 60) return `${minutos} min`;
  return `${Math.floor(minutos / 60)} h ${String(minutos % 60).padStart(2, '0')} min`;
}
