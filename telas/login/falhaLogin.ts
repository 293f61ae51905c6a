import { z } from 'zod';

import {
  loginSchema,
  organizacaoEscolhaSchema,
  TipoProblema,
  type OrganizacaoEscolha,
} from '../../contratos';
import { FalhaApi } from '../../servidor/falhaApi';

export const MENSAGEM_MUITAS_TENTATIVAS = 'Muitas tentativas. Aguarde um pouco e tente de novo.';
export const MENSAGEM_SEM_CONEXAO = 'Não foi possível conectar ao servidor.';

const organizacoesSchema = z.array(organizacaoEscolhaSchema).catch([]);

export type DesfechoFalhaLogin =
  | { tipo: 'escolherOrganizacao'; organizacoes: OrganizacaoEscolha[] }
  | { tipo: 'erro'; mensagem: string; esperaSegundos?: number };

/** The wait a refusal for too many attempts names: its `Retry-After`, else its details. */
function esperaDe(falha: FalhaApi): number | undefined {
  const dosDetalhes = falha.erro.detalhes?.tentarEmSegundos;
  const segundos = falha.tentarEmSegundos ?? (typeof dosDetalhes === 'number' ? dosDetalhes : null);
  return segundos !== null && Number.isFinite(segundos) && segundos > 0
    ? Math.ceil(segundos)
    : undefined;
}

/** The countdown under the too-many-attempts message, from the seconds still to wait. */
export function textoEspera(segundos: number): string {
  if (segundos <= 0) return 'Você já pode tentar de novo.';
  if (segundos < 60) return `Tente de novo em ${segundos} s.`;
  const minutos = Math.floor(segundos / 60);
  const resto = String(segundos % 60).padStart(2, '0');
  return `Tente de novo em ${minutos} min ${resto} s.`;
}

/** The e-mail as the sign-in rule reads it: null when it passes, else the rule's message. */
export function falhaEmail(email: string): string | null {
  const lido = loginSchema.shape.email.safeParse(email);
  return lido.success ? null : (lido.error.issues[0]?.message ?? 'E-mail inválido');
}

/** What a failed sign-in leads to: the organisation choice, or the one-line message to show. */
export function desfechoFalhaLogin(erro: unknown): DesfechoFalhaLogin {
  if (!(erro instanceof FalhaApi)) return { tipo: 'erro', mensagem: MENSAGEM_SEM_CONEXAO };
  const { tipo, status, titulo, detalhes } = erro.erro;
  if (tipo === TipoProblema.ESCOLHER_ORGANIZACAO) {
    return {
      tipo: 'escolherOrganizacao',
      organizacoes: organizacoesSchema.parse(detalhes?.organizacoes ?? []),
    };
  }
  if (status === 429) {
    const esperaSegundos = esperaDe(erro);
    return {
      tipo: 'erro',
      mensagem: MENSAGEM_MUITAS_TENTATIVAS,
      ...(esperaSegundos !== undefined ? { esperaSegundos } : {}),
    };
  }
  return { tipo: 'erro', mensagem: titulo };
}
