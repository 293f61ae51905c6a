import { contarOperacoes, STATUS_NAO_ENVIADOS } from '../../banco/consultas/inicio';
import type { BancoDados } from '../../plataforma/bancoDados';
import { estaOnline } from '../../servidor/conectividade';
import { executarCicloSync } from '../../sync/ciclo';
import { confirmar } from '../dialogos';

function mensagemPerda(quantidade: number | null): string {
  if (quantidade === null)
    return 'Alterações ainda não enviadas podem ser perdidas se você sair agora.';
  if (quantidade === 1)
    return '1 operação ainda não foi enviada e será perdida se você sair agora.';
  return `${quantidade} operações ainda não foram enviadas e serão perdidas se você sair agora.`;
}

async function contarNaoEnviadas(db: BancoDados): Promise<number | null> {
  try {
    return await contarOperacoes(db, STATUS_NAO_ENVIADOS);
  } catch {
    return null;
  }
}

/**
 * Signing out empties the queue, so work not yet sent would be lost without a word: first try to
 * send it, then let the user decide on what is left.
 */
export async function liberarSaida(db: BancoDados): Promise<boolean> {
  let pendentes = await contarNaoEnviadas(db);
  if (pendentes === 0) return true;
  if (await estaOnline().catch(() => false)) {
    await executarCicloSync(db).catch(() => undefined);
    pendentes = await contarNaoEnviadas(db);
    if (pendentes === 0) return true;
  }
  return confirmar({
    titulo: 'Sair sem enviar?',
    mensagem: mensagemPerda(pendentes),
    textoConfirmar: 'Sair e descartar',
    destrutivo: true,
  });
}
