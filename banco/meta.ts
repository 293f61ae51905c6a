import type { BancoDados } from '../plataforma/bancoDados';

/** Keys of `sync_meta`. */
export const CHAVES_META = {
  perfilCache: 'perfil_cache',
  usuarioId: 'usuario_id',
  dispositivoId: 'dispositivo_id',
  cursorSeq: 'cursor_seq',
  /** When the last cycle that pushed and pulled to the end finished (ISO-8601 UTC). */
  ultimoSyncOk: 'ultimo_sync_ok',
  /** Set when the back end refused the session; the replica and the queue wait for a sign-in. */
  sessaoExpirada: 'sessao_expirada',
  /** Replica tables an upgrade added that the phone must still fetch whole (a JSON list). */
  tabelasPendentes: 'tabelas_pendentes',
  /** Indexes set aside while empty tables take a bulk load (a JSON list of their SQL). */
  indicesAdiados: 'indices_adiados',
  /** The order form left half-filled, as the form keeps it (a JSON text the form reads back). */
  pedidoEmAndamento: 'pedido_em_andamento',
} as const;

export async function lerMeta(db: BancoDados, chave: string): Promise<string | null> {
  const linha = await db.primeiro<{ valor: string | null }>(
    'SELECT valor FROM sync_meta WHERE chave = ?',
    [chave],
  );
  return linha?.valor ?? null;
}

export async function gravarMeta(
  db: BancoDados,
  chave: string,
  valor: string | null,
): Promise<void> {
  await db.executar(
    'INSERT INTO sync_meta (chave, valor) VALUES (?, ?) ON CONFLICT(chave) DO UPDATE SET valor = excluded.valor',
    [chave, valor],
  );
}
