import { randomUUID } from 'node:crypto';

import {
  atualizarClienteSchema,
  camposEmConflito,
  CAMPOS_EDITAVEIS_CLIENTE,
  clienteSchema,
  COLUNA_CAMPO_CLIENTE,
  ROTULO_CAMPO_CLIENTE,
  TipoConflitoSync,
  type AlteracoesCliente,
  type CampoEditavelCliente,
  type DadosEditaveisCliente,
  type LinhaReplica,
  type OperacaoPush,
} from '../../../contratos';
import { marcadores, primeiro } from '../../dados/banco';
import {
  gravarRegistro,
  gravarRegistros,
  idEmUso,
  lerRegistro,
  lerRegistrosOnde,
} from '../../dados/registros';
import {
  clienteNaCarteira,
  ConflitoDetectado,
  INEXISTENTE,
  Recusa,
  registroVisivel,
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
    return criarDeNovo(ctx, op, dados);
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

type DadosCliente = ReturnType<typeof clienteSchema.parse>;

/**
 * A "criar" of a client the back end already holds. The phone sends one again when the rep
 * corrected a client registered there while its first "criar" was on its way: the phone cannot
 * tell that one was already applied, so the fresh one carries the whole client. From the same
 * user, with the same fiscal identity, it is that correction: the fields it changes since the
 * "criar" applied are applied as one, with the same test for a change made here meanwhile.
 * Anything else is an id already in use.
 */
async function criarDeNovo(
  ctx: ContextoOperacao,
  op: OperacaoPush,
  dados: DadosCliente,
): Promise<Aceite> {
  const jaExiste = new Recusa('registro.ja_existe', 'Este registro já existe no servidor.');
  const anterior = await primeiro(
    ctx.tx,
    `SELECT payload FROM operacoes
      WHERE organizacao_id = ? AND usuario_id = ? AND entidade = 'cliente' AND operacao = 'criar'
        AND entidade_id = ? AND status = 'aceito' AND client_op_id <> ?
      ORDER BY recebido_em DESC LIMIT 1`,
    [ctx.identidade.organizacaoId, ctx.identidade.usuarioId, op.entidadeId, op.clientOpId],
  );
  if (!anterior) throw jaExiste;
  const aplicado = clienteSchema.safeParse(JSON.parse(String(anterior.payload)));
  if (
    !aplicado.success ||
    aplicado.data.cnpj !== dados.cnpj ||
    aplicado.data.razaoSocial !== dados.razaoSocial
  ) {
    throw jaExiste;
  }
  const alteracoes: AlteracoesCliente = {};
  for (const campo of CAMPOS_EDITAVEIS_CLIENTE) {
    const antes = aplicado.data[campo] || null;
    const depois = dados[campo] || null;
    if (antes !== depois) alteracoes[campo] = { antes, depois };
  }
  if (Object.keys(alteracoes).length === 0) return { id: op.entidadeId };
  return atualizarCliente(ctx, { ...op, payload: { alteracoes } });
}

function dadosEditaveis(linha: LinhaReplica): DadosEditaveisCliente {
  const dados = {} as DadosEditaveisCliente;
  for (const campo of CAMPOS_EDITAVEIS_CLIENTE) {
    const valor = linha[COLUNA_CAMPO_CLIENTE[campo]];
    dados[campo] = valor === null || valor === undefined ? null : String(valor);
  }
  return dados;
}

function comCampos(
  linha: LinhaReplica,
  alteracoes: AlteracoesCliente,
  campos: readonly CampoEditavelCliente[],
): LinhaReplica {
  const nova = { ...linha };
  for (const campo of campos) nova[COLUNA_CAMPO_CLIENTE[campo]] = alteracoes[campo]!.depois;
  return nova;
}

function tituloConflitoCliente(campos: readonly CampoEditavelCliente[], emParte: boolean): string {
  const nomes = campos.map((campo) => ROTULO_CAMPO_CLIENTE[campo]).join(', ');
  const resto = emParte ? ' Os demais dados foram aplicados.' : '';
  return `Alterado no servidor enquanto você editava: ${nomes}.${resto}`;
}

/**
 * A correction of a client's data from the field. Each field applies unless someone changed it
 * at the back end since the phone read it; those are held as a conflict, with both values, while
 * the others apply at once.
 */
export async function atualizarCliente(ctx: ContextoOperacao, op: OperacaoPush): Promise<Aceite> {
  const { alteracoes } = validarPayload(atualizarClienteSchema, op.payload);
  const org = ctx.identidade.organizacaoId;
  const atual = await lerRegistro(ctx.tx, org, 'clientes', op.entidadeId);
  // Outside the user's sight a client looks the same as one that does not exist.
  if (!atual || !(await registroVisivel(ctx, 'clientes', op.entidadeId))) {
    throw INEXISTENTE('cliente');
  }
  const pedidos = CAMPOS_EDITAVEIS_CLIENTE.filter((campo) => alteracoes[campo] !== undefined);
  const guardados = dadosEditaveis(atual);
  const contestados = ctx.ajustes.ignorar.has(TipoConflitoSync.CLIENTE_ALTERADO)
    ? []
    : camposEmConflito(guardados, alteracoes);
  const livres = pedidos.filter((campo) => !contestados.includes(campo));
  const mudam = livres.filter((campo) => guardados[campo] !== alteracoes[campo]!.depois);
  if (mudam.length > 0) {
    await gravarRegistro(ctx.tx, org, 'clientes', comCampos(atual, alteracoes, mudam));
  }
  if (contestados.length > 0) {
    const emParte = mudam.length > 0;
    throw new ConflitoDetectado(
      TipoConflitoSync.CLIENTE_ALTERADO,
      tituloConflitoCliente(contestados, emParte),
      {
        clienteId: op.entidadeId,
        campos: contestados.map((campo) => ({
          campo,
          servidor: guardados[campo],
          aparelho: alteracoes[campo]!.depois,
        })),
      },
      emParte,
    );
  }
  return { id: op.entidadeId };
}
