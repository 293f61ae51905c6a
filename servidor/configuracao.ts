const URL_BASE_PADRAO = 'http://127.0.0.1:3000/v1';

// Expo inlines EXPO_PUBLIC_* at build time only when read exactly as `process.env.NAME`.
let urlBase = semBarraFinal(process.env.EXPO_PUBLIC_API_URL || URL_BASE_PADRAO);

function semBarraFinal(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Base address of the back end; request paths ("/auth/eu", "/sync/pull?…") follow it. */
export function lerUrlBase(): string {
  return urlBase;
}

/** Points the client at another back end (tests, or a build that picks its server at run time). */
export function definirUrlBase(url: string): void {
  urlBase = semBarraFinal(url);
}

// Generous for a slow mobile link carrying a 500-row page, short enough that a dead connection
// does not stall synchronisation for long.
const TEMPO_LIMITE_PADRAO_MS = 60_000;
let tempoLimiteMs = TEMPO_LIMITE_PADRAO_MS;

/** How long one request (answer and body) may take before it is abandoned. */
export function lerTempoLimiteRequisicao(): number {
  return tempoLimiteMs;
}

export function definirTempoLimiteRequisicao(ms: number): void {
  tempoLimiteMs = ms;
}
