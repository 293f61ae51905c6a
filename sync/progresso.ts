export type FaseSync = 'enviando' | 'baixando' | 'concluido';

export interface EventoProgressoSync {
  fase: FaseSync;
  atual: number;
  total: number | null;
  detalhe?: string;
}

export type OuvinteProgressoSync = (evento: EventoProgressoSync) => void;

// A Set keeps insertion order and holds a callback once, however often it is added.
const ouvintes = new Set<OuvinteProgressoSync>();

export function observarProgressoSync(ouvinte: OuvinteProgressoSync): () => void {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}

export function notificar(evento: EventoProgressoSync): void {
  for (const ouvinte of [...ouvintes]) {
    try {
      ouvinte(evento);
    } catch {
      // A listener's fault must not break the cycle that informs it.
    }
  }
}
