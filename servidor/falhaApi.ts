import type { z } from 'zod';
import { problemaApiSchema, type ProblemaApi } from '../contratos';

export const TIPO_ERRO_REDE = 'erro_rede';
export const TITULO_RESPOSTA_INVALIDA = 'Resposta inválida do servidor';

/** Stands in for a body that is not JSON, or not a problem body, so callers always get one. */
export function problemaReserva(status: number): ProblemaApi {
  return { tipo: TIPO_ERRO_REDE, titulo: TITULO_RESPOSTA_INVALIDA, status };
}

/** Every failure answer of the back end. Transport failures are never wrapped in it. */
export class FalhaApi extends Error {
  readonly erro: ProblemaApi;
  /** From the answer's `Retry-After`, in seconds, when it carried one. */
  readonly tentarEmSegundos: number | null;

  constructor(erro: ProblemaApi, tentarEmSegundos: number | null = null) {
    super(erro.titulo);
    this.name = 'FalhaApi';
    this.erro = erro;
    this.tentarEmSegundos = tentarEmSegundos;
  }
}

/**
 * `Retry-After` as seconds: either a count of seconds or an HTTP date. Anything else, or a
 * moment already past, gives null.
 */
export function lerTentarEm(valor: string | null, agora: number = Date.now()): number | null {
  if (valor === null) return null;
  const texto = valor.trim();
  if (/^\d+$/.test(texto)) return Number(texto);
  const instante = Date.parse(texto);
  if (Number.isNaN(instante)) return null;
  const segundos = Math.ceil((instante - agora) / 1000);
  return segundos > 0 ? segundos : null;
}

/** A success answer that lacks what the caller needs is a failure answer all the same. */
export function exigirResposta<T>(schema: z.ZodType<T>, valor: unknown): T {
  const lido = schema.safeParse(valor);
  if (lido.success) return lido.data;
  // A 2xx answer that was not JSON already arrives as the fallback body; keep its status.
  const reserva = problemaApiSchema.safeParse(valor);
  throw new FalhaApi(reserva.success ? reserva.data : problemaReserva(200));
}
