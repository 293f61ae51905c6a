import { and, count, eq, inArray, isNull } from 'drizzle-orm';

import { EntidadeSync, StatusOperacaoSync } from '../../contratos/enumeracoes';
import type { BancoDados } from '../../plataforma/bancoDados';
import { CHAVES_META } from '../meta';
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

/**
 * What a wipe would lose: the operations not sent yet, each order at version 0 with none of
 * them queued (a refused order reopened as a draft and not saved since), which lives on this
 * phone alone, and the order form kept on the device while the rep was typing it.
 */
export async function contarNaoEnviados(db: BancoDados): Promise<number> {
  const marcadores = STATUS_NAO_ENVIADOS.map(() => '?').join(', ');
  const linha = await db.primeiro<{ n: number }>(
    `SELECT (SELECT COUNT(*) FROM fila_operacoes WHERE status IN (${marcadores}))
          + (SELECT COUNT(*) FROM pedidos p
              WHERE p.versao = 0
                AND NOT EXISTS (SELECT 1 FROM fila_operacoes f
                                 WHERE f.entidade = '${EntidadeSync.PEDIDO}'
                                   AND f.entidade_id = p.id
                                   AND f.status IN (${marcadores})))
          + (SELECT COUNT(*) FROM sync_meta WHERE chave = ?) AS n`,
    [...STATUS_NAO_ENVIADOS, ...STATUS_NAO_ENVIADOS, CHAVES_META.pedidoEmAndamento],
  );
  return Number(linha?.n ?? 0);
}

/** Refusals the rep has not opened yet: the home keeps telling of them until they are seen. */
export async function contarRecusasNaoVistas(db: BancoDados): Promise<number> {
  const [linha] = await criarModelo(db)
    .select({ n: count() })
    .from(filaOperacoes)
    .where(
      and(eq(filaOperacoes.status, StatusOperacaoSync.REJEITADO), isNull(filaOperacoes.vistaEm)),
    );
  return linha?.n ?? 0;
}
