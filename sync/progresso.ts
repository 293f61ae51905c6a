export type FaseSync = 'enviando' | 'baixando' | 'concluido';

export interface EventoProgressoSync {
  fase: FaseSync;
  atual: number;
  total: number | null;
  detalhe?: string;
}

export type OuvinteProgressoSync = (evento: EventoProgressoSync) => void;

export type CanalProgresso = {
  observar(ouvinte: OuvinteProgressoSync): () => void;
  notificar(evento: EventoProgressoSync): void;
};

/** One runner's progress: its cycles report here, and only its listeners hear them. */
export function criarCanalProgresso(): CanalProgresso {
  // A Set keeps insertion order and holds a callback once, however often it is added.
  const ouvintes = new Set<OuvinteProgressoSync>();
  return {
    observar(ouvinte) {
      ouvintes.add(ouvinte);
      return () => {
        ouvintes.delete(ouvinte);
      };
    },
    notificar(evento) {
      for (const ouvinte of [...ouvintes]) {
        try {
          ouvinte(evento);
        } catch {
          // A listener's fault must not break the cycle that informs it.
        }
      }
    },
  };
}
