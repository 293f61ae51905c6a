import {
  CAMPOS_EDITAVEIS_CLIENTE,
  lerCampoCliente,
  type CampoEditavelCliente,
  type DadosEditaveisCliente,
} from '../../contratos/clienteAtualizacao';
import { formatarTelefone } from '../../contratos/documentos';

export type TextosEdicao = Record<CampoEditavelCliente, string>;

const TELEFONES: ReadonlySet<CampoEditavelCliente> = new Set(['telefone', 'whatsapp']);

/** The form as it opens: the client's data as the detail shows them, nothing as empty. */
export function textosDoCliente(dados: DadosEditaveisCliente): TextosEdicao {
  const textos = {} as TextosEdicao;
  for (const campo of CAMPOS_EDITAVEIS_CLIENTE) {
    const valor = dados[campo];
    textos[campo] = valor === null ? '' : TELEFONES.has(campo) ? formatarTelefone(valor) : valor;
  }
  return textos;
}

/** Whether anything typed differs from what the form opened with. */
export function edicaoMudou(abertos: TextosEdicao, atuais: TextosEdicao): boolean {
  return CAMPOS_EDITAVEIS_CLIENTE.some((campo) => abertos[campo].trim() !== atuais[campo].trim());
}

/**
 * The texts read by the client rule: the values to save, or the refusal under each field the
 * rule turns down (every one at once, so the rep mends them in one go).
 */
export function lerEdicao(
  textos: TextosEdicao,
): { valores: DadosEditaveisCliente } | { erros: Partial<Record<CampoEditavelCliente, string>> } {
  const valores = {} as DadosEditaveisCliente;
  const erros: Partial<Record<CampoEditavelCliente, string>> = {};
  for (const campo of CAMPOS_EDITAVEIS_CLIENTE) {
    const lido = lerCampoCliente(campo, textos[campo]);
    if ('erro' in lido) erros[campo] = lido.erro;
    else valores[campo] = lido.valor;
  }
  return Object.keys(erros).length > 0 ? { erros } : { valores };
}
