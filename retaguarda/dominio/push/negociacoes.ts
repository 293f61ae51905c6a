/*
 * Applies a device's creation or edit of a negotiation. Both operations validate the payload, read
 * what it refers to inside the caller's organisation and write a single row as the last step, so a
 * refusal thrown on the way comes before the write. The edit merges the sent fields over the
 * stored row before it tests the stage rule, because a stage may depend on an order or a reason
 * saved earlier.
 */
import {
  atualizarNegociacaoSchema,
  criarNegociacaoSchema,
  EtapaNegociacao,
  negociacaoPodeMudarEtapa,
  type OperacaoPush,
} from '../../../contratos';
import { gravarRegistro, idEmUso, lerRegistro } from '../../dados/registros';
import {
  carteiraPerdida,
  clienteForaDoAlcance,
  clienteNaCarteira,
  registroVisivel,
  ehDoUsuario,
  INEXISTENTE,
  Recusa,
  validarPayload,
  type Aceite,
  type ContextoOperacao,
} from './contexto';

const MOTIVO_ETAPA: Record<string, string> = {
  pedido_obrigatorio: 'Para marcar como ganha, informe o pedido.',
  motivo_obrigatorio: 'Para marcar como perdida, informe o motivo.',
};

export async function criarNegociacao(ctx: ContextoOperacao, op: OperacaoPush): Promise<Aceite> {
  const dados = validarPayload(criarNegociacaoSchema, op.payload);
  const org = ctx.identidade.organizacaoId;
  // The first read is limited to the organisation; idEmUso gets no organisation, so it can also
  // catch an id that the read does not return.
  if (
    (await lerRegistro(ctx.tx, org, 'negociacoes', op.entidadeId)) ||
    (await idEmUso(ctx.tx, 'negociacoes', op.entidadeId))
  ) {
    throw new Recusa('registro.ja_existe', 'Este registro já existe no servidor.');
  }
  if (!(await lerRegistro(ctx.tx, org, 'representadas', dados.representadaId))) {
    throw new Recusa('representada.inexistente', 'Representada não encontrada.');
  }
  const cliente = await lerRegistro(ctx.tx, org, 'clientes', dados.clienteId);
  // A missing client and one outside the portfolio take the same branch; the helper is told which
  // it was and is handed the refusal for a missing one. If it returns, the creation goes on.
  if (!cliente || !(await clienteNaCarteira(ctx, dados.clienteId, dados.representadaId))) {
    clienteForaDoAlcance(
      ctx,
      cliente !== undefined,
      () => new Recusa('cliente.inexistente', 'Cliente não encontrado.'),
      { clienteId: dados.clienteId },
    );
  }
  await gravarRegistro(ctx.tx, org, 'negociacoes', {
    id: op.entidadeId,
    cliente_id: dados.clienteId,
    representada_id: dados.representadaId,
    representante_id: ctx.identidade.usuarioId,
    titulo: dados.titulo,
    etapa: EtapaNegociacao.ABERTA,
    valor_estimado: dados.valorEstimado ?? null,
    probabilidade: dados.probabilidade ?? null,
    proximo_contato_em: dados.proximoContatoEm ?? null,
    pedido_id: null,
    motivo_perda: null,
    ultima_interacao_em: ctx.agora.toISOString(),
  });
  return { id: op.entidadeId };
}

export async function atualizarNegociacao(
  ctx: ContextoOperacao,
  op: OperacaoPush,
): Promise<Aceite> {
  const dados = validarPayload(atualizarNegociacaoSchema, op.payload);
  const org = ctx.identidade.organizacaoId;
  const atual = await lerRegistro(ctx.tx, org, 'negociacoes', op.entidadeId);
  if (!atual || !ehDoUsuario(ctx, atual.representante_id)) throw INEXISTENTE('negociacao');
  if (!(await clienteNaCarteira(ctx, String(atual.cliente_id), String(atual.representada_id)))) {
    carteiraPerdida(ctx, { clienteId: atual.cliente_id });
  }
  // A field counts as sent only when the raw payload has the key and validation kept a value, so a
  // default supplied by the schema cannot overwrite stored data. An explicit null that passes
  // validation counts as sent and clears the column.
  const veio = (chave: string) =>
    Object.hasOwn(op.payload, chave) && (dados as Record<string, unknown>)[chave] !== undefined;
  // With pedido_id 'p1' stored and a payload of only etapa 'ganha', pedidoId is 'p1' here and the
  // rule below sees it.
  const pedidoId = veio('pedidoId') ? (dados.pedidoId ?? null) : atual.pedido_id;
  const motivoPerda = veio('motivoPerda') ? (dados.motivoPerda ?? null) : atual.motivo_perda;
  if (dados.etapa !== undefined) {
    const regra = negociacaoPodeMudarEtapa(
      dados.etapa,
      typeof pedidoId === 'string' ? pedidoId : null,
      typeof motivoPerda === 'string' ? motivoPerda : null,
    );
    if (!regra.valida) {
      const erro = regra.erro ?? 'etapa_invalida';
      throw new Recusa(`negociacao.${erro}`, MOTIVO_ETAPA[erro] ?? 'Mudança de etapa inválida.');
    }
  }
  // Only a changed order id is checked, so editing the title still works when the linked order is
  // no longer visible to the user.
  if (typeof pedidoId === 'string' && pedidoId !== atual.pedido_id) {
    if (!(await registroVisivel(ctx, 'pedidos', pedidoId))) {
      throw new Recusa('pedido.inexistente', 'Pedido não encontrado.');
    }
  }
  await gravarRegistro(ctx.tx, org, 'negociacoes', {
    ...atual,
    ...(veio('titulo') ? { titulo: dados.titulo } : {}),
    ...(veio('etapa') ? { etapa: dados.etapa } : {}),
    ...(veio('valorEstimado') ? { valor_estimado: dados.valorEstimado ?? null } : {}),
    ...(veio('probabilidade') ? { probabilidade: dados.probabilidade ?? null } : {}),
    ...(veio('proximoContatoEm') ? { proximo_contato_em: dados.proximoContatoEm ?? null } : {}),
    pedido_id: pedidoId,
    motivo_perda: motivoPerda,
    ultima_interacao_em: ctx.agora.toISOString(),
  });
  return { id: op.entidadeId };
}
