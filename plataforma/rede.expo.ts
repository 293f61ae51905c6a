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
