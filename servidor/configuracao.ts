const URL_BASE_LOCAL = 'http://127.0.0.1:3000/v1';

export function semBarraFinal(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The build's back end; request paths ("/auth/eu", "/sync/pull?…") follow it. Expo inlines
 * EXPO_PUBLIC_* at build time only when read exactly as `process.env.NAME`.
 */
export const URL_BASE_PADRAO = semBarraFinal(process.env.EXPO_PUBLIC_API_URL || URL_BASE_LOCAL);

/**
 * How long one request (answer and body) may take before it is abandoned: generous for a slow
 * mobile link carrying a 500-row page, short enough that a dead connection does not stall
 * synchronisation for long.
 */
export const TEMPO_LIMITE_PADRAO_MS = 60_000;
