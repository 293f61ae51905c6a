import { somarDias } from './calendario';

/**
 * Dates as people type them ("05/01/2027", "05/01/2027 14:30") and as the browser's date inputs
 * give them ("2027-01-05", "2027-01-05T14:30"), read into a calendar day and a wall-clock time.
 */
export type DataHoraDigitada = { dia: string; hora: number; minuto: number };

const BRASILEIRA = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:\s+(\d{1,2}):(\d{2}))?$/;
const DO_NAVEGADOR = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?$/;

function montar(ano: string, mes: string, dia: string, hora?: string, minuto?: string) {
  const texto = `${ano}-${mes.padStart(2, '0')}-${dia.padStart(2, '0')}`;
  try {
    if (somarDias(texto, 0) !== texto) return null;
  } catch {
    return null;
  }
  const h = hora === undefined ? null : Number(hora);
  const m = minuto === undefined ? null : Number(minuto);
  if (h !== null && (h > 23 || m === null || m > 59)) return null;
  return { dia: texto, hora: h, minuto: m };
}

function ler(texto: string) {
  const aparado = texto.trim();
  const br = BRASILEIRA.exec(aparado);
  if (br) return montar(br[3]!, br[2]!, br[1]!, br[4], br[5]);
  const nav = DO_NAVEGADOR.exec(aparado);
  if (nav) return montar(nav[1]!, nav[2]!, nav[3]!, nav[4], nav[5]);
  return null;
}

/** The calendar day typed, with no time, or null when it is not a date that exists. */
export function lerDataDigitada(texto: string): string | null {
  const lido = ler(texto);
  return lido && lido.hora === null ? lido.dia : null;
}

/** The day and time typed, or null when either is missing or does not exist. */
export function lerDataHoraDigitada(texto: string): DataHoraDigitada | null {
  const lido = ler(texto);
  if (!lido || lido.hora === null || lido.minuto === null) return null;
  return { dia: lido.dia, hora: lido.hora, minuto: lido.minuto };
}

const dois = (n: number) => String(n).padStart(2, '0');

/** dd/mm/aaaa, or dd/mm/aaaa hh:mm when a time is given. */
export function escreverDataDigitada(dia: string, hora?: number, minuto?: number): string {
  const [ano, mes, d] = dia.split('-');
  const data = `${d}/${mes}/${ano}`;
  return hora === undefined ? data : `${data} ${dois(hora)}:${dois(minuto ?? 0)}`;
}

/** The browser input's own form of what was typed, or '' when it reads as nothing. */
export function paraEntradaDoNavegador(texto: string, comHora: boolean): string {
  const lido = ler(texto);
  if (!lido) return '';
  if (!comHora) return lido.hora === null ? lido.dia : '';
  return lido.hora === null ? '' : `${lido.dia}T${dois(lido.hora)}:${dois(lido.minuto ?? 0)}`;
}
