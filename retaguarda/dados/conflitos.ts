/*
 * Stores the conflicts raised by operations, lists them page by page and settles them. A conflict
 * goes in as its caller built it, is read back alone or in a filtered list, and gets its outcome
 * from encerrarConflito. The functions work on the Executor they are given, so a caller can run
 * several in one transaction.
 */
import { primeiro, type Executor, type ValorSql } from './banco';

export type Conflito = {
  id: string;
  organizacao_id: string;
  operacao_id: string;
  usuario_id: string;
  tipo: string;
  situacao: string;
  detalhes: string;
  resolucao: string | null;
  motivo: string | null;
  resolvido_por: string | null;
  criado_em: string;
  resolvido_em: string | null;
};

export async function inserirConflito(db: Executor, conflito: Conflito) {
  await db.executar(
    `INSERT INTO conflitos (id, organizacao_id, operacao_id, usuario_id, tipo, situacao, detalhes,
       resolucao, motivo, resolvido_por, criado_em, resolvido_em)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      conflito.id,
      conflito.organizacao_id,
      conflito.operacao_id,
      conflito.usuario_id,
      conflito.tipo,
      conflito.situacao,
      conflito.detalhes,
      conflito.resolucao,
      conflito.motivo,
      conflito.resolvido_por,
      conflito.criado_em,
      conflito.resolvido_em,
    ],
  );
}

/**
 * The organisation is part of the match, so the id of another organisation's conflict gives
 * undefined, just like an unknown id.
 */
export async function buscarConflito(db: Executor, organizacaoId: string, id: string) {
  return primeiro<Conflito>(db, 'SELECT * FROM conflitos WHERE id = ? AND organizacao_id = ?', [
    id,
    organizacaoId,
  ]);
}

/** A listed conflict with what its operation was and who sent it (null when either is gone). */
export type ConflitoListado = Conflito & {
  autor_nome: string | null;
  entidade: string | null;
  operacao: string | null;
  entidade_id: string | null;
  payload: string | null;
  resultado_operacao: string | null;
};

export async function listarConflitos(
  db: Executor,
  filtro: {
    organizacaoId: string;
    usuarioId?: string | undefined;
    situacao?: string | undefined;
    pagina: number;
    porPagina: number;
  },
): Promise<{ itens: ConflitoListado[]; total: number }> {
  // Each condition is pushed together with its value, so placeholders and parameters stay in step.
  // Both queries below share them, so the total counts the rows the pages are cut from.
  const condicoes = ['c.organizacao_id = ?'];
  const parametros: ValorSql[] = [filtro.organizacaoId];
  if (filtro.usuarioId !== undefined) {
    condicoes.push('c.usuario_id = ?');
    parametros.push(filtro.usuarioId);
  }
  if (filtro.situacao !== undefined) {
    condicoes.push('c.situacao = ?');
    parametros.push(filtro.situacao);
  }
  const onde = condicoes.join(' AND ');
  const total = await primeiro<{ n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM conflitos c WHERE ${onde}`,
    parametros,
  );
  // Both joins match on a primary key, so they add no rows and the count can leave them out. The
  // id breaks ties on criado_em, or a row could repeat or vanish between pages. Pages start at 1:
  // page 3 of 20 skips 40 rows.
  const itens = await db.consultar<ConflitoListado>(
    `SELECT c.*, u.nome AS autor_nome, o.entidade, o.operacao, o.entidade_id, o.payload,
            o.resultado AS resultado_operacao
       FROM conflitos c
       LEFT JOIN operacoes o ON o.client_op_id = c.operacao_id AND o.organizacao_id = c.organizacao_id
       LEFT JOIN usuarios u ON u.id = c.usuario_id
      WHERE ${onde} ORDER BY c.criado_em DESC, c.id LIMIT ? OFFSET ?`,
    [...parametros, filtro.porPagina, (filtro.pagina - 1) * filtro.porPagina],
  );
  return { itens, total: Number(total?.n ?? 0) };
}

/** Settles a pending conflict; false when someone settled it first. */
export async function encerrarConflito(
  db: Executor,
  id: string,
  fim: { situacao: string; resolucao: string; motivo: string | null; por: string; em: string },
): Promise<boolean> {
  // The test for 'pendente' sits in the update itself, so of two racing callers only one changes
  // the row; the other changes 0 rows and gets false, as does an unknown id.
  const alteradas = await db.executar(
    `UPDATE conflitos SET situacao = ?, resolucao = ?, motivo = ?, resolvido_por = ?, resolvido_em = ?
      WHERE id = ? AND situacao = 'pendente'`,
    [fim.situacao, fim.resolucao, fim.motivo, fim.por, fim.em, id],
  );
  return alteradas === 1;
}
