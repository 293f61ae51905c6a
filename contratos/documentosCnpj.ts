import { z } from 'zod';
import { cnpjValido, somenteDigitos } from './documentosValidacao';
import { textoLimitado } from './regras';

/** Required CNPJ, punctuation allowed on input, kept as its 14 digits. */
export function regraCnpj() {
  return z
    .string({ error: 'CNPJ inválido' })
    .transform(somenteDigitos)
    .refine(cnpjValido, 'CNPJ inválido');
}

export const cnpjSchema = regraCnpj();

/** A payment condition as copied into an order, so later edits of the condition leave it alone. */
export const condicaoPagamentoSnapshotSchema = z.object({
  descricao: textoLimitado(1),
  parcelasDias: z.array(z.int().min(0)).min(1),
});
export type CondicaoPagamentoSnapshot = z.infer<typeof condicaoPagamentoSnapshotSchema>;
