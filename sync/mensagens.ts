import type { z } from 'zod';
import { exigirResposta } from '../servidor/falhaApi';

export type { PaginaPull } from '../contratos';

/** An answer read with its wire rule; a body of the wrong shape becomes a failure answer. */
export function ler<T>(schema: z.ZodType<T>, corpo: unknown): T {
  return exigirResposta(schema, corpo);
}
