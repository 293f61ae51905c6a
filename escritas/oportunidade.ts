import {
  EntidadeSync,
  OperacaoSync,
  SituacaoOportunidade,
  tratarOportunidadeSyncSchema,
  type TratarOportunidadeSync,
} from '../contratos';
import type { BancoDados, ValorSql } from '../plataforma/bancoDados';
import { enfileirar } from '../sync/fila';
import { exigirRegra } from './regra';

/** The local row as the back end will leave it once it takes the action. */
function mudancaLocal(id: string, payload: TratarOportunidadeSync): [string, ValorSql[]] {
  return payload.acao === 'adiar'
    ? [
        'UPDATE oportunidades SET situacao = ?, adiada_ate = ? WHERE id = ?',
        [SituacaoOportunidade.ADIADA, payload.ate, id],
      ]
    : [
        'UPDATE oportunidades SET situacao = ?, motivo_descarte = ? WHERE id = ?',
        [SituacaoOportunidade.DESCARTADA, payload.motivo ?? null, id],
      ];
}

/**
 * Postpones or discards the opportunity. The local change and its operation commit together: a
 * failed enqueue leaves no local "adiada" (or "descartada") that would never be sent.
 */
export async function tratarOportunidade(
  db: BancoDados,
  oportunidadeId: string,
  payload: TratarOportunidadeSync,
): Promise<void> {
  const [sql, valores] = mudancaLocal(oportunidadeId, payload);
  await enfileirar(
    db,
    {
      entidade: EntidadeSync.OPORTUNIDADE,
      operacao: OperacaoSync.TRATAR,
      entidadeId: oportunidadeId,
      payload: exigirRegra(tratarOportunidadeSyncSchema, payload, 'tratamento da oportunidade'),
    },
    (tx) => tx.executar(sql, valores),
  );
}
