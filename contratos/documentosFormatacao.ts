import { somenteDigitos } from './documentosValidacao';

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

const MASCARA_CNPJ = 'NN.NNN.NNN/NNNN-NN';
const MASCARA_CPF = 'NNN.NNN.NNN-NN';

export function formatarCnpj(texto?: Entrada): string {
  return aplicarMascaras(texto, [MASCARA_CNPJ]);
}

export function formatarDocumento(texto?: Entrada): string {
  return aplicarMascaras(texto, [MASCARA_CNPJ, MASCARA_CPF]);
}

export function formatarTelefone(texto?: Entrada): string {
  return aplicarMascaras(texto, ['(NN) NNNNN-NNNN', '(NN) NNNN-NNNN']);
}

export function formatarCep(texto?: Entrada): string {
  return aplicarMascaras(texto, ['NNNNN-NNN']);
}
