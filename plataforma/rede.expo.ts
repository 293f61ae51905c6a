// The network monitor library serves phone and browser alike.

import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { EstadoRede, OuvinteEstadoRede } from './estadoRede';

function paraEstadoRede(estado: NetInfoState): EstadoRede {
  return { conectado: estado.isConnected, internetAlcancavel: estado.isInternetReachable };
}

export async function lerEstadoRede(): Promise<EstadoRede> {
  return paraEstadoRede(await NetInfo.fetch());
}

export function observarEstadoRede(ouvinte: OuvinteEstadoRede): () => void {
  return NetInfo.addEventListener((estado) => ouvinte(paraEstadoRede(estado)));
}

/** The phone's own reachability check stands; only the browser build is pointed elsewhere. */
export function verificarAlcanceEm(_url: string): void {}
