import * as Location from 'expo-location';

import type { Posicao } from './posicao';

/** The current position after the foreground permission; null when it is refused. */
export async function obterPosicaoAtual(): Promise<Posicao | null> {
  const { status } = await Location.requestForegroundPermissionsAsync();
  if (status !== Location.PermissionStatus.GRANTED) return null;
  const { coords } = await Location.getCurrentPositionAsync({});
  return { latitude: coords.latitude, longitude: coords.longitude };
}
