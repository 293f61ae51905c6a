import { CHAVES_META, gravarMeta } from '../banco/meta';
import type { BancoDados } from '../plataforma/bancoDados';

/**
 * The half-filled order form, kept on the device as the form writes it. Nothing is queued: it
 * is no order yet, only what the rep has typed so far, and one at a time (a new one replaces it).
 */
export async function guardarPedidoEmAndamento(db: BancoDados, texto: string): Promise<void> {
  await gravarMeta(db, CHAVES_META.pedidoEmAndamento, texto);
}

/** Saved as an order, or dropped by the rep: nothing is left to take back. */
export async function descartarPedidoEmAndamento(db: BancoDados): Promise<void> {
  await db.executar('DELETE FROM sync_meta WHERE chave = ?', [CHAVES_META.pedidoEmAndamento]);
}
