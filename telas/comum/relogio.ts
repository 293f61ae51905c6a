/**
 * The one clock of the screens. Every "today" is the UTC date of the current instant, like every
 * timestamp the app stores; tests fix the instant with fake timers (or the browser's clock).
 */
export function agora(): Date {
  return new Date();
}

/** YYYY-MM-DD of the instant in UTC. */
export function dataUtc(instante: Date): string {
  return instante.toISOString().slice(0, 10);
}

/**
 * The UTC date of the instant moved by `dias` days on the local calendar, at the same local time
 * of day: a window of D days counts D local days even across a change of the clocks.
 */
export function dataUtcDeslocada(instante: Date, dias: number): string {
  const movido = new Date(instante.getTime());
  movido.setDate(movido.getDate() + dias);
  return dataUtc(movido);
}
