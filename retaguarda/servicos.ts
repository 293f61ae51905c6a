import type { ServicoSessao } from './acesso/sessao';
import type { Banco } from './dados/banco';

/** What the routes reach: the store, the session service and the few settings they apply. */
export type Servicos = {
  banco: Banco;
  sessao: ServicoSessao;
  /** Today's UTC date and the current instant; a seam for tests of validity windows. */
  relogio: () => Date;
  /** How many reverse proxies in front are trusted to report the client's address. */
  proxiesConfiaveis: number;
};

export function hojeUtc(momento: Date): string {
  return momento.toISOString().slice(0, 10);
}
