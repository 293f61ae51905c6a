/**
 * At most `vagas` pieces of work at once; the rest wait in arrival order. Pulls and snapshots
 * take one each, so that many devices reading full pages cannot take every database connection
 * and all the CPU from the pushes and sign-ins arriving meanwhile.
 */
export function criarVagas(vagas: number) {
  let ocupadas = 0;
  const espera: (() => void)[] = [];
  return async function comVaga<T>(trabalho: () => Promise<T>): Promise<T> {
    if (ocupadas >= vagas) await new Promise<void>((liberar) => espera.push(liberar));
    else ocupadas++;
    try {
      return await trabalho();
    } finally {
      const proximo = espera.shift();
      if (proximo) proximo();
      else ocupadas--;
    }
  };
}
