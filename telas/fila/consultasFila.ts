import type { BancoDados } from '../../plataforma/bancoDados';

export type LinhaFila = {
  clientOpId: string;
  entidade: string;
  operacao: string;
  entidadeId: string;
  status: string;
  criadoEm: string;
  resultado: string | null;
  /** When the rep saw this refusal; null while unseen (or no refusal). */
  vistaEm: string | null;
  /** The draft a refused order was reopened as. */
  reabertaComo: string | null;
};

/**
 * Every queued operation, last queued first. The queue only grows, so the payload (the bulk of
 * each row) stays behind; the row order is the insertion order, which no clock change can move.
 */
export function listarFila(db: BancoDados): Promise<LinhaFila[]> {
  return db.consultar<LinhaFila>(
    `SELECT client_op_id AS clientOpId, entidade, operacao, entidade_id AS entidadeId, status,
            criado_em AS criadoEm, resultado, vista_em AS vistaEm,
            reaberta_como AS reabertaComo
       FROM fila_operacoes ORDER BY rowid DESC`,
  );
}
