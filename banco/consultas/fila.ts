import { count, inArray } from 'drizzle-orm';

import { StatusOperacaoSync } from '../../contratos/enumeracoes';
import type { BancoDados } from '../../plataforma/bancoDados';
import { filaOperacoes } from '../modelo';
import { criarModelo } from '../orm';

/** Queue statuses that still wait for the back end: what the home and the menu count. */
export const STATUS_A_SINCRONIZAR = [
  StatusOperacaoSync.PENDENTE,
  StatusOperacaoSync.AGUARDANDO_INTERNET,
  StatusOperacaoSync.CONFLITO,
] as const;

/** Operations that wait for the back end alone (a conflict waits for the user). */
export const STATUS_AGUARDANDO_ENVIO = [
  StatusOperacaoSync.PENDENTE,
  StatusOperacaoSync.AGUARDANDO_INTERNET,
] as const;

/** Every status whose operation is lost if the queue is emptied now. */
export const STATUS_NAO_ENVIADOS = [
  StatusOperacaoSync.PENDENTE,
  StatusOperacaoSync.AGUARDANDO_INTERNET,
  StatusOperacaoSync.SINCRONIZANDO,
  StatusOperacaoSync.VALIDANDO,
  StatusOperacaoSync.CONFLITO,
] as const;

export async function contarOperacoes(
  db: BancoDados,
  status: readonly StatusOperacaoSync[],
): Promise<number> {
  const [linha] = await criarModelo(db)
    .select({ n: count() })
    .from(filaOperacoes)
    .where(inArray(filaOperacoes.status, [...status]));
  return linha?.n ?? 0;
}
