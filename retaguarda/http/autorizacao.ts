import { TipoProblema } from '../../contratos';
import type { Identidade } from '../acesso/sessao';
import { buscarDispositivo } from '../dados/dispositivos';
import type { Executor } from '../dados/banco';
import { inspecionarEstrutura } from '../dominio/estrutura';
import { Problema } from '../problema';

/** Text with a NUL cannot be stored (PostgreSQL refuses it): refused as invalid input. */
export function exigirSemNul(valor: unknown): void {
  if (inspecionarEstrutura(valor, 64).temNul) {
    throw new Problema(422, 'requisicao.invalida', 'Alguns dados enviados são inválidos.', {
      erros: [{ campo: '', mensagem: 'Texto com caractere nulo' }],
    });
  }
}

export function exigirPermissao(identidade: Identidade, permissao: string): void {
  if (!identidade.permissoes.includes(permissao)) {
    throw new Problema(403, 'acesso.negado', 'Você não tem permissão para isso.', { permissao });
  }
}

/**
 * A sync call names its device: it must be this user's, registered in the session's organisation
 * (where that organisation's administrator can revoke it), and not revoked. An unknown device, or
 * one registered in another organisation, is answered like a revoked one, so the app wipes and
 * registers again.
 */
export async function exigirDispositivo(
  db: Executor,
  identidade: Identidade,
  dispositivoId: string,
): Promise<void> {
  const dispositivo = await buscarDispositivo(db, dispositivoId);
  if (
    !dispositivo ||
    dispositivo.usuario_id !== identidade.usuarioId ||
    dispositivo.organizacao_id !== identidade.organizacaoId ||
    dispositivo.revogado_em
  ) {
    throw new Problema(
      401,
      TipoProblema.DISPOSITIVO_REVOGADO,
      'Este aparelho não está mais autorizado. Entre novamente.',
    );
  }
}
