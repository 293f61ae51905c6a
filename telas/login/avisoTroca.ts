/*
 * Asks, before a sign-in with another account, whether the unsent operations of the previous one
 * may be discarded, and words the question by their number.
 */
import type { ConfirmarTroca } from '../../servidor/sessao';
import { confirmar } from '../../ui/dialogos';

/**
 * Null gives a text without a number; 1 has its own singular sentence, and other counts take the
 * plural.
 */
export function mensagemTroca(quantidade: number | null): string {
  if (quantidade === null) {
    return 'Alterações da conta anterior ainda não enviadas serão perdidas se você entrar com outra conta.';
  }
  if (quantidade === 1) {
    return '1 operação da conta anterior ainda não foi enviada e será perdida se você entrar com outra conta.';
  }
  return `${quantidade} operações da conta anterior ainda não foram enviadas e serão perdidas se você entrar com outra conta.`;
}

/** Before another account signs in over the work an expired session left on this phone. */
export const confirmarTroca: ConfirmarTroca = (naoEnviadas) =>
  confirmar({
    titulo: 'Entrar com outra conta?',
    mensagem: mensagemTroca(naoEnviadas),
    textoConfirmar: 'Descartar e entrar',
    destrutivo: true,
  });
