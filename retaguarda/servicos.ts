import { diaNoFuso, FUSO_PADRAO } from '../contratos';
import type { ServicoSessao } from './acesso/sessao';
import type { Banco } from './dados/banco';

/** What the routes reach: the store, the session service and the few settings they apply. */
export type Servicos = {
  banco: Banco;
  sessao: ServicoSessao;
  /** The current instant (and so today's date); a seam for tests of validity windows. */
  relogio: () => Date;
  /** How many reverse proxies in front are trusted to report the client's address. */
  proxiesConfiaveis: number;
};

/**
 * The organisation's calendar day at the instant, as the phone counts it: an order's date and the
 * tables in force follow the rep's day, not the UTC date that turns at 21:00 in Brazil.
 */
export function hojeNaOrganizacao(momento: Date): string {
  return diaNoFuso(momento, FUSO_PADRAO);
}
