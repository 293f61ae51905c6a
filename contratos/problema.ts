import { z } from 'zod';

/**
 * The body of every failure answer: machine code `tipo`, a one-line pt-BR `titulo` fit for the
 * user, the HTTP `status` (which the app decides on, not the status line) and optional
 * `detalhes`. Loose, so that fields added later reach the app intact.
 */
export const problemaApiSchema = z.looseObject({
  tipo: z.string(),
  titulo: z.string(),
  status: z.number(),
  // Malformed extra data must not hide the failure itself.
  detalhes: z.record(z.string(), z.unknown()).optional().catch(undefined),
});
export type ProblemaApi = z.infer<typeof problemaApiSchema>;

/** Failure codes both sides act on; the others are only shown or logged. */
export const TipoProblema = Object.freeze({
  DISPOSITIVO_REVOGADO: 'dispositivo_revogado',
  ESCOLHER_ORGANIZACAO: 'auth.escolher_organizacao',
  /** A refresh of a token another request refreshed a moment ago: try again after the wait. */
  RENOVACAO_SIMULTANEA: 'auth.renovacao_simultanea',
} as const);
