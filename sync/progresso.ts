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
  const ouvintes = new Set<OuvinteEstadoSincronizacao>();
  return {
    atual: () => atual,
    definir(mudanca) {
      atual = { ...atual, ...mudanca };
      for (const ouvinte of [...ouvintes]) {
        try {
          ouvinte(atual);
        } catch {
          // As for progress: a listener's fault stays with it.
        }
      }
    },
    observar(ouvinte) {
      ouvintes.add(ouvinte);
      return () => {
        ouvintes.delete(ouvinte);
      };
    },
  };
}
