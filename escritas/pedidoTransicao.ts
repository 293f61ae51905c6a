import { operacoesAguardandoPedido, type OperacaoAguardando } from '../banco/consultas/pedidos';
import {
  EntidadeSync,
  OperacaoSync,
  StatusOperacaoSync,
  StatusPedido,
} from '../contratos/enumeracoes';
import { transicionarPedidoSchema } from '../contratos/pedidos';
import { statusSeguintesValidos } from '../contratos/pedidosStatus';
import type { BancoDados } from '../plataforma/bancoDados';
import { enfileirar } from '../sync/fila';
import { exigirRegra } from './regra';

/** What a phone may ask an order to be; the later statuses are the office's. */
export const STATUS_DO_APARELHO: readonly string[] = [
  StatusPedido.RASCUNHO,
  StatusPedido.ORCAMENTO,
  StatusPedido.NEGOCIACAO,
  StatusPedido.PEDIDO,
];

/**
 * The statuses an order may be moved on to from the phone, in the transition table's order:
 * cancelling is not among them (it is no status a phone asks for), and an order past the
 * phone's statuses has none.
 */
export function transicoesDoAparelho(status: string): string[] {
  if (!STATUS_DO_APARELHO.includes(status)) return [];
  return statusSeguintesValidos(status, STATUS_DO_APARELHO).filter((s) =>
    STATUS_DO_APARELHO.includes(s),
  );
}

const AGUARDANDO_ENVIO: readonly string[] = [
  StatusOperacaoSync.PENDENTE,
  StatusOperacaoSync.AGUARDANDO_INTERNET,
];

/**
 * The version the back end will hold once the order's operations still to be sent are applied,
 * in queue order: a "criar" makes version 1, each edit or status change one more. A change in
 * conflict is not counted: it is not applied until someone settles it.
 */
export function versaoAposFila(operacoes: readonly OperacaoAguardando[], versao: number): number {
  let esperada = versao;
  for (const op of operacoes) {
    if (!AGUARDANDO_ENVIO.includes(op.status)) continue;
    if (op.operacao === OperacaoSync.CRIAR) esperada = 1;
    else if (op.operacao === OperacaoSync.ATUALIZAR || op.operacao === OperacaoSync.TRANSICIONAR) {
      esperada += 1;
    }
  }
  return esperada;
}

export class TransicaoInvalida extends Error {
  constructor(de: string, para: string) {
    super(`o pedido não passa de ${de} a ${para} neste aparelho`);
    this.name = 'TransicaoInvalida';
  }
}

class FilaMudou extends Error {}

async function estadoDoPedido(db: BancoDados, pedidoId: string) {
  const linha = await db.primeiro<{ status: string; versao: number }>(
    'SELECT status, versao FROM pedidos WHERE id = ?',
    [pedidoId],
  );
  if (!linha) throw new Error('O pedido sumiu deste aparelho');
  const operacoes = await operacoesAguardandoPedido(db, pedidoId);
  return { status: linha.status, versaoBase: versaoAposFila(operacoes, linha.versao) };
}

/**
 * Moves an order on: its local status and the "transicionar" that reports it commit together,
 * queued after whatever of the order still waits (a draft's "criar" goes first, so the back end
 * creates it and then moves it on). The version it goes on is the one the back end will hold by
 * then; it is read again inside the transaction, as a cycle may answer an operation meanwhile.
 */
export async function transicionarPedido(
  db: BancoDados,
  pedidoId: string,
  para: string,
): Promise<void> {
  const payload = exigirRegra(transicionarPedidoSchema, { para }, 'Mudança de status do pedido');
  for (let tentativa = 1; ; tentativa++) {
    const esperado = await estadoDoPedido(db, pedidoId);
    if (!transicoesDoAparelho(esperado.status).includes(para)) {
      throw new TransicaoInvalida(esperado.status, para);
    }
    try {
      await enfileirar(
        db,
        {
          entidade: EntidadeSync.PEDIDO,
          operacao: OperacaoSync.TRANSICIONAR,
          entidadeId: pedidoId,
          versaoBase: esperado.versaoBase,
          payload,
        },
        async (tx) => {
          const agora = await estadoDoPedido(tx, pedidoId);
          if (agora.status !== esperado.status || agora.versaoBase !== esperado.versaoBase) {
            throw new FilaMudou();
          }
          await tx.executar('UPDATE pedidos SET status = ? WHERE id = ?', [para, pedidoId]);
        },
      );
      return;
    } catch (erro) {
      if (erro instanceof FilaMudou && tentativa < 3) continue;
      throw erro;
    }
  }
}
