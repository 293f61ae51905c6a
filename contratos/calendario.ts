import { deslocamentoEmSaoPauloMs } from './modelosFusoHorario';

/** Month names as the system writes them, January first (index = `Date#getMonth`). */
export const MESES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
] as const;

/** Weekday names, Sunday first (index = `Date#getDay`). */
export const DIAS_SEMANA = [
  'domingo',
  'segunda-feira',
  'terça-feira',
  'quarta-feira',
  'quinta-feira',
  'sexta-feira',
  'sábado',
] as const;

/**
 * The zone whose calendar says what "today" is for an organisation that names none: the rep's
 * day, not the UTC date (which turns to tomorrow at 21:00 in Brazil).
 */
export const FUSO_PADRAO = 'America/Sao_Paulo';

const DIA_MS = 86_400_000;
const DIA_TEXTO = /^(\d{4})-(\d{2})-(\d{2})$/;

const formatadores = new Map<string, Intl.DateTimeFormat>();

function formatador(fuso: string): Intl.DateTimeFormat {
  let f = formatadores.get(fuso);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: fuso,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatadores.set(fuso, f);
  }
  return f;
}

/**
 * Milliseconds to add to the instant to read the zone's wall clock. São Paulo comes from its own
 * table (the phone's engine may carry no time-zone database); any other zone asks Intl.
 */
export function deslocamentoNoFuso(instanteMs: number, fuso: string): number {
  if (Number.isNaN(instanteMs)) throw new RangeError('Instante inválido');
  if (fuso === FUSO_PADRAO) return deslocamentoEmSaoPauloMs(instanteMs);
  if (fuso === 'UTC') return 0;
  const partes: Record<string, number> = {};
  for (const p of formatador(fuso).formatToParts(new Date(instanteMs))) {
    if (p.type !== 'literal') partes[p.type] = Number(p.value);
  }
  const parede = Date.UTC(
    partes.year ?? 0,
    (partes.month ?? 1) - 1,
    partes.day ?? 1,
    partes.hour ?? 0,
    partes.minute ?? 0,
    partes.second ?? 0,
  );
  return parede - (instanteMs - (((instanteMs % 1000) + 1000) % 1000));
}

export type MomentoNoFuso = { dia: string; hora: number; minuto: number; segundo: number };

/** Calendar day (YYYY-MM-DD), hour and minute that a clock in the zone shows at the instant. */
export function momentoNoFuso(instante: Date, fuso: string = FUSO_PADRAO): MomentoNoFuso {
  const ms = instante.getTime();
  const parede = new Date(ms + deslocamentoNoFuso(ms, fuso));
  return {
    dia: parede.toISOString().slice(0, 10),
    hora: parede.getUTCHours(),
    minuto: parede.getUTCMinutes(),
    segundo: parede.getUTCSeconds(),
  };
}

/** The calendar day, YYYY-MM-DD, of the instant in the zone. */
export function diaNoFuso(instante: Date, fuso: string = FUSO_PADRAO): string {
  return momentoNoFuso(instante, fuso).dia;
}

function meiaNoiteUtc(dia: string): number {
  const m = DIA_TEXTO.exec(dia);
  const ms = m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN;
  if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== dia) {
    throw new RangeError(`Dia inválido: ${dia}`);
  }
  return ms;
}

/** The day `dias` calendar days after (or before, when negative) `dia`. */
export function somarDias(dia: string, dias: number): string {
  return new Date(meiaNoiteUtc(dia) + dias * DIA_MS).toISOString().slice(0, 10);
}

/** Calendar days from `de` to `ate` (negative when `ate` comes first). */
export function diasEntre(de: string, ate: string): number {
  return Math.round((meiaNoiteUtc(ate) - meiaNoiteUtc(de)) / DIA_MS);
}

/** The month (YYYY-MM) `meses` months after (or before) the month of `dia`. */
export function mesDeslocado(dia: string, meses: number): string {
  const d = new Date(meiaNoiteUtc(dia));
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + meses, 1))
    .toISOString()
    .slice(0, 7);
}

/** Weekday of the day, 0 for Sunday (index of `DIAS_SEMANA`). */
export function diaDaSemana(dia: string): number {
  return new Date(meiaNoiteUtc(dia)).getUTCDay();
}

/**
 * The first instant of the day in the zone. Where the clocks skipped midnight the day starts at
 * the first hour that exists; where midnight came twice, at its first occurrence.
 */
export function inicioDoDiaNoFuso(dia: string, fuso: string = FUSO_PADRAO): Date {
  const meiaNoite = meiaNoiteUtc(dia);
  const candidatos = [
    meiaNoite - deslocamentoNoFuso(meiaNoite, fuso),
    meiaNoite - deslocamentoNoFuso(meiaNoite - DIA_MS / 2, fuso),
    meiaNoite - deslocamentoNoFuso(meiaNoite + DIA_MS / 2, fuso),
  ].sort((a, b) => a - b);
  const inicio = candidatos.find((c) => diaNoFuso(new Date(c), fuso) === dia);
  if (inicio === undefined) throw new RangeError(`Dia sem início no fuso ${fuso}: ${dia}`);
  return new Date(inicio);
}

/** The day in the zone as a half-open range of ISO-8601 UTC instants, [de, ate). */
export function limitesDoDiaNoFuso(dia: string, fuso: string = FUSO_PADRAO) {
  return {
    de: inicioDoDiaNoFuso(dia, fuso).toISOString(),
    ate: inicioDoDiaNoFuso(somarDias(dia, 1), fuso).toISOString(),
  };
}

/**
 * The instant a clock in the zone shows the day at hour:minute. Where the clocks skipped that
 * time, the instant an hour later; where it came twice, its first occurrence.
 */
export function instanteNoFuso(
  dia: string,
  hora: number,
  minuto: number,
  fuso: string = FUSO_PADRAO,
): Date {
  const parede = meiaNoiteUtc(dia) + (hora * 60 + minuto) * 60_000;
  const candidatos = [DIA_MS / 2, 0, -DIA_MS / 2]
    .map((ajuste) => parede - deslocamentoNoFuso(parede + ajuste, fuso))
    .sort((a, b) => a - b);
  const exato = candidatos.find((c) => c + deslocamentoNoFuso(c, fuso) === parede);
  return new Date(exato ?? candidatos[candidatos.length - 1]!);
}
