/*
 * Postpones or discards an opportunity on behalf of its representative or someone who oversees the
 * organisation. The stored row is read first, refused if missing, not theirs or already closed,
 * and then written back whole with only the fields of the chosen action changed.
 */
import {
  SituacaoOportunidade,
  tratarOportunidadeSyncSchema,
  type OperacaoPush,
} from '../../../contratos';
import { gravarRegistro, lerRegistro } from '../../dados/registros';
import {
  ehDoUsuario,
  INEXISTENTE,
  Recusa,
  validarPayload,
  type Aceite,
  type ContextoOperacao,
} from './contexto';

/**
 * Final states, from which no further action is accepted. ADIADA is not among them, so a postponed
 * opportunity can be postponed again or discarded.
 */
const ENCERRADAS = new Set<string>([
  SituacaoOportunidade.DESCARTADA,
  SituacaoOportunidade.CONVERTIDA,
  SituacaoOportunidade.EXPIRADA,
]);

export async function tratarOportunidade(ctx: ContextoOperacao, op: OperacaoPush): Promise<Aceite> {
  const dados = validarPayload(tratarOportunidadeSyncSchema, op.payload);
  const org = ctx.identidade.organizacaoId;
  const atual = await lerRegistro(ctx.tx, org, 'oportunidades', op.entidadeId);
  if (!atual || !ehDoUsuario(ctx, atual.representante_id)) throw INEXISTENTE('oportunidade');
  if (ENCERRADAS.has(String(atual.situacao))) {
    throw new Recusa('oportunidade.encerrada', 'Esta oportunidade já foi encerrada.');
  }
  const mudanca =
    dados.acao === 'adiar'
      ? { situacao: SituacaoOportunidade.ADIADA, adiada_ate: dados.ate }
      : { situacao: SituacaoOportunidade.DESCARTADA, motivo_descarte: dados.motivo ?? null };
  await gravarRegistro(ctx.tx, org, 'oportunidades', { ...atual, ...mudanca });
  return { id: op.entidadeId, situacao: mudanca.situacao };
}
