/*
 * Registers a client sent from a device. The payload is validated, the id and CNPJ are checked for
 * clashes, and the companies asked for are looked up, all before the first write, so a refusal
 * leaves nothing half stored. The client row is then written, followed by its contacts and one
 * portfolio link per company, which both refer to the client through the operation's own entity
 * id.
 */
import { randomUUID } from 'node:crypto';

import { clienteSchema, type OperacaoPush } from '../../../contratos';
import { marcadores, primeiro } from '../../dados/banco';
import { gravarRegistro, gravarRegistros, idEmUso, lerRegistrosOnde } from '../../dados/registros';
import {
  clienteNaCarteira,
  Recusa,
  validarPayload,
  type Aceite,
  type ContextoOperacao,
} from './contexto';

/**
 * A client registered in the field joins the organisation, and the representative's portfolio
 * for the companies asked for. Its CNPJ must be new to the organisation.
 */
export async function criarCliente(ctx: ContextoOperacao, op: OperacaoPush): Promise<Aceite> {
  const dados = validarPayload(clienteSchema, op.payload);
  const org = ctx.identidade.organizacaoId;
  if (await idEmUso(ctx.tx, 'clientes', op.entidadeId)) {
    throw new Recusa('registro.ja_existe', 'Este registro já existe no servidor.');
  }
  const repetido = await primeiro(
    ctx.tx,
    'SELECT id FROM clientes WHERE organizacao_id = ? AND cnpj = ?',
    [org, dados.cnpj],
  );
  if (repetido) {
    // The existing client's id only to those who may see that client.
    const visivel = await clienteNaCarteira(ctx, String(repetido.id));
    throw new Recusa(
      'cliente.cnpj_duplicado',
      'Já existe um cliente com este CNPJ.',
      visivel ? { clienteId: repetido.id } : undefined,
    );
  }
  // Repeated ids are collapsed so that the count below can be compared with the rows found: ['a',
  // 'a', 'b'] becomes two ids and needs two rows. Without this, three would be compared with two
  // and a valid request refused.
  const representadas = [...new Set(dados.assumirCarteira)];
  if (representadas.length > 0) {
    const encontradas = await lerRegistrosOnde(
      ctx.tx,
      org,
      'representadas',
      `id IN (${marcadores(representadas.length)})`,
      representadas,
    );
    if (encontradas.length !== representadas.length) {
      throw new Recusa('representada.inexistente', 'Representada não encontrada.');
    }
  }
  await gravarRegistro(ctx.tx, org, 'clientes', {
    id: op.entidadeId,
    cnpj: dados.cnpj,
    razao_social: dados.razaoSocial,
    nome_fantasia: dados.nomeFantasia ?? null,
    cidade: dados.cidade ?? null,
    uf: dados.uf ?? null,
    telefone: dados.telefone ?? null,
    whatsapp: dados.whatsapp ?? null,
    email: dados.email ?? null,
    situacao: dados.situacao,
    grupo_id: dados.grupoId ?? null,
    transportadora_preferida_id: dados.transportadoraPreferidaId ?? null,
  });
  await gravarRegistros(
    ctx.tx,
    org,
    'cliente_contatos',
    dados.contatos.map((contato) => ({
      id: randomUUID(),
      cliente_id: op.entidadeId,
      nome: contato.nome,
      cargo: contato.cargo ?? null,
      telefone: contato.telefone ?? null,
      whatsapp: contato.whatsapp ?? null,
      email: contato.email ?? null,
      principal: contato.principal,
      recebe_pedidos: contato.recebePedidos,
      recebe_nf: contato.recebeNf,
      recebe_financeiro: contato.recebeFinanceiro,
    })),
  );
  // These links carry the sender's user id and are active, which is what clienteNaCarteira looks
  // for, so the client counts as theirs for these companies from now on. An empty list creates no
  // link.
  await gravarRegistros(
    ctx.tx,
    org,
    'cliente_representada_vendedor',
    representadas.map((representadaId) => ({
      id: randomUUID(),
      cliente_id: op.entidadeId,
      representada_id: representadaId,
      representante_id: ctx.identidade.usuarioId,
      ativo: true,
    })),
  );
  return { id: op.entidadeId };
}
