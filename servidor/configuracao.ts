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
