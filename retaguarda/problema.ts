import type { z } from 'zod';

import type { ProblemaApi } from '../contratos';

/**
 * A refusal the service answers with: machine code `tipo`, a one-line pt-BR `titulo` fit for the
 * user, the HTTP `status`, and optional `detalhes`. Thrown anywhere, answered as the problem body.
 */
export class Problema extends Error {
  constructor(
    readonly status: number,
    readonly tipo: string,
    readonly titulo: string,
    readonly detalhes?: Record<string, unknown>,
  ) {
    super(titulo);
    this.name = 'Problema';
  }

  corpo(): ProblemaApi {
    return {
      tipo: this.tipo,
      titulo: this.titulo,
      status: this.status,
      ...(this.detalhes === undefined ? {} : { detalhes: this.detalhes }),
    };
  }
}

/** Answered while the database is out of reach; the wait goes in `Retry-After`. */
export const BANCO_INDISPONIVEL = new Problema(
  503,
  'servico.indisponivel',
  'Serviço indisponível no momento. Tente de novo em instantes.',
  { tentarEmSegundos: 2 },
);

/** Validation failures as a problem body's details: the field path and its message. */
export function errosDe(erro: z.ZodError): { campo: string; mensagem: string }[] {
  return erro.issues.map((falha) => ({
    campo: falha.path.map(String).join('.'),
    mensagem: falha.message,
  }));
}
