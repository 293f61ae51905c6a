import { z } from 'zod';

/**
 * A new password: 8 to 200 characters, not trimmed, with at least one ASCII letter and one digit.
 * Accented letters do not count as letters.
 */
export function regraNovaSenha() {
  return z
    .string()
    .min(8, 'A senha precisa de ao menos 8 caracteres')
    .max(200)
    .refine(
      (senha) => /[A-Za-z]/.test(senha) && /[0-9]/.test(senha),
      'A senha precisa conter letras e números',
    );
}

export const alterarSenhaSchema = z.object({
  senhaAtual: z.string().min(1),
  novaSenha: regraNovaSenha(),
});
export type AlterarSenha = z.infer<typeof alterarSenhaSchema>;
