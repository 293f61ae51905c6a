import { StatusOperacaoSync } from '../contratos/enumeracoes';
import type { BancoDados } from '../plataforma/bancoDados';

/**
 * The rep opened a refused operation and read its reason: it no longer counts as an unseen
 * refusal. The first time counts; a row that is no refusal is left alone.
 */
export async function marcarRecusaVista(
  db: BancoDados,
  clientOpId: string,
  agora: Date,
): Promise<void> {
  await db.executar(
    `UPDATE fila_operacoes SET vista_em = ?
      WHERE client_op_id = ? AND status = ? AND vista_em IS NULL`,
    [agora.toISOString(), clientOpId, StatusOperacaoSync.REJEITADO],
  );
}
