import { z } from 'zod';
import { cnpjValido, normalizarCnpj } from './documentosValidacao';
import { textoLimitado } from './regras';

/** Required CNPJ, punctuation and lower case allowed on input, kept as its 14 characters. */
export function regraCnpj() {
  return z
    .string({ error: 'CNPJ inválido' })
    .transform(normalizarCnpj)
    .refine(cnpjValido, 'CNPJ inválido');
}

/** The same CNPJ when there is one: nothing but punctuation, null or absence give null. */
export function regraCnpjOpcional() {
  return z
    .string({ error: 'CNPJ inválido' })
    .nullish()
    .transform((valor) => (valor == null ? null : normalizarCnpj(valor) || null))
    .refine((cnpj) => cnpj === null || cnpjValido(cnpj), 'CNPJ inválido');
}

export const cnpjSchema = regraCnpj();

/** A payment condition as copied into an order, so later edits of the condition leave it alone. */
export const condicaoPagamentoSnapshotSchema = z.object({
  descricao: textoLimitado(1),
  parcelasDias: z.array(z.int().min(0)).min(1),
});
export type CondicaoPagamentoSnapshot = z.infer<typeof condicaoPagamentoSnapshotSchema>;
