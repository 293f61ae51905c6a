import type { Context } from 'hono';
import type { z } from 'zod';

import { errosDe, Problema } from '../problema';

// Handlers call these after judging the token (inside the same read snapshot for sync reads), so an
// anonymous caller never learns from a 422 what a valid request looks like; a route-level validator
// middleware would run first, hence no validator middleware here.

export function validar<S extends z.ZodType>(regra: S, valor: unknown): z.infer<S> {
  const resultado = regra.safeParse(valor);
  if (!resultado.success) {
    throw new Problema(422, 'requisicao.invalida', 'Alguns dados enviados são inválidos.', {
      erros: errosDe(resultado.error),
    });
  }
  return resultado.data;
}

export async function lerJson(c: Context): Promise<unknown> {
  const texto = await c.req.text();
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    throw new Problema(
      400,
      'requisicao.json_invalido',
      'O corpo da requisição não é um JSON válido.',
    );
  }
}

export async function lerCorpo<S extends z.ZodType>(c: Context, regra: S): Promise<z.infer<S>> {
  return validar(regra, await lerJson(c));
}

/** Query keys given more than once are refused rather than silently picking one. */
export function lerConsulta<S extends z.ZodType>(c: Context, regra: S): z.infer<S> {
  const todas = c.req.queries();
  const repetidas = Object.entries(todas).filter(([, valores]) => (valores?.length ?? 0) > 1);
  if (repetidas.length > 0) {
    throw new Problema(422, 'requisicao.invalida', 'Alguns dados enviados são inválidos.', {
      erros: repetidas.map(([campo]) => ({ campo, mensagem: 'Informe uma vez só' })),
    });
  }
  return validar(regra, c.req.query());
}
