import { operacoesAguardandoPedido, situacaoEnvio } from '../banco/consultas/pedidos';
import { EntidadeSync, OperacaoSync, StatusOperacaoSync } from '../contratos/enumeracoes';
import type { BancoDados } from '../plataforma/bancoDados';
import { registrarFalha } from '../plataforma/registro';
import type { Sincronizador } from '../sync/ciclo';
import {
  descartarAtualizacaoAguardando,
  descartarOperacoesDoRegistro,
  enfileirar,
  lerOperacao,
  removerOperacao,
} from '../sync/fila';

export type ResultadoExclusao =
  { tipo: 'excluido' } | { tipo: 'recusado'; mensagem: string } | { tipo: 'aguardando' };

export const MENSAGEM_RECUSA = 'O servidor recusou a exclusão.';

/** Still to be sent: a conflict or a refusal is an answer, not a wait. */
const aguardaEnvio = (status: string | undefined) =>
  status === StatusOperacaoSync.PENDENTE || status === StatusOperacaoSync.AGUARDANDO_INTERNET;

/** The back end's title for a refused operation, from the queue row's stored answer. */
export function tituloErro(resultado: string | null): string | null {
  if (!resultado) return null;
  try {
    const valor: unknown = JSON.parse(resultado);
    if (valor && typeof valor === 'object' && 'titulo' in valor) {
      const { titulo } = valor as { titulo: unknown };
      return typeof titulo === 'string' ? titulo : null;
    }
    return null;
  } catch {
    // An answer that is not JSON has no title: the deletion reads as plainly refused.
    return null;
  }
}

/**
 * Removes an order from this device with its lines and every queued operation about it, in one
 * transaction: never an order without lines, nor an operation about an order that is gone.
 */
export async function excluirPedidoLocal(db: BancoDados, pedidoId: string): Promise<void> {
  await db.transacao(async (tx) => {
    await tx.executar('DELETE FROM pedido_itens WHERE pedido_id = ?', [pedidoId]);
    await descartarOperacoesDoRegistro(tx, EntidadeSync.PEDIDO, pedidoId);
    await tx.executar('DELETE FROM pedidos WHERE id = ?', [pedidoId]);
  });
}

type Ciclos = Pick<Sincronizador, 'executarCiclo' | 'estaOnline'>;

/**
 * A cycle that fails leaves the deletion queued: the answer read after it says "aguardando",
 * which is what the rep is told.
 */
const tentarCiclo = (sincronizador: Ciclos, db: BancoDados) =>
  sincronizador
    .executarCiclo(db)
    .catch((erro: unknown) => registrarFalha('ciclo da exclusão do pedido', erro));

/**
 * Deletes an order made on the phone, for the orders list and the order detail alike. An order
 * the back end has never seen goes from the device at once; one it holds is deleted there first
 * (the local copy goes only once the back end agrees), whatever edit of it is still waiting.
 */
export async function excluirPedido(
  sincronizador: Ciclos,
  db: BancoDados,
  pedidoId: string,
): Promise<ResultadoExclusao> {
  const operacoes = await operacoesAguardandoPedido(db, pedidoId);
  const versao = await db.primeiro<{ versao: number }>('SELECT versao FROM pedidos WHERE id = ?', [
    pedidoId,
  ]);
  if (!situacaoEnvio(operacoes, versao?.versao ?? 1).transmitido) {
    await excluirPedidoLocal(db, pedidoId);
    return { tipo: 'excluido' };
  }

  const jaNaFila = operacoes.find((op) => op.operacao === OperacaoSync.EXCLUIR)?.clientOpId;
  const clientOpId =
    jaNaFila ??
    (await enfileirar(
      db,
      {
        entidade: EntidadeSync.PEDIDO,
        operacao: OperacaoSync.EXCLUIR,
        entidadeId: pedidoId,
        payload: {},
      },
      (tx) => descartarAtualizacaoAguardando(tx, EntidadeSync.PEDIDO, pedidoId),
    ));

  await tentarCiclo(sincronizador, db);
  let linha = await lerOperacao(db, clientOpId);
  // A cycle already running when the deletion was queued had read the queue before it: online,
  // one more cycle carries it.
  if (aguardaEnvio(linha?.status) && (await sincronizador.estaOnline().catch(() => false))) {
    await tentarCiclo(sincronizador, db);
    linha = await lerOperacao(db, clientOpId);
  }

  if (linha?.status === StatusOperacaoSync.SINCRONIZADO) {
    // The answered "excluir" goes with the order; the answered operations before it stay, as
    // every answered one does.
    await db.transacao(async (tx) => {
      await tx.executar('DELETE FROM pedido_itens WHERE pedido_id = ?', [pedidoId]);
      await tx.executar('DELETE FROM pedidos WHERE id = ?', [pedidoId]);
      await removerOperacao(tx, clientOpId);
    });
    return { tipo: 'excluido' };
  }
  if (
    linha?.status === StatusOperacaoSync.REJEITADO ||
    linha?.status === StatusOperacaoSync.CONFLITO
  ) {
    await removerOperacao(db, clientOpId);
    return { tipo: 'recusado', mensagem: tituloErro(linha.resultado) ?? MENSAGEM_RECUSA };
  }
  return { tipo: 'aguardando' };
}
