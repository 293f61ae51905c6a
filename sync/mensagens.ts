import { z } from 'zod';
import { exigirResposta } from '../servidor/falhaApi';

// Answers of the back end as the cycle reads them. Extra fields are kept, unknown tables are
// allowed (the cycle skips them), and a body of the wrong shape becomes a failure answer.

// A row only has to be an object: every value goes through normalizarValor and the table's own
// constraints. Checking each key of every row (as a record schema does) costs more than
// writing the row.
const linhaSchema = z.custom<Record<string, unknown>>(
  (valor) => typeof valor === 'object' && valor !== null && !Array.isArray(valor),
);

export const respostaPushSchema = z.looseObject({
  resultados: z.array(
    z.looseObject({
      clientOpId: z.string(),
      status: z.string(),
      resultado: z.unknown().optional(),
    }),
  ),
});

export const paginaPullSchema = z.looseObject({
  alteracoes: z.record(z.string(), z.array(linhaSchema)),
  remocoes: z.record(z.string(), z.array(z.string())),
  ate: z.number().int().min(0),
  maisPaginas: z.boolean(),
});

export const indiceSnapshotSchema = z.looseObject({
  entidades: z.array(z.string()).nullish(),
  seqAtual: z.number().int().min(0),
});

export const paginaSnapshotSchema = z.looseObject({
  itens: z.array(linhaSchema).nullish(),
  proximoCursor: z.string().nullish(),
});

export type RespostaPush = z.infer<typeof respostaPushSchema>;
export type PaginaPull = z.infer<typeof paginaPullSchema>;

export function ler<T>(schema: z.ZodType<T>, corpo: unknown): T {
  return exigirResposta(schema, corpo);
}
