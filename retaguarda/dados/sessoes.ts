import { primeiro, type Executor } from './banco';

export type Sessao = {
  id: string;
  familia_id: string;
  usuario_id: string;
  organizacao_id: string;
  token_hash: string;
  criado_em: number;
  expira_em: number;
  substituido_em: number | null;
  sucessor_id: string | null;
  revogado_em: number | null;
};

export async function inserirSessao(
  db: Executor,
  sessao: Pick<
    Sessao,
    'id' | 'familia_id' | 'usuario_id' | 'organizacao_id' | 'token_hash' | 'criado_em' | 'expira_em'
  >,
) {
  await db.executar(
    `INSERT INTO sessoes (id, familia_id, usuario_id, organizacao_id, token_hash, criado_em, expira_em)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      sessao.id,
      sessao.familia_id,
      sessao.usuario_id,
      sessao.organizacao_id,
      sessao.token_hash,
      sessao.criado_em,
      sessao.expira_em,
    ],
  );
}

export async function buscarSessaoPorHash(db: Executor, hash: string) {
  return primeiro<Sessao>(db, 'SELECT * FROM sessoes WHERE token_hash = ?', [hash]);
}

/** Locks a token's row before it is read, so refreshes of one token take turns. */
export async function travarSessaoPorHash(db: Executor, hash: string) {
  await db.executar('UPDATE sessoes SET token_hash = token_hash WHERE token_hash = ?', [hash]);
}

export async function buscarSessao(db: Executor, id: string) {
  return primeiro<Sessao>(db, 'SELECT * FROM sessoes WHERE id = ?', [id]);
}

/** Marks a token as replaced; false when another request replaced it first. */
export async function marcarSubstituida(
  db: Executor,
  id: string,
  sucessorId: string,
  momento: number,
): Promise<boolean> {
  const alteradas = await db.executar(
    `UPDATE sessoes SET substituido_em = ?, sucessor_id = ?
      WHERE id = ? AND substituido_em IS NULL AND revogado_em IS NULL`,
    [momento, sucessorId, id],
  );
  return alteradas === 1;
}

/**
 * Points a replaced token at the successor handed out for it last: the one a later presentation
 * of it is judged by.
 */
export async function reapontarSucessor(
  db: Executor,
  id: string,
  sucessorId: string,
  momento: number,
) {
  await db.executar('UPDATE sessoes SET substituido_em = ?, sucessor_id = ? WHERE id = ?', [
    momento,
    sucessorId,
    id,
  ]);
}

export async function revogarSessao(db: Executor, id: string, momento: number) {
  await db.executar('UPDATE sessoes SET revogado_em = ? WHERE id = ? AND revogado_em IS NULL', [
    momento,
    id,
  ]);
}

/**
 * Revokes every token of a sign-in. A refresh running meanwhile holds its token's row and writes
 * a successor the statement cannot see yet; the statement waits on that row, so it runs again
 * until it finds nothing left, or the successor would outlive the revocation.
 */
export async function revogarFamilia(db: Executor, familiaId: string, momento: number) {
  while (
    (await db.executar(
      'UPDATE sessoes SET revogado_em = ? WHERE familia_id = ? AND revogado_em IS NULL',
      [momento, familiaId],
    )) > 0
  );
}
