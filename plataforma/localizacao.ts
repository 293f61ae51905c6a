import type { Posicao } from './posicao';

/**
 * Node has no position: tests choose what the phone would answer. "pendurar" stands for a
 * permission prompt left open, which never answers.
 */
export type RespostaLocalizacao =
  | { tipo: 'conceder'; posicao: Posicao }
  | { tipo: 'recusar' }
  | { tipo: 'falhar' }
  | { tipo: 'pendurar' };

let resposta: RespostaLocalizacao = { tipo: 'recusar' };
let pedidos = 0;

export function definirRespostaLocalizacao(nova: RespostaLocalizacao): void {
  resposta = nova;
  pedidos = 0;
}

/** How many times the position (and so the permission) was asked since the last answer set. */
export function pedidosLocalizacao(): number {
  return pedidos;
}

export async function obterPosicaoAtual(): Promise<Posicao | null> {
  pedidos++;
  switch (resposta.tipo) {
    case 'conceder':
      return { ...resposta.posicao };
    case 'recusar':
      return null;
    case 'falhar':
      throw new Error('localização indisponível');
    case 'pendurar':
      return new Promise<never>(() => undefined);
  }
}
