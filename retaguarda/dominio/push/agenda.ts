/*
 * Applies the visits and activities that devices push: each operation validates its payload,
 * checks what the user may reach, and writes one whole row in the caller's transaction. Creating
 * demands an unused id and reachable references; updating first loads the user's own record and
 * lays over it just the fields that were sent. Checks come before the write, and a failed one
 * throws, so a refused operation writes no row here. The owner is taken from the signed-in
 * identity, never from the payload.
 */
import {
  atualizarAtividadeSchema,
  atualizarVisitaSchema,
  criarAtividadeSchema,
  criarVisitaSchema,
  SituacaoVisita,
  type LinhaReplica,
  type OperacaoPush,
} from '../../../contratos';
import { gravarRegistro, idEmUso, lerRegistro } from '../../dados/registros';
import {
  clienteForaDoAlcance,
  clienteNaCarteira,
  ehDoUsuario,
  INEXISTENTE,
  Recusa,
  registroVisivel,
  validarPayload,
  type Aceite,
  type ContextoOperacao,
} from './contexto';

/** Only the keys the device sent change a record; an absent key keeps the stored value. */
function enviados<T extends Record<string, unknown>>(payload: Record<string, unknown>, dados: T) {
  // A sent null passes and clears the column, while an absent key does not: `{ resultado: null }`
  // empties the result and leaves the notes alone.
  return (chave: keyof T & string) => Object.hasOwn(payload, chave) && dados[chave] !== undefined;
}

/**
 * A missing client and one outside the portfolio both go to the same helper, with a flag telling
 * which it was. Nothing after that call stops the operation, so a refusal depends on the helper
 * throwing.
 */
async function exigirCliente(ctx: ContextoOperacao, clienteId: string) {
  const cliente = await lerRegistro(ctx.tx, ctx.identidade.organizacaoId, 'clientes', clienteId);
  if (!cliente || !(await clienteNaCarteira(ctx, clienteId))) {
    clienteForaDoAlcance(
      ctx,
      cliente !== undefined,
      () => new Recusa('cliente.inexistente', 'Cliente não encontrado.'),
      { clienteId },
    );
  }
}

/** A record an activity points at: of this organisation, and one the user may see. */
async function exigirReferencia(
  ctx: ContextoOperacao,
  tabela: 'pedidos' | 'negociacoes',
  id: string | null | undefined,
) {
  // A null or absent id passes, as these links are optional. Missing and hidden records get the
  // same refusal.
  if (id && !(await registroVisivel(ctx, tabela, id))) {
    throw INEXISTENTE(tabela === 'pedidos' ? 'pedido' : 'negociacao');
  }
}

async function exigirIdNovo(ctx: ContextoOperacao, tabela: 'visitas' | 'atividades', id: string) {
  const atual = await lerRegistro(ctx.tx, ctx.identidade.organizacaoId, tabela, id);
  // The read above looks only inside this organisation; `idEmUso` is asked without one, so it can
  // also catch an id taken elsewhere.
  if (atual || (await idEmUso(ctx.tx, tabela, id))) {
    throw new Recusa('registro.ja_existe', 'Este registro já existe no servidor.');
  }
}

async function exigirProprio(
  ctx: ContextoOperacao,
  tabela: 'visitas' | 'atividades',
  id: string,
): Promise<LinhaReplica> {
  const atual = await lerRegistro(ctx.tx, ctx.identidade.organizacaoId, tabela, id);
  if (!atual) throw INEXISTENTE(tabela === 'visitas' ? 'visita' : 'atividade');
  // Someone else's record is answered as missing: a refusal must not tell that it exists.
  if (!ehDoUsuario(ctx, atual.representante_id)) {
    throw INEXISTENTE(tabela === 'visitas' ? 'visita' : 'atividade');
  }
  // The client may have left the user's portfolio since the record was made, so it is checked
  // again on each update. Activities without a client skip this.
  if (typeof atual.cliente_id === 'string') await exigirCliente(ctx, atual.cliente_id);
  return atual;
}

export async function criarVisita(ctx: ContextoOperacao, op: OperacaoPush): Promise<Aceite> {
  const dados = validarPayload(criarVisitaSchema, op.payload);
  await exigirIdNovo(ctx, 'visitas', op.entidadeId);
  await exigirCliente(ctx, dados.clienteId);
  if (dados.representadaId) {
    const representada = await lerRegistro(
      ctx.tx,
      ctx.identidade.organizacaoId,
      'representadas',
      dados.representadaId,
    );
    if (!representada) throw new Recusa('representada.inexistente', 'Representada não encontrada.');
  }
  // A new visit starts as scheduled, with its outcome, arrival, departure and positions empty;
  // those are filled by later updates.
  await gravarRegistro(ctx.tx, ctx.identidade.organizacaoId, 'visitas', {
    id: op.entidadeId,
    cliente_id: dados.clienteId,
    representada_id: dados.representadaId ?? null,
    representante_id: ctx.identidade.usuarioId,
    agendada_para: dados.agendadaPara ?? null,
    realizada_em: null,
    situacao: SituacaoVisita.AGENDADA,
    resultado: null,
    observacoes: dados.observacoes ?? null,
    latitude: null,
    longitude: null,
    chegada_em: null,
    saida_em: null,
    saida_latitude: null,
    saida_longitude: null,
    motivo_sem_pedido: null,
  });
  return { id: op.entidadeId };
}

export async function atualizarVisita(ctx: ContextoOperacao, op: OperacaoPush): Promise<Aceite> {
  const dados = validarPayload(atualizarVisitaSchema, op.payload);
  const atual = await exigirProprio(ctx, 'visitas', op.entidadeId);
  const veio = enviados(op.payload, dados);
  const campos: Record<string, unknown> = {};
  // Only the fields listed here can change. The client, the rep and the represented company are
  // not among them, so an update cannot move a visit.
  const mapa = {
    agendadaPara: 'agendada_para',
    realizadaEm: 'realizada_em',
    situacao: 'situacao',
    resultado: 'resultado',
    observacoes: 'observacoes',
    latitude: 'latitude',
    longitude: 'longitude',
    chegadaEm: 'chegada_em',
    saidaEm: 'saida_em',
    saidaLatitude: 'saida_latitude',
    saidaLongitude: 'saida_longitude',
    motivoSemPedido: 'motivo_sem_pedido',
  } as const;
  for (const [chave, coluna] of Object.entries(mapa) as [keyof typeof mapa, string][]) {
    if (veio(chave)) campos[coluna] = dados[chave] ?? null;
  }
  // The stored row comes first, so sent values win and the rest, id and owner included, is kept
  // for the full write.
  const novo = { ...atual, ...campos };
  // The payload alone cannot tell: a departure sent on its own is checked against the stored arrival.
  if (typeof novo.saida_em === 'string') {
    // This also refuses an update that clears the arrival while a departure is stored.
    if (typeof novo.chegada_em !== 'string') {
      throw new Recusa(
        'visita.saida_sem_chegada',
        'A saída só pode ser registrada após a chegada.',
      );
    }
    // The times are compared as text, which follows time order when both share one format. With an
    // arrival stored at 14:00, a departure at 13:50 that day is refused; equal times pass.
    if (novo.saida_em < novo.chegada_em) {
      throw new Recusa('visita.saida_antes_da_chegada', 'A saída não pode ser antes da chegada.');
    }
  }
  await gravarRegistro(ctx.tx, ctx.identidade.organizacaoId, 'visitas', novo);
  return { id: op.entidadeId };
}

export async function criarAtividade(ctx: ContextoOperacao, op: OperacaoPush): Promise<Aceite> {
  const dados = validarPayload(criarAtividadeSchema, op.payload);
  await exigirIdNovo(ctx, 'atividades', op.entidadeId);
  // An activity may stand without a client, but one that is given must be within reach, like the
  // negotiation and order below.
  if (dados.clienteId) await exigirCliente(ctx, dados.clienteId);
  await exigirReferencia(ctx, 'negociacoes', dados.negociacaoId);
  await exigirReferencia(ctx, 'pedidos', dados.pedidoId);
  await gravarRegistro(ctx.tx, ctx.identidade.organizacaoId, 'atividades', {
    id: op.entidadeId,
    tipo: dados.tipo,
    cliente_id: dados.clienteId ?? null,
    negociacao_id: dados.negociacaoId ?? null,
    pedido_id: dados.pedidoId ?? null,
    representante_id: ctx.identidade.usuarioId,
    titulo: dados.titulo,
    descricao: dados.descricao ?? null,
    vencimento_em: dados.vencimentoEm ?? null,
    concluida_em: null,
  });
  return { id: op.entidadeId };
}

export async function atualizarAtividade(ctx: ContextoOperacao, op: OperacaoPush): Promise<Aceite> {
  const dados = validarPayload(atualizarAtividadeSchema, op.payload);
  const atual = await exigirProprio(ctx, 'atividades', op.entidadeId);
  const veio = enviados(op.payload, dados);
  const campos: Record<string, unknown> = {};
  // The type and the links to client, negotiation and order are left out, so they stay as created.
  const mapa = {
    titulo: 'titulo',
    descricao: 'descricao',
    vencimentoEm: 'vencimento_em',
    concluidaEm: 'concluida_em',
  } as const;
  for (const [chave, coluna] of Object.entries(mapa) as [keyof typeof mapa, string][]) {
    // `concluidaEm` sent as null reopens a finished activity, since the null is written over the
    // stored time.
    if (veio(chave)) campos[coluna] = dados[chave] ?? null;
  }
  await gravarRegistro(ctx.tx, ctx.identidade.organizacaoId, 'atividades', { ...atual, ...campos });
  return { id: op.entidadeId };
}
