import { normalizarCnpj, somenteDigitos } from './documentosValidacao';

type Entrada = string | null | undefined;

/**
 * Lays digits over a mask where each "N" takes the next digit. Formatting never validates:
 * when the digit count matches no mask the input comes back untouched.
 */
function aplicarMascaras(texto: Entrada, mascaras: readonly string[]): string {
  if (texto == null) return '';
  const numeros = somenteDigitos(texto);
  const mascara = mascaras.find((m) => m.split('N').length - 1 === numeros.length);
  if (mascara === undefined) return texto;
  let i = 0;
  return mascara.replace(/N/g, () => numeros.charAt(i++));
}

const MASCARA_CPF = 'NNN.NNN.NNN-NN';

/**
 * The CNPJ form on 14 characters of root, branch and check digits, letters included; null when
 * the text is not shaped like a CNPJ. The check digits themselves are not verified.
 */
function comoCnpj(texto: string): string | null {
  const cnpj = normalizarCnpj(texto);
  const partes = /^([0-9A-Z]{2})([0-9A-Z]{3})([0-9A-Z]{3})([0-9A-Z]{4})([0-9]{2})$/.exec(cnpj);
  if (partes === null) return null;
  const [, a, b, c, filial, digitos] = partes;
  return `${a}.${b}.${c}/${filial}-${digitos}`;
}

export function formatarCnpj(texto?: Entrada): string {
  if (texto == null) return '';
  return comoCnpj(texto) ?? texto;
}

export function formatarDocumento(texto?: Entrada): string {
  if (texto == null) return '';
  return comoCnpj(texto) ?? aplicarMascaras(texto, [MASCARA_CPF]);
}

export function formatarTelefone(texto?: Entrada): string {
  return aplicarMascaras(texto, ['(NN) NNNNN-NNNN', '(NN) NNNN-NNNN']);
}

export function formatarCep(texto?: Entrada): string {
  return aplicarMascaras(texto, ['NNNNN-NNN']);
}
