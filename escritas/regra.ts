/** A payload the back end's own rule refuses: nothing is written and nothing is queued. */
export class PayloadRecusado extends Error {
  constructor(
    descricao: string,
    readonly problema: string,
  ) {
    super(`${descricao} recusado pela regra: ${problema}`);
    this.name = 'PayloadRecusado';
  }
}

type Regra = {
  safeParse(valor: unknown): {
    success: boolean;
    error?: { issues: readonly { message: string }[] };
  };
};

/**
 * The payload as built, once the back end's rule takes it; otherwise the write stops before its
 * transaction. The payload is queued as built, not as the rule would rewrite it.
 */
export function exigirRegra<T>(regra: Regra, payload: T, descricao: string): T {
  const lido = regra.safeParse(payload);
  if (!lido.success) {
    throw new PayloadRecusado(descricao, lido.error?.issues[0]?.message ?? 'valor inválido');
  }
  return payload;
}
