import type { EstadoRede, OuvinteEstadoRede } from './estadoRede';

// Node has no network monitor: tests drive the state through `definirEstadoRede`.
let estadoAtual: EstadoRede = { conectado: true, internetAlcancavel: true };
const ouvintes = new Set<OuvinteEstadoRede>();

export async function lerEstadoRede(): Promise<EstadoRede> {
  return { ...estadoAtual };
}

export function observarEstadoRede(ouvinte: OuvinteEstadoRede): () => void {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}

export function definirEstadoRede(estado: EstadoRede): void {
  estadoAtual = { ...estado };
  for (const ouvinte of [...ouvintes]) ouvinte({ ...estadoAtual });
}

/** Node reaches nothing by itself: the tests set the state. */
export function verificarAlcanceEm(_url: string): void {}
