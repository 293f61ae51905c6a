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

/**
 * Listeners of one kind of news, each told once per piece in the order they came. A listener's
 * fault stays with it: it must not break the cycle that informs it, nor the other listeners.
 */
function criarOuvintes<T>(): {
  observar(ouvinte: (valor: T) => void): () => void;
  notificar(valor: T): void;
} {
  // A Set keeps insertion order and holds a callback once, however often it is added.
  const ouvintes = new Set<(valor: T) => void>();
  return {
    observar(ouvinte) {
      ouvintes.add(ouvinte);
      return () => {
        ouvintes.delete(ouvinte);
      };
    },
    notificar(valor) {
      for (const ouvinte of [...ouvintes]) {
        try {
          ouvinte(valor);
        } catch {
          // The next listener is told all the same.
        }
      }
    },
  };
}

/** One runner's progress: its cycles report here, and only its listeners hear them. */
export function criarCanalProgresso(): CanalProgresso {
  return criarOuvintes<EventoProgressoSync>();
}

/** How the last cycle ended: pushed and pulled to the end, gave up offline, or failed. */
export type ResultadoCiclo = 'concluido' | 'sem_rede' | 'falhou';

/**
 * Where a runner stands: whether a cycle runs now, how the last one ended (none yet) and, when
 * the back end that failed it said when to come back (`Retry-After`), that wait in milliseconds.
 */
export type EstadoSincronizacao = {
  emCurso: boolean;
  ultimo: ResultadoCiclo | null;
  tentarEmMs?: number | undefined;
};

export type OuvinteEstadoSincronizacao = (estado: EstadoSincronizacao) => void;

export type CanalEstado = {
  atual(): EstadoSincronizacao;
  definir(estado: Partial<EstadoSincronizacao>): void;
  observar(ouvinte: OuvinteEstadoSincronizacao): () => void;
};

export function criarCanalEstado(): CanalEstado {
  let atual: EstadoSincronizacao = { emCurso: false, ultimo: null };
  const ouvintes = criarOuvintes<EstadoSincronizacao>();
  return {
    atual: () => atual,
    definir(mudanca) {
      atual = { ...atual, ...mudanca };
      ouvintes.notificar(atual);
    },
    observar: ouvintes.observar,
  };
}
