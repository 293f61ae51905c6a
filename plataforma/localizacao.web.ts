import type { Posicao } from './posicao';

/**
 * The browser asks for the permission itself on the first request. A dismissed prompt may never
 * answer at all, so the caller bounds the wait.
 */
export function obterPosicaoAtual(): Promise<Posicao | null> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geo) return Promise.resolve(null);
  return new Promise((resolver) => {
    geo.getCurrentPosition(
      ({ coords }) => resolver({ latitude: coords.latitude, longitude: coords.longitude }),
      () => resolver(null),
    );
  });
}
