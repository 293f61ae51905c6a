import { SituacaoOportunidade, tratarOportunidadeSyncSchema } from '../contratos';
import { EntidadeSync, OperacaoSync } from '../contratos/enumeracoes';
import type { TratarOportunidadeSync } from '../contratos';
import type { BancoDados } from '../plataforma/bancoDados';
import { enfileirar } from '../sync/fila';
import { exigirRegra } from './regra';

const operacaoTratar = (id: string, payload: TratarOportunidadeSync) => ({
  entidade: EntidadeSync.OPORTUNIDADE,
  operacao: OperacaoSync.TRATAR,
  entidadeId: id,
  payload: exigirRegra(tratarOportunidadeSyncSchema, payload, 'tratamento da oportunidade'),
});

/**
 * Postpones the opportunity. The local change and its operation commit together: a failed
 * enqueue leaves no local "adiada" that would never be sent.
 */
export async function adiarOportunidade(
  db: BancoDados,
  oportunidadeId: string,
  payload: TratarOportunidadeSync & { acao: 'adiar' },
): Promise<void> {
  await enfileirar(db, operacaoTratar(oportunidadeId, payload), (tx) =>
    tx.executar('UPDATE oportunidades SET situacao = ?, adiada_ate = ? WHERE id = ?', [
      SituacaoOportunidade.ADIADA,
      payload.ate,
      oportunidadeId,
    ]),
  );
}

/** Discards the opportunity, with its operation in the same transaction. */
export async function descartarOportunidade(
  db: BancoDados,
  oportunidadeId: string,
  payload: TratarOportunidadeSync & { acao: 'descartar' },
): Promise<void> {
  await enfileirar(db, operacaoTratar(oportunidadeId, payload), (tx) =>
    tx.executar('UPDATE oportunidades SET situacao = ?, motivo_descarte = ? WHERE id = ?', [
      SituacaoOportunidade.DESCARTADA,
      payload.motivo ?? null,
      oportunidadeId,
    ]),
  );
}
