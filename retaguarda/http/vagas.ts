/**
 * At most `vagas` pieces of work at once; the rest wait in arrival order. Pulls and snapshots
 * take one each, so that many devices reading full pages cannot take every database connection
 * and all the CPU from the pushes and sign-ins arriving meanwhile. While a write is in progress
 * (`escrevendo`), reads go one at a time: the write's many short statements each need a turn of
 * the event loop, and a loop busy writing pages out would make them wait.
 */
export function criarVagas(vagas: number) {
  let ocupadas = 0;
  let escritas = 0;
  const espera: (() => void)[] = [];
  const limite = () => (escritas > 0 ? 1 : vagas);
  const liberar = () => {
    while (espera.length > 0 && ocupadas < limite()) {
      ocupadas++;
      espera.shift()?.();
    }
  };

  async function comVaga<T>(trabalho: () => Promise<T>): Promise<T> {
    if (ocupadas >= limite() || espera.length > 0) {
      await new Promise<void>((entrar) => {
        espera.push(entrar);
        liberar();
      });
    } else {
      ocupadas++;
    }
    try {
      return await trabalho();
    } finally {
      ocupadas--;
      liberar();
    }
  }

  async function escrevendo<T>(trabalho: () => Promise<T>): Promise<T> {
    escritas++;
    try {
      return await trabalho();
    } finally {
      escritas--;
      liberar();
    }
  }

  return { comVaga, escrevendo };
}
