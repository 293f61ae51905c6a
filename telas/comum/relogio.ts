import {
  diaNoFuso,
  escreverDataDigitada,
  instanteNoFuso,
  FUSO_PADRAO,
  limitesDoDiaNoFuso,
  momentoNoFuso,
  somarDias,
  type MomentoNoFuso,
} from '../../contratos';

/**
 * The one clock of the screens. "Now" is read here alone, so tests fix it (jest fake timers, the
 * browser's clock); "today" is the rep's calendar day in the organisation's zone, never the UTC
 * date, which turns to tomorrow in the Brazilian evening. Stored timestamps stay ISO-8601 UTC.
 * No organisation names a zone of its own yet: every one keeps `FUSO_PADRAO`.
 */
const FUSO_DA_ORGANIZACAO = FUSO_PADRAO;

export function agora(): Date {
  return new Date();
}

/** The current instant as stored: ISO-8601 UTC. */
export function agoraIso(): string {
  return agora().toISOString();
}

/** The calendar day (YYYY-MM-DD) of the instant, the current one when absent. */
export function diaDe(instante: Date = agora()): string {
  return diaNoFuso(instante, FUSO_DA_ORGANIZACAO);
}

/** Today, YYYY-MM-DD. */
export function hoje(): string {
  return diaDe();
}

/** The day `dias` calendar days from the instant's day (back when negative). */
export function diaDeslocado(instante: Date, dias: number): string {
  return somarDias(diaDe(instante), dias);
}

/** Day, hour and minute the organisation's clock shows at the instant. */
export function momentoDe(instante: Date = agora()): MomentoNoFuso {
  return momentoNoFuso(instante, FUSO_DA_ORGANIZACAO);
}

/** The day as a half-open range of stored (ISO-8601 UTC) instants. */
export function limitesDoDia(dia: string): { de: string; ate: string } {
  return limitesDoDiaNoFuso(dia, FUSO_DA_ORGANIZACAO);
}

/** The instant the organisation's clock shows the day at hour:minute, as stored (ISO-8601 UTC). */
export function instanteDe(dia: string, hora: number, minuto: number): string {
  return instanteNoFuso(dia, hora, minuto, FUSO_DA_ORGANIZACAO).toISOString();
}

/** dd/mm/aaaa às hh:mm of a stored instant on the organisation's clock. */
export function textoDataHora(iso: string): string {
  const instante = new Date(iso);
  if (Number.isNaN(instante.getTime())) return iso;
  const { dia, hora, minuto } = momentoDe(instante);
  const [data, horario] = escreverDataDigitada(dia, hora, minuto).split(' ');
  return `${data} às ${horario}`;
}
