import { clienteSchema, cnpjValido, normalizarCnpj } from '../../contratos/documentos';
import type { CamposCliente } from '../../escritas/cliente';
import { mensagemDaRegra } from './mensagemDaRegra';

export const CAMPOS_VAZIOS: CamposCliente = {
  cnpj: '',
  razaoSocial: '',
  nomeFantasia: '',
  cidade: '',
  uf: '',
  telefone: '',
  whatsapp: '',
  email: '',
};

/** A CNPJ with its check digits right, and a legal name of two characters or more. */
export function formularioValido(campos: CamposCliente): boolean {
  return cnpjValido(campos.cnpj) && campos.razaoSocial.trim().length >= 2;
}

/** The body the back end receives: empty optionals as "", read by its rule as absent. */
export function payloadCliente(campos: CamposCliente, representadaId: string) {
  return {
    cnpj: normalizarCnpj(campos.cnpj),
    razaoSocial: campos.razaoSocial.trim(),
    nomeFantasia: campos.nomeFantasia.trim(),
    inscricaoEstadual: '',
    logradouro: '',
    numero: '',
    complemento: '',
    bairro: '',
    cidade: campos.cidade.trim(),
    uf: campos.uf.trim().toUpperCase(),
    cep: '',
    telefone: campos.telefone.trim(),
    whatsapp: campos.whatsapp.trim(),
    email: campos.email.trim(),
    grupoId: '',
    transportadoraPreferidaId: '',
    mediaReposicaoDiasManual: '',
    observacoes: '',
    situacao: 'ativo',
    contatos: [],
    assumirCarteira: [representadaId],
  };
}

/**
 * The client rule's first refusal for this body, with the form field it concerns when it is one
 * of the screen's, or null when the back end would take it.
 */
export function conferirCliente(
  payload: ReturnType<typeof payloadCliente>,
): { campo: keyof CamposCliente | null; mensagem: string } | null {
  const resultado = clienteSchema.safeParse(payload);
  const mensagem = mensagemDaRegra(resultado);
  if (mensagem === null) return null;
  const chave = resultado.error?.issues[0]?.path[0];
  const campo = typeof chave === 'string' && chave in CAMPOS_VAZIOS ? chave : null;
  return { campo: campo as keyof CamposCliente | null, mensagem };
}
