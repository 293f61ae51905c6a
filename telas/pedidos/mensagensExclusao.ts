import type { ResultadoExclusao } from '../../escritas/pedidoExclusao';
import { alertar } from '../../ui/dialogos';

export function mensagemConfirmacao(transmitido: boolean): string {
  return transmitido
    ? 'Essa ação não pode ser desfeita.'
    : 'Esse pedido só existe neste aparelho e ainda não foi sincronizado. Excluir não pode ser desfeito.';
}

/** Tells the rep what became of a deletion the back end did not settle at once. */
export function avisarResultadoExclusao(resultado: ResultadoExclusao): void {
  if (resultado.tipo === 'recusado') {
    void alertar({ titulo: 'Não foi possível excluir', mensagem: resultado.mensagem });
  } else if (resultado.tipo === 'aguardando') {
    void alertar({
      titulo: 'Sem conexão',
      mensagem: 'A exclusão foi guardada e será enviada assim que o aparelho sincronizar.',
    });
  }
}

/** A deletion that failed on the phone: the order stays as it was. */
export function avisarFalhaExclusao(): void {
  void alertar({
    titulo: 'Não foi possível excluir',
    mensagem: 'Não deu pra excluir agora. Tente de novo.',
  });
}
