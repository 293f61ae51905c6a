import { z } from 'zod';

import { organizacaoEscolhaSchema, TipoProblema, type OrganizacaoEscolha } from '../../contratos';
import { FalhaApi } from '../../servidor/falhaApi';

export const MENSAGEM_MUITAS_TENTATIVAS = 'Muitas tentativas. Aguarde um pouco e tente de novo.';
export const MENSAGEM_SEM_CONEXAO = 'Não foi possível conectar ao servidor.';

const organizacoesSchema = z.array(organizacaoEscolhaSchema).catch([]);

export type DesfechoFalhaLogin =
  | { tipo: 'escolherOrganizacao'; organizacoes: OrganizacaoEscolha[] }
  | { tipo: 'erro'; mensagem: string };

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
  if (status === 429) return { tipo: 'erro', mensagem: MENSAGEM_MUITAS_TENTATIVAS };
  return { tipo: 'erro', mensagem: titulo };
}
