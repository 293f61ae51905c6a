import { z } from 'zod';
import { textoLimitado } from './regras';

/**
 * A new password: 8 to 200 characters, not trimmed, with at least one ASCII letter and one digit.
 * Accented letters do not count as letters.
 */
export function regraNovaSenha() {
  return textoLimitado(8, 200, { minimo: 'A senha precisa de ao menos 8 caracteres' }).refine(
    (senha) => /[A-Za-z]/.test(senha) && /[0-9]/.test(senha),
    'A senha precisa conter letras e números',
  );
}

export const alterarSenhaSchema = z.object({
  senhaAtual: textoLimitado(1),
  novaSenha: regraNovaSenha(),
});
export type AlterarSenha = z.infer<typeof alterarSenhaSchema>;
