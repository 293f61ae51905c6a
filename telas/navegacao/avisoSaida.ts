/*
 * Words the sign-out warning from the count of unsent operations and asks it in a destructive
 * confirmation dialog.
 */
import type { PerguntarSaida } from '../../sync/saida';
import { confirmar } from '../../ui/dialogos';

export function mensagemPerda(quantidade: number | null): string {
  // Null means the count is not known, so the text says changes may be lost and gives no number.
  if (quantidade === null)
    return 'Alterações ainda não enviadas podem ser perdidas se você sair agora.';
  if (quantidade === 1)
    return '1 operação ainda não foi enviada e será perdida se você sair agora.';
  return `${quantidade} operações ainda não foram enviadas e serão perdidas se você sair agora.`;
}

export const perguntarSaida: PerguntarSaida = (naoEnviadas) =>
  confirmar({
    titulo: 'Sair sem enviar?',
    mensagem: mensagemPerda(naoEnviadas),
    textoConfirmar: 'Sair e descartar',
    destrutivo: true,
  });
