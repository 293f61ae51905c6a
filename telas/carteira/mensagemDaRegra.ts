/** The first message of a rule the back end applies too, or null when the value passes it. */
export function mensagemDaRegra(resultado: {
  success: boolean;
  error?: { issues: readonly { message: string }[] };
}): string | null {
  return resultado.success ? null : (resultado.error?.issues[0]?.message ?? 'Valor inválido');
}
