import { z } from 'zod';
import { regraCnpj } from './documentosCnpj';
import { cnpjValido, cpfValido, normalizarCnpj, somenteDigitos } from './documentosValidacao';
import { textoAparadoOuNulo } from './regras';
import { mensagemDeComprimento } from './mensagensRegras';

/*
 * Reusable field rules for documents and contact data. Each failure of a rule, including a value
 * of the wrong kind, carries the rule's own message, so a form can show it beside the field.
 */

function digitosOuNulo(mensagem: string) {
  return z
    .string({ error: mensagem })
    .nullish()
    .transform((valor) => (valor == null ? null : somenteDigitos(valor) || null));
}

function aparadoOuNulo(mensagem: string, normalizar: (texto: string) => string) {
  return z
    .string({ error: mensagem })
    .nullish()
    .transform((valor) => (valor == null ? null : normalizar(valor.trim()) || null));
}

export function opcional(maximo = 300, mensagem?: string) {
  return textoAparadoOuNulo(
    maximo,
    mensagem === undefined ? undefined : mensagemDeComprimento(mensagem),
  );
}

export const cnpjObrigatorio = regraCnpj();

/**
 * Eleven digits are a CPF (CPFs have no letters); anything else must be a CNPJ, numeric or
 * alphanumeric. Punctuation alone means no document.
 */
export const documentoOpcional = z
  .string({ error: 'CPF/CNPJ inválido' })
  .nullish()
  .transform((valor) => (valor == null ? null : normalizarCnpj(valor) || null))
  .refine(
    (documento) =>
      documento === null ||
      (/^[0-9]{11}$/.test(documento) ? cpfValido(documento) : cnpjValido(documento)),
    'CPF/CNPJ inválido',
  );

const LIMITE_EMAIL = 254;

export const emailOpcional = aparadoOuNulo('E-mail inválido', (texto) => texto.toLowerCase()).pipe(
  z.email('E-mail inválido').max(LIMITE_EMAIL, 'E-mail inválido').nullable(),
);

/** Area code and number, optionally with the country code in front. */
export const telefone = digitosOuNulo('Telefone inválido').refine(
  (digitos) => digitos === null || (digitos.length >= 10 && digitos.length <= 13),
  'Telefone inválido',
);

export const campoUf = aparadoOuNulo('UF inválida', (texto) => texto.toUpperCase()).refine(
  (uf) => uf === null || /^[A-Z]{2}$/.test(uf),
  'UF inválida',
);

export const campoCep = digitosOuNulo('CEP inválido').refine(
  (digitos) => digitos === null || digitos.length === 8,
  'CEP inválido',
);

/**
 * Percentage from 0 to 100 given as a number or as text with a decimal point; a decimal comma is
 * not a number here and is refused.
 */
export const campoPercentual = z.preprocess((valor) => {
  if (typeof valor !== 'string') return valor ?? null;
  return valor.trim() === '' ? null : Number(valor);
}, z.number().min(0, 'Mínimo 0').max(100, 'Máximo 100').nullable());
