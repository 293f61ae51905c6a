import type { ResultadoCiclo } from '../../sync/progresso';
import { diaDe } from '../comum/relogio';
import { horarioLocal } from './datas';

export type SituacaoSincronizacao = {
  /** A cycle runs now, whoever asked for it. */
  emCurso: boolean;
  /** How the last cycle of this run of the app ended; none yet. */
  ultimo: ResultadoCiclo | null;
  /** The network state as last reported (null: not reported). */
  conectado: boolean | null;
  alcancavel: boolean | null;
  /** Operations a cycle would still send. */
  naoEnviadas: number;
  /** When the last cycle that went to the end finished, ISO-8601 UTC; null: never. */
  ultimoSucesso: string | null;
};

function alteracoes(n: number): string {
  return n === 1 ? '1 alteração aguardando envio' : `${n} alterações aguardando envio`;
}

/** When the last full cycle ended, on the rep's clock: the time alone today, the day before it else. */
function momentoSucesso(instante: string, agora: Date): string | null {
  const data = new Date(instante);
  if (Number.isNaN(data.getTime())) return null;
  const hora = horarioLocal(instante);
  const dia = diaDe(data);
  if (dia === diaDe(agora)) return `às ${hora}`;
  return `em ${dia.slice(8, 10)}/${dia.slice(5, 7)} às ${hora}`;
}

/**
 * The home's one line on where sync stands. Offline is told by the network state; a back end
 * that does not answer while the network is up, by the reachability check or the last cycle.
 */
export function linhaSincronizacao(s: SituacaoSincronizacao, agora: Date): string {
  if (s.emCurso) return 'Sincronizando…';
  if (s.conectado === false) {
    return s.naoEnviadas > 0 ? `Sem conexão — ${alteracoes(s.naoEnviadas)}` : 'Sem conexão';
  }
  if (s.alcancavel === false || s.ultimo === 'falhou') {
    return 'Não deu pra falar com o servidor — tentando de novo';
  }
  const momento = s.ultimoSucesso ? momentoSucesso(s.ultimoSucesso, agora) : null;
  return momento ? `Sincronizado ${momento}` : 'Ainda não sincronizado';
}
