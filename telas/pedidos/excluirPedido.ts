import {
  operacoesAguardandoPedido,
  excluirPedidoLocal,
  situacaoEnvio,
} from '../../banco/consultas/pedidos';
import { STATUS_A_SINCRONIZAR } from '../../banco/consultas/fila';
import { EntidadeSync, OperacaoSync, StatusOperacaoSync } from '../../contratos/enumeracoes';
import type { BancoDados } from '../../plataforma/bancoDados';
import type { Sincronizador } from '../../sync/ciclo';
import { enfileirar } from '../../sync/fila';
import { tituloErro } from './rotulosPedido';

export type ResultadoExclusao =
  { tipo: 'excluido' } | { tipo: 'recusado'; mensagem: string } | { tipo: 'aguardando' };

export const MENSAGEM_RECUSA = 'O servidor recusou a exclusão.';

/** Still to be sent: a conflict or a refusal is an answer, not a wait. */
const aguardaEnvio = (status: string | undefined) =>
  status === StatusOperacaoSync.PENDENTE || status === StatusOperacaoSync.AGUARDANDO_INTERNET;

type LinhaFila = { status: string; resultado: string | null };

const lerOperacao = (db: BancoDados, clientOpId: string) =>
  db.primeiro<LinhaFila>('SELECT status, resultado FROM fila_operacoes WHERE client_op_id = ?', [
    clientOpId,
  ]);

/**
 * Deletes an order made on the phone, for the orders list and the order detail alike. An order
 * the back end has never seen goes from the device at once; one it holds is deleted there first
 * (the local copy goes only once the back end agrees), whatever edit of it is still waiting.
 */
export async function excluirPedido(
  sincronizador: Pick<Sincronizador, 'executarCiclo' | 'estaOnline'>,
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
      // An edit still waiting would only be applied to be deleted right after.
      (tx) =>
        tx
          .executar(
            `DELETE FROM fila_operacoes WHERE entidade = ? AND entidade_id = ? AND operacao = ?
                AND status IN (${STATUS_A_SINCRONIZAR.map(() => '?').join(', ')})`,
            [EntidadeSync.PEDIDO, pedidoId, OperacaoSync.ATUALIZAR, ...STATUS_A_SINCRONIZAR],
          )
          .then(() => undefined),
    ));

  await sincronizador.executarCiclo(db).catch(() => undefined);
  let linha = await lerOperacao(db, clientOpId);
  // A cycle already running when the deletion was queued had read the queue before it: online,
  // one more cycle carries it.
  if (aguardaEnvio(linha?.status) && (await sincronizador.estaOnline().catch(() => false))) {
    await sincronizador.executarCiclo(db).catch(() => undefined);
    linha = await lerOperacao(db, clientOpId);
  }

  if (linha?.status === StatusOperacaoSync.SINCRONIZADO) {
    await db.transacao(async (tx) => {
      await tx.executar('DELETE FROM pedido_itens WHERE pedido_id = ?', [pedidoId]);
      await tx.executar('DELETE FROM pedidos WHERE id = ?', [pedidoId]);
      await tx.executar('DELETE FROM fila_operacoes WHERE client_op_id = ?', [clientOpId]);
    });
    return { tipo: 'excluido' };
  }
  if (
    linha?.status === StatusOperacaoSync.REJEITADO ||
    linha?.status === StatusOperacaoSync.CONFLITO
  ) {
    await db.executar('DELETE FROM fila_operacoes WHERE client_op_id = ?', [clientOpId]);
    return { tipo: 'recusado', mensagem: tituloErro(linha.resultado) ?? MENSAGEM_RECUSA };
  }
  return { tipo: 'aguardando' };
}
