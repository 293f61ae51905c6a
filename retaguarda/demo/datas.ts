/** Dates of the demo data, YYYY-MM-DD. */

export function dataValida(texto: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(texto)) return false;
  return new Date(`${texto}T00:00:00.000Z`).toISOString().slice(0, 10) === texto;
}

export function inicioDoMes(data: string): string {
  return `${data.slice(0, 7)}-01`;
}

/** The timestamp form the app itself writes: ISO-8601 UTC with milliseconds. */
export function instante(data: string, hora: number, minuto = 0): string {
  const hh = String(hora).padStart(2, '0');
  const mm = String(minuto).padStart(2, '0');
  return `${data}T${hh}:${mm}:00.000Z`;
}
