import { nomeExibicaoSqlTexto } from '../../banco/consultas/nomeExibicao';
import type { BancoDados } from '../../plataforma/bancoDados';
import { SituacaoOportunidade } from '../../contratos';

export type OportunidadeLista = {
  id: string;
  tipo: string;
  clienteId: string | null;
  /** Display name of the client, null when it is not in the local table. */
  nomeCliente: string | null;
  prioridade: number;
  dataPrevista: string | null;
};

/**
 * The open and postponed opportunities, most urgent first (priority 3 before 1), with their
 * client's display name joined in the same statement: however many clients the list names, no
 * statement binds one value per client. Same priority: the nearest expected date first, then
 * the order the back end sent them.
 */
export async function carregarOportunidades(db: BancoDados): Promise<OportunidadeLista[]> {
  const linhas = await db.consultar<{
    id: string;
    tipo: string;
    cliente_id: string | null;
    nome_cliente: string | null;
    prioridade: number;
    data_prevista: string | null;
  }>(
    `SELECT o.id, o.tipo, o.cliente_id, o.prioridade, o.data_prevista,
            ${nomeExibicaoSqlTexto('c')} AS nome_cliente
       FROM oportunidades o
       LEFT JOIN clientes c ON c.id = o.cliente_id AND o.cliente_id <> ''
      WHERE o.situacao IN (?, ?)
      ORDER BY o.prioridade DESC, o.data_prevista IS NULL, o.data_prevista, o.rowid`,
    [SituacaoOportunidade.ABERTA, SituacaoOportunidade.ADIADA],
  );
  return linhas.map((l) => ({
    id: l.id,
    tipo: l.tipo,
    clienteId: l.cliente_id || null,
    nomeCliente: l.nome_cliente,
    prioridade: l.prioridade,
    dataPrevista: l.data_prevista,
  }));
}
