import { eq } from 'drizzle-orm';

import { STATUS_A_SINCRONIZAR } from '../banco/consultas/fila';
import { clientes } from '../banco/modelo';
import { criarModelo } from '../banco/orm';
import {
  alteracoesDoCliente,
  atualizarClienteSchema,
  CAMPOS_EDITAVEIS_CLIENTE,
  juntarAlteracoes,
  lerCampoCliente,
  type AlteracoesCliente,
  type DadosEditaveisCliente,
} from '../contratos/clienteAtualizacao';
import { clienteSchema } from '../contratos/documentos';
import { EntidadeSync, OperacaoSync, StatusOperacaoSync } from '../contratos/enumeracoes';
import type { BancoDados } from '../plataforma/bancoDados';
import {
  descartarAtualizacaoAguardando,
  enfileirar,
  reenfileirarCriacao,
  substituirAtualizacao,
} from '../sync/fila';
import { exigirRegra } from './regra';

/** What the rep types of a new client, and what the local row keeps of it. */
export type CamposCliente = {
  cnpj: string;
  razaoSocial: string;
  nomeFantasia: string;
  cidade: string;
  uf: string;
  telefone: string;
  whatsapp: string;
  email: string;
};

/** A new client's body as the back end receives it: empty optionals as "", read as absent. */
export type PayloadNovoCliente = CamposCliente & Record<string, unknown>;

export async function gravarCliente(
  db: BancoDados,
  id: string,
  payload: PayloadNovoCliente,
): Promise<void> {
  exigirRegra(clienteSchema, payload, 'novo cliente');
  const ouNulo = (texto: string) => texto || null;
  await enfileirar(
    db,
    { entidade: EntidadeSync.CLIENTE, operacao: OperacaoSync.CRIAR, entidadeId: id, payload },
    (tx) =>
      criarModelo(tx)
        .insert(clientes)
        .values({
          id,
          cnpj: payload.cnpj,
          razaoSocial: payload.razaoSocial,
          nomeFantasia: ouNulo(payload.nomeFantasia),
          cidade: ouNulo(payload.cidade),
          uf: ouNulo(payload.uf),
          telefone: ouNulo(payload.telefone),
          whatsapp: ouNulo(payload.whatsapp),
          email: ouNulo(payload.email),
          situacao: 'ativo',
          grupoId: null,
          transportadoraPreferidaId: null,
        }),
  );
}

type OperacaoDoCliente = { operacao: string; status: string; payload: string };

/** The client's editable data on the phone, and its operations still unsettled. */
async function lerSituacao(db: BancoDados, clienteId: string) {
  const [linha] = await criarModelo(db)
    .select({
      nomeFantasia: clientes.nomeFantasia,
      cidade: clientes.cidade,
      uf: clientes.uf,
      telefone: clientes.telefone,
      whatsapp: clientes.whatsapp,
      email: clientes.email,
    })
    .from(clientes)
    .where(eq(clientes.id, clienteId));
  if (!linha) throw new Error('O cliente sumiu deste aparelho');
  const operacoes = await db.consultar<OperacaoDoCliente>(
    `SELECT operacao, status, payload FROM fila_operacoes
      WHERE entidade = ? AND entidade_id = ? AND status IN (${STATUS_A_SINCRONIZAR.map(() => '?').join(', ')})
      ORDER BY criado_em, rowid`,
    [EntidadeSync.CLIENTE, clienteId, ...STATUS_A_SINCRONIZAR],
  );
  return { atual: linha as DadosEditaveisCliente, operacoes };
}

/** A value kept as typed before the rule read it (a client registered here) compares as read. */
function comoLido(dados: DadosEditaveisCliente): DadosEditaveisCliente {
  const lidos = { ...dados };
  for (const campo of CAMPOS_EDITAVEIS_CLIENTE) {
    const lido = lerCampoCliente(campo, dados[campo]);
    if ('valor' in lido) lidos[campo] = lido.valor;
  }
  return lidos;
}

type Plano =
  | { tipo: 'criar'; payload: Record<string, unknown> }
  | { tipo: 'atualizar'; alteracoes: AlteracoesCliente; substitui: boolean }
  | { tipo: 'desfazer' }
  | { tipo: 'nada' };

/**
 * What this correction queues. A client whose "criar" still waits goes again as one "criar" with
 * the new data; one the back end holds gets an "atualizar" of the fields changed, joined with the
 * one still waiting (which the back end has not seen); a correction that undoes the waiting one
 * leaves nothing to send.
 */
function planejar(
  situacao: Awaited<ReturnType<typeof lerSituacao>>,
  novos: DadosEditaveisCliente,
): Plano {
  const { atual, operacoes } = situacao;
  const mudaram = alteracoesDoCliente(comoLido(atual), novos);
  // What the back end compares with is the value as stored, not as read here.
  for (const alteracao of Object.entries(mudaram)) {
    const campo = alteracao[0] as keyof DadosEditaveisCliente;
    mudaram[campo] = { antes: atual[campo], depois: alteracao[1].depois };
  }
  const criacao = operacoes.find((op) => op.operacao === OperacaoSync.CRIAR);
  if (criacao) {
    if (Object.keys(mudaram).length === 0) return { tipo: 'nada' };
    const payload = JSON.parse(criacao.payload) as Record<string, unknown>;
    for (const campo of CAMPOS_EDITAVEIS_CLIENTE) payload[campo] = novos[campo] ?? '';
    return { tipo: 'criar', payload };
  }
  const atualizacoes = operacoes.filter((op) => op.operacao === OperacaoSync.ATUALIZAR);
  // One held in a conflict stays for the office to settle, in view on the queue: this correction
  // goes after it, on the data as the phone has them now, and supersedes it once applied.
  if (atualizacoes.some((op) => op.status === StatusOperacaoSync.CONFLITO)) {
    return Object.keys(mudaram).length > 0
      ? { tipo: 'atualizar', alteracoes: mudaram, substitui: false }
      : { tipo: 'nada' };
  }
  const aguardando = atualizacoes.at(-1);
  const anteriores = aguardando
    ? (JSON.parse(aguardando.payload) as { alteracoes: AlteracoesCliente }).alteracoes
    : {};
  const juntas = juntarAlteracoes(anteriores, mudaram);
  if (Object.keys(juntas).length > 0) {
    return { tipo: 'atualizar', alteracoes: juntas, substitui: aguardando !== undefined };
  }
  return aguardando ? { tipo: 'desfazer' } : { tipo: 'nada' };
}

class PlanoMudou extends Error {
  constructor() {
    super('a fila do cliente mudou durante o salvamento');
  }
}

/**
 * A client's data corrected on the phone (each value as the client rule reads it): the local row
 * and its one queued operation in one transaction. Whether it goes with a waiting "criar" or as an
 * "atualizar" is checked again inside the transaction, as a cycle may have answered in between.
 */
export async function corrigirCliente(
  db: BancoDados,
  clienteId: string,
  novos: DadosEditaveisCliente,
): Promise<void> {
  const escrever = async (tx: BancoDados, esperado: Plano) => {
    if (
      JSON.stringify(planejar(await lerSituacao(tx, clienteId), novos)) !== JSON.stringify(esperado)
    ) {
      throw new PlanoMudou();
    }
    await criarModelo(tx).update(clientes).set(novos).where(eq(clientes.id, clienteId));
  };
  for (let tentativa = 1; ; tentativa++) {
    const plano = planejar(await lerSituacao(db, clienteId), novos);
    try {
      await enfileirarPlano(db, clienteId, plano, (tx) => escrever(tx, plano));
      return;
    } catch (erro) {
      if (erro instanceof PlanoMudou && tentativa < 3) continue;
      throw erro;
    }
  }
}

async function enfileirarPlano(
  db: BancoDados,
  clienteId: string,
  plano: Plano,
  escritasLocais: (tx: BancoDados) => Promise<void>,
): Promise<void> {
  const base = { entidade: EntidadeSync.CLIENTE, entidadeId: clienteId };
  if (plano.tipo === 'nada') return;
  if (plano.tipo === 'desfazer') {
    await db.transacao(async (tx) => {
      await escritasLocais(tx);
      await descartarAtualizacaoAguardando(tx, EntidadeSync.CLIENTE, clienteId);
    });
    return;
  }
  if (plano.tipo === 'criar') {
    const payload = exigirRegra(clienteSchema, plano.payload, 'cliente corrigido');
    await reenfileirarCriacao(
      db,
      { ...base, operacao: OperacaoSync.CRIAR, payload },
      escritasLocais,
    );
    return;
  }
  const payload = exigirRegra(
    atualizarClienteSchema,
    { alteracoes: plano.alteracoes },
    'correção do cliente',
  );
  const atualizar = { ...base, operacao: OperacaoSync.ATUALIZAR, payload };
  await (plano.substitui
    ? substituirAtualizacao(db, atualizar, escritasLocais)
    : enfileirar(db, atualizar, escritasLocais));
}
