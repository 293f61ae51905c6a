export type EstadoApp = 'active' | 'background' | 'inactive';

// Node has no app lifecycle: tests drive it through `definirEstadoApp`.
let estadoAtual: EstadoApp = 'active';
const ouvintes = new Set<() => void>();

export function observarAppAtivo(ouvinte: () => void): () => void {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}

/** Whether the app is in the foreground now. */
export function appEmPrimeiroPlano(): boolean {
  return estadoAtual === 'active';
}

export function definirEstadoApp(estado: EstadoApp): void {
  const anterior = estadoAtual;
  estadoAtual = estado;
  if (estado === 'active' && anterior !== 'active') {
    for (const ouvinte of [...ouvintes]) ouvinte();
  }
}
