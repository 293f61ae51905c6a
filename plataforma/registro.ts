declare const __DEV__: boolean | undefined;

// The bundler defines __DEV__ (false in a release build, where nobody reads the console); under
// Node it is not defined and the record goes to the test output.
const ativo = typeof __DEV__ === 'undefined' || __DEV__;

/**
 * Records a failure that the screen reported to the user in its own words (or a background read
 * that stays quiet on screen), with what was being done, so the cause is not lost with it.
 */
export function registrarFalha(acao: string, erro: unknown): void {
  if (ativo) console.error(`[representante] falha: ${acao}`, erro);
}
