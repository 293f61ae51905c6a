/**
 * The spacing scale: every gap, padding and margin of the app is one of these steps, so that
 * screens built apart line up when they sit side by side.
 */
export const espaco = {
  /** Between lines of one block (a title and its subtitle). */
  fino: 2,
  minimo: 4,
  pequeno: 8,
  medio: 12,
  /** The page's edge and a card's inside. */
  grande: 16,
  amplo: 24,
  maximo: 32,
} as const;

/**
 * Corner radii: small marks (tags, the company bar), controls (buttons, fields, notices), surfaces
 * (cards, lists, panels) and the pill, which also rounds circles and thin bars whole.
 */
export const raio = {
  marca: 6,
  controle: 10,
  superficie: 14,
  pilula: 999,
} as const;

export type PassoEspaco = keyof typeof espaco;
export type Raio = keyof typeof raio;

/** From this window width on (a laptop, a tablet lying down) navigation is a side rail. */
export const LARGURA_TRILHO = 1024;

/** The widest a screen's body runs on a wide window: lines stay short enough to read. */
export const LARGURA_CORPO = 760;
