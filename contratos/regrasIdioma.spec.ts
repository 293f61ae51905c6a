/*
 * Sends the push rule a numeric device id and an empty batch, then requires Portuguese wording and
 * no English in the joined messages.
 */
import { expect, it } from 'vitest';
import { pushSchema } from '.';

it('generic refusals of the library reach the user in Portuguese', () => {
  const resultado = pushSchema.safeParse({ dispositivoId: 42, operacoes: [] });
  expect(resultado.success).toBe(false);
  const mensagens = resultado.error!.issues.map((i) => i.message).join(' | ');
  expect(mensagens).toMatch(/inválid|esperado|Esperado/);
  expect(mensagens).not.toMatch(/Invalid|expected/);
});
