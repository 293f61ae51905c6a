import type { z } from 'zod';

/** What a rule makes of a value it must take; a refusal fails the test with its issues. */
export function aceito<T extends z.ZodType>(regra: T, valor: unknown): z.infer<T> {
  const resultado = regra.safeParse(valor);
  if (!resultado.success) throw new Error(`recusado: ${JSON.stringify(resultado.error.issues)}`);
  return resultado.data;
}

/** The issues of a value the rule must refuse; a value it takes fails the test. */
function recusas(regra: z.ZodType, valor: unknown) {
  const resultado = regra.safeParse(valor);
  if (resultado.success) throw new Error(`aceitou ${JSON.stringify(resultado.data)}`);
  return resultado.error.issues;
}

/** Each failure of the rule on the value as field and message; none when the rule takes it. */
export function falhasPorCampo(
  regra: z.ZodType,
  valor: unknown,
): { campo: string; mensagem: string }[] {
  const resultado = regra.safeParse(valor);
  return resultado.success
    ? []
    : resultado.error.issues.map((i) => ({ campo: i.path.join('.'), mensagem: i.message }));
}

/** The failures of a value the rule must refuse, as "path: message". */
export function falhasEmTexto(regra: z.ZodType, valor: unknown): string[] {
  return recusas(regra, valor).map((falha) => `${falha.path.join('.')}: ${falha.message}`);
}

/** The failures of a value the rule must refuse, with their path as the rule gives it. */
export function falhasComCaminho(
  regra: z.ZodType,
  valor: unknown,
): { path: PropertyKey[]; message: string }[] {
  return recusas(regra, valor).map((falha) => ({ path: falha.path, message: falha.message }));
}
