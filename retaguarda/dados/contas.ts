/*
 * Reads and writes users, organisations and the memberships that join them. Roles belong to the
 * membership, not the user, and are kept as JSON text in one column: inserirMembro serialises them
 * and membrosDoUsuario parses them back.
 */
import { primeiro, type Executor } from './banco';

export type Usuario = {
  id: string;
  nome: string;
  email: string;
  senha_hash: string;
  situacao: string;
};
export type Organizacao = { id: string; nome: string };
export type Membro = { organizacao_id: string; organizacao_nome: string; papeis: string[] };

/**
 * The comparison uses the address as given, while inserirUsuario stores it trimmed and in lower
 * case, so callers must pass it in that form.
 */
export async function buscarUsuarioPorEmail(db: Executor, email: string) {
  return primeiro<Usuario>(db, 'SELECT * FROM usuarios WHERE email = ?', [email]);
}

export async function buscarUsuario(db: Executor, id: string) {
  return primeiro<Usuario>(db, 'SELECT * FROM usuarios WHERE id = ?', [id]);
}

export async function buscarOrganizacao(db: Executor, id: string) {
  return primeiro<Organizacao>(db, 'SELECT id, nome FROM organizacoes WHERE id = ?', [id]);
}

/** The organisations a user belongs to, by name, with the roles held in each. */
export async function membrosDoUsuario(db: Executor, usuarioId: string): Promise<Membro[]> {
  // The inner join leaves out a membership whose organisation row does not exist; the id settles
  // the order of organisations sharing a name.
  const linhas = await db.consultar<{ organizacao_id: string; nome: string; papeis: string }>(
    `SELECT m.organizacao_id, o.nome, m.papeis FROM membros m
       JOIN organizacoes o ON o.id = m.organizacao_id
      WHERE m.usuario_id = ? ORDER BY o.nome, o.id`,
    [usuarioId],
  );
  return linhas.map((linha) => ({
    organizacao_id: linha.organizacao_id,
    organizacao_nome: linha.nome,
    papeis: JSON.parse(linha.papeis) as string[],
  }));
}

export async function inserirOrganizacao(db: Executor, organizacao: Organizacao) {
  await db.executar('INSERT INTO organizacoes (id, nome) VALUES (?, ?)', [
    organizacao.id,
    organizacao.nome,
  ]);
}

export async function inserirUsuario(
  db: Executor,
  usuario: { id: string; nome: string; email: string; senhaHash: string },
) {
  await db.executar('INSERT INTO usuarios (id, nome, email, senha_hash) VALUES (?, ?, ?, ?)', [
    usuario.id,
    usuario.nome,
    usuario.email.trim().toLowerCase(),
    usuario.senhaHash,
  ]);
}

/**
 * A user has one membership per organisation: inserting the pair again fails on the primary key
 * rather than merging roles.
 */
export async function inserirMembro(
  db: Executor,
  membro: { usuarioId: string; organizacaoId: string; papeis: readonly string[] },
) {
  await db.executar('INSERT INTO membros (usuario_id, organizacao_id, papeis) VALUES (?, ?, ?)', [
    membro.usuarioId,
    membro.organizacaoId,
    JSON.stringify(membro.papeis),
  ]);
}

export async function contarOrganizacoes(db: Executor): Promise<number> {
  const linha = await primeiro<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM organizacoes');
  return Number(linha?.n ?? 0);
}
