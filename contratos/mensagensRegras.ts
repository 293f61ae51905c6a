import { z } from 'zod';

/**
 * The refusals a person reads under a field, in plain words and naming the field. The record rules
 * use them, so the phone's screens and the back end's problem bodies say the same thing.
 */
export const MENSAGENS_CAMPOS = {
  titulo: 'O título precisa ter de 2 a 200 caracteres.',
  observacoesVisita: 'As observações podem ter até 1000 caracteres.',
  observacoesPedido: 'As observações do pedido podem ter até 2000 caracteres.',
  descricao: 'A descrição pode ter até 1000 caracteres.',
  razaoSocial: 'A razão social precisa ter de 2 a 300 caracteres.',
  nomeFantasia: 'O nome fantasia pode ter até 300 caracteres.',
  cidade: 'A cidade pode ter até 300 caracteres.',
  nomeContato: 'O nome do contato precisa ter de 2 a 200 caracteres.',
} as const;

/** The same plain message for both ends of a field's length bounds. */
export function mensagemDeComprimento(mensagem: string): { minimo: string; maximo: string } {
  return { minimo: mensagem, maximo: mensagem };
}

/** A length refusal that names no field: both bounds in one sentence. */
export function mensagemDeLimites(minimo?: number, maximo?: number): string {
  const unidade = (n: number) => (n === 1 ? 'caractere' : 'caracteres');
  if (minimo !== undefined && maximo !== undefined) {
    return `Use de ${minimo} a ${maximo} ${unidade(maximo)}.`;
  }
  if (maximo !== undefined) return `Use até ${maximo} ${unidade(maximo)}.`;
  if (minimo === 1) return 'Preencha este campo.';
  return `Use ao menos ${minimo ?? 0} ${unidade(minimo ?? 0)}.`;
}

const formatoNumero = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 20 });

/**
 * Plain words for the validation facility's generic refusals that a rule leaves unquoted (numbers
 * out of bounds, a list too short, a field left out); anything else keeps the facility's own pt-BR text.
 */
export function mensagemGenerica(issue: z.core.$ZodRawIssue): string | undefined {
  if (issue.code === 'too_small' && (issue.origin === 'number' || issue.origin === 'int')) {
    return `O menor valor aceito é ${formatoNumero.format(Number(issue.minimum))}.`;
  }
  if (issue.code === 'too_big' && (issue.origin === 'number' || issue.origin === 'int')) {
    return `O maior valor aceito é ${formatoNumero.format(Number(issue.maximum))}.`;
  }
  if (issue.code === 'too_small' && (issue.origin === 'array' || issue.origin === 'set')) {
    return Number(issue.minimum) === 1
      ? 'Informe ao menos um item.'
      : `Informe ao menos ${issue.minimum} itens.`;
  }
  if (issue.code === 'too_big' && (issue.origin === 'array' || issue.origin === 'set')) {
    return `Informe no máximo ${issue.maximum} itens.`;
  }
  // A value of the wrong kind only reaches a program, which is better served by the precise text.
  if (issue.code === 'invalid_type' && issue.input == null) return 'Preencha este campo.';
  if (issue.code === 'invalid_value') return 'Escolha uma das opções.';
  return undefined;
}
