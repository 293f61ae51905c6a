import { randomUUID } from 'node:crypto';

import type { Identidade } from '../../acesso/sessao';
import { BancoIndisponivel, primeiro, type Banco, type Executor } from '../../dados/banco';
import { inserirConflito } from '../../dados/conflitos';
import {
  lerRegistro,
  lerRegistrosOnde,
  reanunciarRegistros,
  removerRegistros,
  travarOrganizacao,
} from '../../dados/registros';
import {
  buscarOperacao,
  operacoesRetidas,
  registrarVeredito,
  reservarOperacao,
  reterOperacao,
  type OperacaoRecebida,
} from '../../dados/operacoes';
import { z } from 'zod';

import {
  atualizarAtividadeSchema,
  atualizarClienteSchema,
  atualizarNegociacaoSchema,
  atualizarVisitaSchema,
  clienteSchema,
  criarAtividadeSchema,
  criarNegociacaoSchema,
  criarPedidoSchema,
  criarPedidoSyncSchema,
  criarVisitaSchema,
  StatusFilaSincronizacao,
  transicionarPedidoSchema,
  tratarOportunidadeSyncSchema,
  type OperacaoPush,
  type TabelaReplica,
} from '../../../contratos';
import { inspecionarEstrutura } from '../estrutura';
import { Problema } from '../../problema';
import { hojeNaOrganizacao } from '../../servicos';
import { atualizarAtividade, atualizarVisita, criarAtividade, criarVisita } from './agenda';
import { atualizarCliente, criarCliente } from './clientes';
import {
  ConflitoDetectado,
  SEM_AJUSTES,
  type Ajustes,
  type ContextoOperacao,
  type Manipulador,
} from './contexto';
import { atualizarNegociacao, criarNegociacao } from './negociacoes';
import { tratarOportunidade } from './oportunidades';
import { atualizarPedido, criarPedido, excluirPedido, transicionarPedido } from './pedidos';

/**
 * Every entity/operation pair the back end applies, with the permission it takes and the rule of
 * its payload (what is kept of the operation once it passes).
 */
const MANIPULADORES: Record<string, { aplicar: Manipulador; permissao: string; regra: z.ZodType }> =
  {
    'pedido/criar': {
      aplicar: criarPedido,
      permissao: 'pedido.criar',
      regra: criarPedidoSyncSchema,
    },
    'pedido/atualizar': {
      aplicar: atualizarPedido,
      permissao: 'pedido.editar',
      regra: criarPedidoSchema,
    },
    'pedido/excluir': { aplicar: excluirPedido, permissao: 'pedido.editar', regra: z.object({}) },
    'pedido/transicionar': {
      aplicar: transicionarPedido,
      permissao: 'pedido.transicionar',
      regra: transicionarPedidoSchema,
    },
    'visita/criar': {
      aplicar: criarVisita,
      permissao: 'visita.gerenciar',
      regra: criarVisitaSchema,
    },
    'visita/atualizar': {
      aplicar: atualizarVisita,
      permissao: 'visita.gerenciar',
      regra: atualizarVisitaSchema,
    },
    'atividade/criar': {
      aplicar: criarAtividade,
      permissao: 'atividade.gerenciar',
      regra: criarAtividadeSchema,
    },
    'atividade/atualizar': {
      aplicar: atualizarAtividade,
      permissao: 'atividade.gerenciar',
      regra: atualizarAtividadeSchema,
    },
    'negociacao/criar': {
      aplicar: criarNegociacao,
      permissao: 'negociacao.gerenciar',
      regra: criarNegociacaoSchema,
    },
    'negociacao/atualizar': {
      aplicar: atualizarNegociacao,
      permissao: 'negociacao.gerenciar',
      regra: atualizarNegociacaoSchema,
    },
    'cliente/criar': { aplicar: criarCliente, permissao: 'cliente.criar', regra: clienteSchema },
    'cliente/atualizar': {
      aplicar: atualizarCliente,
      permissao: 'cliente.editar',
      regra: atualizarClienteSchema,
    },
    'oportunidade/tratar': {
      aplicar: tratarOportunidade,
      permissao: 'oportunidade.tratar',
      regra: tratarOportunidadeSyncSchema,
    },
  };

/** Deeper than any payload the app sends; a deeper one is refused before anything reads it. */
const PROFUNDIDADE_MAXIMA = 16;

/**
 * A payload no handler could take, refused with a reason rather than left without a verdict
 * (which would have the device send it for ever).
 */
function recusaDeEstrutura(op: OperacaoPush): Problema | undefined {
  const { profundidade, temNul } = inspecionarEstrutura(op.payload, PROFUNDIDADE_MAXIMA);
  if (profundidade > PROFUNDIDADE_MAXIMA) {
    return new Problema(422, 'operacao.payload_invalido', 'Os dados da operação são inválidos.', {
      erros: [{ campo: 'payload', mensagem: 'Aninhamento profundo demais' }],
    });
  }
  if (temNul) {
    return new Problema(422, 'operacao.payload_invalido', 'Os dados da operação são inválidos.', {
      erros: [{ campo: 'payload', mensagem: 'Texto com caractere nulo' }],
    });
  }
  return undefined;
}

/** What is stored of a payload: what its rule keeps (unknown keys dropped), or nothing. */
function payloadGuardado(op: OperacaoPush): string {
  const regra = MANIPULADORES[`${op.entidade}/${op.operacao}`]?.regra;
  const lido = regra?.safeParse(op.payload);
  return JSON.stringify(lido?.success ? lido.data : null);
}

/** The replica table each pushed entity writes. */
export const TABELA_DA_ENTIDADE: Record<string, TabelaReplica> = {
  pedido: 'pedidos',
  visita: 'visitas',
  atividade: 'atividades',
  negociacao: 'negociacoes',
  cliente: 'clientes',
  cliente_contato: 'cliente_contatos',
  oportunidade: 'oportunidades',
};

/**
 * A refused operation leaves the device's copy of the record as the device made it, and the pull
 * only carries changes: the record goes round the feed again so the next pull restores it (or, to
 * whom may not see it, removes it). A record that does not exist is removed from the device,
 * unless a pending conflict on it may still create it.
 */
export async function devolverEstado(tx: Executor, organizacaoId: string, op: OperacaoPush) {
  const tabela = TABELA_DA_ENTIDADE[op.entidade];
  if (!tabela) return;
  if (await lerRegistro(tx, organizacaoId, tabela, op.entidadeId)) {
    await reanunciarRegistros(tx, organizacaoId, tabela, [op.entidadeId]);
    if (tabela === 'pedidos') {
      const itens = await lerRegistrosOnde(tx, organizacaoId, 'pedido_itens', 'pedido_id = ?', [
        op.entidadeId,
      ]);
      await reanunciarRegistros(
        tx,
        organizacaoId,
        'pedido_itens',
        itens.map((item) => String(item.id)),
      );
    }
    return;
  }
  const esperando = await tx.consultar(
    `SELECT 1 AS um FROM conflitos c JOIN operacoes o ON o.client_op_id = c.operacao_id
      WHERE c.situacao = 'pendente' AND c.organizacao_id = ? AND o.organizacao_id = ?
        AND o.entidade = ? AND o.entidade_id = ?`,
    [organizacaoId, organizacaoId, op.entidade, op.entidadeId],
  );
  if (esperando.length === 0) await removerRegistros(tx, organizacaoId, tabela, [op.entidadeId]);
}

const AGUARDANDO_CRIACAO = (criacao: string) =>
  new Problema(
    409,
    'conflito.aguardando_criacao',
    'Aguardando a resolução do conflito que cria este registro.',
    { operacaoId: criacao },
  ).corpo();

const DESCARTADA_COM_A_CRIACAO = new Problema(
  409,
  'conflito.descartado',
  'A alteração foi descartada com a criação do registro.',
);

/**
 * The user's "criar" of the record when it waits in a pending conflict. What the user did to the
 * record after it only makes sense once it exists: it waits with it rather than being refused
 * as not found (and lost).
 */
async function criacaoEmConflito(
  tx: Executor,
  identidade: Identidade,
  op: OperacaoPush,
): Promise<string | undefined> {
  if (op.operacao === 'criar') return undefined;
  const linha = await primeiro<{ client_op_id: string }>(
    tx,
    `SELECT o.client_op_id FROM operacoes o JOIN conflitos c ON c.operacao_id = o.client_op_id
      WHERE c.situacao = 'pendente' AND c.organizacao_id = ? AND o.organizacao_id = ?
        AND o.usuario_id = ? AND o.entidade = ? AND o.entidade_id = ? AND o.operacao = 'criar'
        AND o.client_op_id <> ?
      LIMIT 1`,
    [
      identidade.organizacaoId,
      identidade.organizacaoId,
      identidade.usuarioId,
      op.entidade,
      op.entidadeId,
      op.clientOpId,
    ],
  );
  return linha?.client_op_id;
}

export function operacaoGravada(operacao: OperacaoRecebida): OperacaoPush {
  return {
    clientOpId: operacao.client_op_id,
    entidade: operacao.entidade as OperacaoPush['entidade'],
    operacao: operacao.operacao as OperacaoPush['operacao'],
    entidadeId: operacao.entidade_id,
    versaoBase: operacao.versao_base === null ? null : Number(operacao.versao_base),
    criadoEm: operacao.criado_em,
    payload: JSON.parse(operacao.payload) as Record<string, unknown>,
  };
}

/**
 * Once a creation held in conflict is applied, what waited for it is applied in arrival order,
 * with the checks its resolution settled (the record's standing was decided once for all of
 * them). Each gets its own verdict: accepted, refused, or a conflict of its own.
 */
export async function aplicarRetidas(
  tx: Executor,
  criacao: string,
  identidade: Identidade,
  agora: Date,
  ajustes: Ajustes,
): Promise<void> {
  for (const retida of await operacoesRetidas(tx, criacao)) {
    await reterOperacao(tx, retida.client_op_id, null);
    const op = operacaoGravada(retida);
    const veredito = await executarManipulador(tx, identidade, op, agora, ajustes);
    await registrarVeredito(tx, retida.client_op_id, veredito);
    if (veredito.status === StatusFilaSincronizacao.REJEITADO) {
      await devolverEstado(tx, identidade.organizacaoId, op);
    }
  }
}

/** A creation dropped takes with it what waited for it; the device's copy is withdrawn. */
export async function descartarRetidas(tx: Executor, criacao: OperacaoRecebida): Promise<void> {
  for (const retida of await operacoesRetidas(tx, criacao.client_op_id)) {
    await reterOperacao(tx, retida.client_op_id, null);
    await registrarVeredito(tx, retida.client_op_id, {
      status: StatusFilaSincronizacao.REJEITADO,
      resultado: DESCARTADA_COM_A_CRIACAO.corpo(),
      aplicada: false,
    });
  }
  await devolverEstado(tx, criacao.organizacao_id, operacaoGravada(criacao));
}

export type ResultadoOperacao = { clientOpId: string; status: string; resultado: unknown };
export type Veredito = { status: string; resultado: unknown; aplicada: boolean };

const SUPERADA = new Problema(
  409,
  'conflito.superado',
  'Substituída por uma alteração mais nova do mesmo registro.',
);

/**
 * Once an operation on a record is applied, one received before it and held in conflict must
 * never be applied over it later: its pending conflicts are closed as superseded, and its stored
 * verdict becomes a refusal, so the device that sent it learns so when it asks again.
 */
async function superarConflitosAnteriores(
  tx: Executor,
  organizacaoId: string,
  op: OperacaoPush,
  agora: Date,
): Promise<void> {
  const superados = await tx.consultar<{ id: string; operacao_id: string }>(
    `SELECT c.id, c.operacao_id FROM conflitos c JOIN operacoes o ON o.client_op_id = c.operacao_id
      WHERE c.situacao = 'pendente' AND c.organizacao_id = ? AND o.organizacao_id = ?
        AND o.entidade = ? AND o.entidade_id = ? AND o.client_op_id <> ?
        AND o.chegada < (SELECT chegada FROM operacoes WHERE client_op_id = ?)`,
    [organizacaoId, organizacaoId, op.entidade, op.entidadeId, op.clientOpId, op.clientOpId],
  );
  const retidas = await tx.consultar<{ client_op_id: string }>(
    `SELECT client_op_id FROM operacoes
      WHERE retida_por IS NOT NULL AND organizacao_id = ? AND entidade = ? AND entidade_id = ?
        AND chegada < (SELECT chegada FROM operacoes WHERE client_op_id = ?)`,
    [organizacaoId, op.entidade, op.entidadeId, op.clientOpId],
  );
  for (const { client_op_id } of retidas) {
    await reterOperacao(tx, client_op_id, null);
    await registrarVeredito(tx, client_op_id, {
      status: StatusFilaSincronizacao.REJEITADO,
      resultado: SUPERADA.corpo(),
      aplicada: false,
    });
  }
  for (const conflito of superados) {
    await tx.executar(
      `UPDATE conflitos SET situacao = 'descartado', motivo = ?, resolvido_em = ?
        WHERE id = ? AND situacao = 'pendente'`,
      [SUPERADA.titulo, agora.toISOString(), conflito.id],
    );
    await registrarVeredito(tx, conflito.operacao_id, {
      status: StatusFilaSincronizacao.REJEITADO,
      resultado: SUPERADA.corpo(),
      aplicada: false,
    });
  }
}

/**
 * Runs one operation's handler inside a savepoint, so that a refusal or a conflict leaves no
 * trace of it but its verdict. A conflict is recorded for the office to settle.
 */
export async function executarManipulador(
  tx: Executor,
  identidade: Identidade,
  op: OperacaoPush,
  agora: Date,
  ajustes: Ajustes = SEM_AJUSTES,
): Promise<Veredito> {
  const manipulador = MANIPULADORES[`${op.entidade}/${op.operacao}`];
  const ctx: ContextoOperacao = { tx, identidade, agora, hoje: hojeNaOrganizacao(agora), ajustes };
  await travarOrganizacao(tx, identidade.organizacaoId);
  await tx.executar('SAVEPOINT operacao');
  try {
    if (!manipulador) {
      throw new Problema(422, 'operacao.nao_suportada', 'Operação não suportada pelo servidor.', {
        entidade: op.entidade,
        operacao: op.operacao,
      });
    }
    if (!identidade.permissoes.includes(manipulador.permissao)) {
      throw new Problema(403, 'acesso.negado', 'Você não tem permissão para isso.', {
        permissao: manipulador.permissao,
      });
    }
    const aceite = await manipulador.aplicar(ctx, op);
    await superarConflitosAnteriores(tx, identidade.organizacaoId, op, agora);
    await tx.executar('RELEASE SAVEPOINT operacao');
    return { status: StatusFilaSincronizacao.ACEITO, resultado: aceite, aplicada: true };
  } catch (erro) {
    if (erro instanceof Problema) {
      await tx.executar('ROLLBACK TO SAVEPOINT operacao');
      await tx.executar('RELEASE SAVEPOINT operacao');
      return {
        status: StatusFilaSincronizacao.REJEITADO,
        resultado: erro.corpo(),
        aplicada: false,
      };
    }
    if (erro instanceof ConflitoDetectado) {
      if (!erro.emParte) await tx.executar('ROLLBACK TO SAVEPOINT operacao');
      await tx.executar('RELEASE SAVEPOINT operacao');
      const conflitoId = randomUUID();
      await inserirConflito(tx, {
        id: conflitoId,
        organizacao_id: identidade.organizacaoId,
        operacao_id: op.clientOpId,
        usuario_id: identidade.usuarioId,
        tipo: erro.tipo,
        situacao: 'pendente',
        detalhes: JSON.stringify(erro.detalhes),
        resolucao: null,
        motivo: null,
        resolvido_por: null,
        criado_em: agora.toISOString(),
        resolvido_em: null,
      });
      return {
        status: StatusFilaSincronizacao.CONFLITO,
        resultado: {
          tipo: `conflito.${erro.tipo}`,
          titulo: erro.titulo,
          status: 409,
          detalhes: { conflitoId, tipo: erro.tipo, ...erro.detalhes },
        },
        aplicada: false,
      };
    }
    throw erro;
  }
}

function respostaGravada(
  gravada: OperacaoRecebida,
  identidade: Identidade,
): ResultadoOperacao | undefined {
  if (
    gravada.usuario_id !== identidade.usuarioId ||
    gravada.organizacao_id !== identidade.organizacaoId
  ) {
    return {
      clientOpId: gravada.client_op_id,
      status: StatusFilaSincronizacao.REJEITADO,
      resultado: new Problema(
        422,
        'operacao.id_em_uso',
        'Identificador de operação já usado.',
      ).corpo(),
    };
  }
  return {
    clientOpId: gravada.client_op_id,
    status: gravada.status,
    resultado: gravada.resultado === null ? null : (JSON.parse(gravada.resultado) as unknown),
  };
}

/**
 * Applies one pushed operation exactly once: its id is claimed in the same transaction that
 * applies it, so a replay (or a twin racing it) gets the stored verdict instead. An unexpected
 * failure gives no verdict at all: the device keeps the operation and sends it again.
 */
export async function aplicarOperacao(
  banco: Banco,
  identidade: Identidade,
  dispositivoId: string,
  op: OperacaoPush,
  agora: Date,
): Promise<ResultadoOperacao | undefined> {
  const anterior = await buscarOperacao(banco, op.clientOpId);
  if (anterior) return respostaGravada(anterior, identidade);
  const recusa = recusaDeEstrutura(op);
  try {
    const veredito = await banco.transacao(async (tx) => {
      const reservada = await reservarOperacao(tx, {
        client_op_id: op.clientOpId,
        organizacao_id: identidade.organizacaoId,
        usuario_id: identidade.usuarioId,
        dispositivo_id: dispositivoId,
        entidade: op.entidade,
        operacao: op.operacao,
        entidade_id: op.entidadeId,
        versao_base: op.versaoBase ?? null,
        payload: recusa ? 'null' : payloadGuardado(op),
        criado_em: op.criadoEm,
        recebido_em: agora.toISOString(),
        status: StatusFilaSincronizacao.RECEBIDO,
      });
      if (!reservada) return undefined;
      const criacao = recusa ? undefined : await criacaoEmConflito(tx, identidade, op);
      if (criacao) await reterOperacao(tx, op.clientOpId, criacao);
      const resultado: Veredito = recusa
        ? { status: StatusFilaSincronizacao.REJEITADO, resultado: recusa.corpo(), aplicada: false }
        : criacao
          ? {
              status: StatusFilaSincronizacao.CONFLITO,
              resultado: AGUARDANDO_CRIACAO(criacao),
              aplicada: false,
            }
          : await executarManipulador(tx, identidade, op, agora);
      await registrarVeredito(tx, op.clientOpId, resultado);
      if (resultado.status === StatusFilaSincronizacao.REJEITADO) {
        await devolverEstado(tx, identidade.organizacaoId, op);
      }
      return resultado;
    });
    if (veredito) {
      return { clientOpId: op.clientOpId, status: veredito.status, resultado: veredito.resultado };
    }
  } catch (erro) {
    // The database went away: this operation and the ones after it cannot be decided now. The
    // whole request fails, and the device sends it again; what was applied answers from its
    // stored verdict.
    if (erro instanceof BancoIndisponivel) throw erro;
    console.error(
      `[retaguarda] operação ${op.clientOpId} (${op.entidade}/${op.operacao}) falhou: ${
        erro instanceof Error ? erro.message : String(erro)
      }`,
    );
    return undefined;
  }
  const gravada = await buscarOperacao(banco, op.clientOpId);
  return gravada && respostaGravada(gravada, identidade);
}

export async function aplicarPush(
  banco: Banco,
  identidade: Identidade,
  dispositivoId: string,
  operacoes: readonly OperacaoPush[],
  relogio: () => Date,
): Promise<ResultadoOperacao[]> {
  const resultados: ResultadoOperacao[] = [];
  // In order: a visit's "atualizar" needs its "criar" applied first.
  for (const op of operacoes) {
    const resultado = await aplicarOperacao(banco, identidade, dispositivoId, op, relogio());
    if (resultado) resultados.push(resultado);
  }
  return resultados;
}
