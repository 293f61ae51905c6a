/** A position in decimal degrees, as the platform reports it. */
export type Posicao = { latitude: number; longitude: number };
