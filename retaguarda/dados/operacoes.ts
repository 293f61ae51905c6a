import { primeiro, type Executor } from './banco';

export type OperacaoRecebida = {
  client_op_id: string;
  organizacao_id: string;
  usuario_id: string;
  dispositivo_id: string;
  entidade: string;
  operacao: string;
  entidade_id: string;
  versao_base: number | null;
  payload: string;
  criado_em: string;
  recebido_em: string;
  aplicacoes: number;
  status: string;
  resultado: string | null;
  chegada: number;
  retida_por: string | null;
};

export async function buscarOperacao(db: Executor, clientOpId: string) {
  const linha = await primeiro<OperacaoRecebida>(
    db,
    'SELECT * FROM operacoes WHERE client_op_id = ?',
    [clientOpId],
  );
  return (
    linha && { ...linha, aplicacoes: Number(linha.aplicacoes), chegada: Number(linha.chegada) }
  );
}

/**
 * Claims the operation id; false when it is already recorded (a replay, or a racing twin). The
 * claim takes the organisation's next arrival number, whose row lock also orders the claim before
 * anything the operation then reads.
 */
export async function reservarOperacao(
  db: Executor,
  op: Omit<OperacaoRecebida, 'aplicacoes' | 'resultado' | 'chegada' | 'retida_por'>,
): Promise<boolean> {
  const chegada = await primeiro<{ chegadas: number }>(
    db,
    'UPDATE organizacoes SET chegadas = chegadas + 1 WHERE id = ? RETURNING chegadas',
    [op.organizacao_id],
  );
  const linhas = await db.consultar(
    `INSERT INTO operacoes (client_op_id, organizacao_id, usuario_id, dispositivo_id, entidade,
       operacao, entidade_id, versao_base, payload, criado_em, recebido_em, status, chegada)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (client_op_id) DO NOTHING RETURNING client_op_id`,
    [
      op.client_op_id,
      op.organizacao_id,
      op.usuario_id,
      op.dispositivo_id,
      op.entidade,
      op.operacao,
      op.entidade_id,
      op.versao_base,
      op.payload,
      op.criado_em,
      op.recebido_em,
      op.status,
      Number(chegada?.chegadas ?? 0),
    ],
  );
  return linhas.length === 1;
}

/** Marks an operation as waiting for another (its record's creation), or no longer waiting. */
export async function reterOperacao(db: Executor, clientOpId: string, por: string | null) {
  await db.executar('UPDATE operacoes SET retida_por = ? WHERE client_op_id = ?', [
    por,
    clientOpId,
  ]);
}

/** The operations waiting for a creation, in arrival order. */
export async function operacoesRetidas(db: Executor, criacao: string) {
  const linhas = await db.consultar<OperacaoRecebida>(
    'SELECT * FROM operacoes WHERE retida_por = ? ORDER BY chegada',
    [criacao],
  );
  return linhas.map((l) => ({
    ...l,
    aplicacoes: Number(l.aplicacoes),
    chegada: Number(l.chegada),
  }));
}

export async function registrarVeredito(
  db: Executor,
  clientOpId: string,
  veredito: { status: string; resultado: unknown; aplicada: boolean },
) {
  await db.executar(
    `UPDATE operacoes SET status = ?, resultado = ?, aplicacoes = aplicacoes + ?
      WHERE client_op_id = ?`,
    [
      veredito.status,
      JSON.stringify(veredito.resultado ?? null),
      veredito.aplicada ? 1 : 0,
      clientOpId,
    ],
  );
}
