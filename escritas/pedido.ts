import { operacoesAguardandoPedido } from '../banco/consultas/pedidos';
import {
  EntidadeSync,
  OperacaoSync,
  StatusOperacaoSync,
  StatusPedido,
} from '../contratos/enumeracoes';
import { criarPedidoSchema } from '../contratos/pedidos';
import type { BancoDados, ValorSql } from '../plataforma/bancoDados';
import { gerarUuid } from '../plataforma/uuid';
import {
  enfileirar,
  reenfileirarCriacao,
  substituirAtualizacao,
  type EscritasLocais,
} from '../sync/fila';
import { descartarPedidoEmAndamento } from './pedidoEmAndamento';
import { montarPedido, type PedidoParaSalvar } from './pedidoMontagem';
import { STATUS_DO_APARELHO, versaoAposFila } from './pedidoTransicao';
import { exigirRegra, PayloadRecusado } from './regra';

/**
 * An edit kept open, or kept on the device, while its order went away (deleted, or out of the
 * rep's portfolio) or was taken on by the office beyond the statuses a phone may change.
 */
export const MENSAGEM_PEDIDO_AUSENTE =
  'Este pedido não está mais neste aparelho: foi excluído ou saiu da sua carteira.';
export const MENSAGEM_PEDIDO_NAO_EDITAVEL = 'Este pedido não pode mais ser alterado.';

export type { ItemDoPedido, PedidoParaSalvar } from './pedidoMontagem';

type PedidoMontado = ReturnType<typeof montarPedido>;

type Decisao =
  | { operacao: 'criar'; status: string }
  | { operacao: 'atualizar'; versao: number; depoisDaTransicao: boolean };

const mesma = (a: Decisao, b: Decisao) => JSON.stringify(a) === JSON.stringify(b);

/**
 * A new order, or an edit while the order's "criar" still waits, goes as one "criar" of the
 * whole order, in the status the order has here (a draft already moved on stays moved on). An
 * order the back end holds goes as "atualizar" on the version its form was opened on (else the one
 * on the phone now); after a status change still waiting it goes behind it instead of replacing
 * the edit before it, on the version that change will make.
 */
async function decidir(db: BancoDados, p: PedidoParaSalvar): Promise<Decisao> {
  if (!p.editando) return { operacao: 'criar', status: StatusPedido.RASCUNHO };
  const linha = await db.primeiro<{ versao: number; status: string }>(
    'SELECT versao, status FROM pedidos WHERE id = ?',
    [p.pedidoId],
  );
  // Told as a refusal: the same save can never go through, whatever the rep tries again.
  if (!linha) throw new PayloadRecusado('pedido', MENSAGEM_PEDIDO_AUSENTE);
  if (!STATUS_DO_APARELHO.includes(linha.status)) {
    throw new PayloadRecusado('pedido', MENSAGEM_PEDIDO_NAO_EDITAVEL);
  }
  const aguardando = await operacoesAguardandoPedido(db, p.pedidoId);
  if (aguardando.some((op) => op.operacao === OperacaoSync.CRIAR)) {
    return { operacao: 'criar', status: linha.status };
  }
  // Version 0: a refused order reopened as a draft, which the back end never had.
  if (linha.versao === 0) return { operacao: 'criar', status: linha.status };
  const transicao = aguardando.some(
    (op) => op.operacao === OperacaoSync.TRANSICIONAR && op.status !== StatusOperacaoSync.CONFLITO,
  );
  return transicao
    ? {
        operacao: 'atualizar',
        versao: versaoAposFila(aguardando, linha.versao),
        depoisDaTransicao: true,
      }
    : { operacao: 'atualizar', versao: p.versaoLida ?? linha.versao, depoisDaTransicao: false };
}

class DecisaoMudou extends Error {
  constructor(readonly decisao: Decisao) {
    super('a fila do pedido mudou durante o salvamento');
  }
}

const COLUNAS_ITEM = [
  'id',
  'pedido_id',
  'sequencia',
  'produto_id',
  'referencia',
  'descricao',
  'unidade',
  'quantidade',
  'preco_tabela',
  'preco_unitario',
  'desconto_percentual',
  'valor_total',
] as const;
// Several lines per statement: on the web every statement is a round trip to the SQLite worker.
const ITENS_POR_INSERCAO = 80;

async function inserirItens(tx: BancoDados, itens: PedidoMontado['itens']) {
  for (let inicio = 0; inicio < itens.length; inicio += ITENS_POR_INSERCAO) {
    const lote = itens.slice(inicio, inicio + ITENS_POR_INSERCAO);
    const valores: ValorSql[] = lote.flatMap((item) => [
      gerarUuid(),
      ...COLUNAS_ITEM.slice(1).map((c) => item[c as Exclude<(typeof COLUNAS_ITEM)[number], 'id'>]),
    ]);
    const linha = `(${COLUNAS_ITEM.map(() => '?').join(', ')})`;
    await tx.executar(
      `INSERT INTO pedido_itens (${COLUNAS_ITEM.join(', ')}) VALUES ${lote.map(() => linha).join(', ')}`,
      valores,
    );
  }
}

/** A new draft made on the phone, with its lines; version 0 marks one the back end never had. */
async function inserirRascunho(
  tx: BancoDados,
  pedidoId: string,
  hoje: string,
  montado: PedidoMontado,
  versao?: 0,
) {
  const colunas = Object.keys(montado.colunas);
  const extras = versao === undefined ? [] : ['versao'];
  const nomes = ['id', 'status', 'origem', 'data_emissao', ...extras, ...colunas];
  await tx.executar(
    `INSERT INTO pedidos (${nomes.join(', ')}) VALUES (${nomes.map(() => '?').join(', ')})`,
    [
      pedidoId,
      StatusPedido.RASCUNHO,
      'mobile',
      hoje,
      ...(versao === undefined ? [] : [versao]),
      ...(Object.values(montado.colunas) as ValorSql[]),
    ],
  );
  await inserirItens(tx, montado.itens);
}

/** The edited header and its lines, replaced whole. */
async function regravarPedido(tx: BancoDados, pedidoId: string, montado: PedidoMontado) {
  const colunas = Object.keys(montado.colunas);
  const { alteracoes } = await tx.executar(
    `UPDATE pedidos SET ${colunas.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
    [...(Object.values(montado.colunas) as ValorSql[]), pedidoId],
  );
  // The order went away while the edit was open (a cycle answered its "criar"): nothing to edit.
  if (alteracoes === 0) throw new Error('O pedido sumiu deste aparelho');
  await tx.executar('DELETE FROM pedido_itens WHERE pedido_id = ?', [pedidoId]);
  await inserirItens(tx, montado.itens);
}

/**
 * The one queued operation of this save, with the local rows: a new order's "criar"; an edited
 * order the back end never had goes again as one "criar" in place of all it had queued; an edit
 * of one it holds replaces the "atualizar" still waiting, on the version now.
 */
function enfileirarDecisao(
  db: BancoDados,
  p: PedidoParaSalvar,
  montado: PedidoMontado,
  decisao: Decisao,
  escritasLocais: EscritasLocais,
): Promise<string> {
  const base = { entidade: EntidadeSync.PEDIDO, entidadeId: p.pedidoId };
  if (decisao.operacao === 'atualizar') {
    const atualizar = {
      ...base,
      operacao: OperacaoSync.ATUALIZAR,
      versaoBase: decisao.versao,
      payload: montado.atualizar,
    };
    return decisao.depoisDaTransicao
      ? enfileirar(db, atualizar, escritasLocais)
      : substituirAtualizacao(db, atualizar, escritasLocais);
  }
  const criar = {
    ...base,
    operacao: OperacaoSync.CRIAR,
    payload: { ...montado.criar, status: decisao.status },
  };
  return p.editando
    ? reenfileirarCriacao(db, criar, escritasLocais)
    : enfileirar(db, criar, escritasLocais);
}

/**
 * Writes the order, its lines and its one queued operation in a single transaction. Whether it
 * goes as "criar" or "atualizar" is checked again inside the transaction: a cycle may have
 * finished the order's "criar" in the meantime, and then the save is decided afresh.
 */
export async function gravarPedido(db: BancoDados, p: PedidoParaSalvar): Promise<void> {
  const montado = montarPedido(p);
  // The rep's own text is held to the back end's rule here; every other value comes from the
  // replica or the screen's own checks.
  exigirRegra(criarPedidoSchema.shape.observacoes, montado.criar.observacoes, 'pedido');
  let decisao = await decidir(db, p);
  for (let tentativa = 1; ; tentativa++) {
    const esperada = decisao;
    try {
      await enfileirarDecisao(db, p, montado, esperada, async (tx) => {
        const agora = await decidir(tx, p);
        if (!mesma(agora, esperada)) throw new DecisaoMudou(agora);
        if (p.editando) await regravarPedido(tx, p.pedidoId, montado);
        else await inserirRascunho(tx, p.pedidoId, p.hoje, montado);
        // The form kept on the device goes with the save it became: dropped only afterwards, an
        // app ended in between would offer it again, and a new order saved twice is two orders.
        await descartarPedidoEmAndamento(tx);
      });
      return;
    } catch (erro) {
      if (erro instanceof DecisaoMudou && tentativa < 3) {
        decisao = erro.decisao;
        continue;
      }
      throw erro;
    }
  }
}

/**
 * A local draft the back end never had, with nothing queued: it goes only when the rep saves it
 * again, and its version 0 tells that save to send it as new.
 */
export async function gravarRascunhoLocal(db: BancoDados, p: PedidoParaSalvar): Promise<void> {
  const montado = montarPedido(p);
  await db.transacao((tx) => inserirRascunho(tx, p.pedidoId, p.hoje, montado, 0));
}
