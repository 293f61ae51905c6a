import type { OpcoesRequisicao } from '../servidor/api';
import type { EventoProgressoSync } from './progresso';

/** How a cycle's steps reach the outside: their runner's client and its progress channel. */
export type MeiosCiclo = {
  requisitar: (caminho: string, opcoes?: OpcoesRequisicao) => Promise<unknown>;
  notificar: (evento: EventoProgressoSync) => void;
};
