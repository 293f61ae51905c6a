import { enfileirar } from '../../sync/fila';
import type { BancoDados } from '../../plataforma/bancoDados';
import { EntidadeSync, OperacaoSync, SituacaoOportunidade } from '../../contratos';
import { payloadAdiar, payloadDescartar } from './oportunidades';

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
            CASE WHEN c.nome_fantasia <> '' THEN c.nome_fantasia ELSE c.razao_social END
              AS nome_cliente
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

const operacaoTratar = (id: string, payload: object) => ({
  entidade: EntidadeSync.OPORTUNIDADE,
  operacao: OperacaoSync.TRATAR,
  entidadeId: id,
  payload,
});

/**
 * Postpones the opportunity, or gives the screen's date message and writes nothing. The local
 * change and its operation commit together: a failed enqueue leaves no local "adiada" that
 * would never be sent.
 */
export async function confirmarAdiar(
  db: BancoDados,
  oportunidadeId: string,
  textoData: string,
): Promise<{ erro: string } | null> {
  const lido = payloadAdiar(textoData);
  if ('erro' in lido) return lido;
  const { ate } = lido.payload;
  await enfileirar(db, operacaoTratar(oportunidadeId, lido.payload), (tx) =>
    tx
      .executar('UPDATE oportunidades SET situacao = ?, adiada_ate = ? WHERE id = ?', [
        SituacaoOportunidade.ADIADA,
        ate,
        oportunidadeId,
      ])
      .then(() => undefined),
  );
  return null;
}

/** Discards the opportunity, with its operation in the same transaction. */
export async function confirmarDescartar(
  db: BancoDados,
  oportunidadeId: string,
  textoMotivo: string,
): Promise<void> {
  const payload = payloadDescartar(textoMotivo);
  await enfileirar(db, operacaoTratar(oportunidadeId, payload), (tx) =>
    tx
      .executar('UPDATE oportunidades SET situacao = ?, motivo_descarte = ? WHERE id = ?', [
        SituacaoOportunidade.DESCARTADA,
        payload.motivo ?? null,
        oportunidadeId,
      ])
      .then(() => undefined),
  );
}
