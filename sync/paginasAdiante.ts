/** Starts a request now to await it later; one left unawaited fails silently. */
function adiantar<T>(pedido: Promise<T>): Promise<T> {
  pedido.catch(() => undefined);
  return pedido;
}

/**
 * One turn of the event loop, so that a request just started leaves for the network before the
 * page writes that follow (synchronous on some drivers) hold the thread.
 */
function cederVez(): Promise<void> {
  return new Promise((seguir) =>
    typeof setImmediate === 'function' ? setImmediate(seguir) : setTimeout(seguir, 0),
  );
}

/**
 * The pages of a chained listing, where each page names the next (`seguinte` gives undefined on
 * the last), in order, read ahead of the one who writes them. A page that arrives asks for the
 * following one at once, whether or not the writes have caught up, so that on a driver whose
 * writes run elsewhere (the browser's database worker) the chain of requests never waits for
 * them. At most three pages are held: the one being written, the one that arrived, and the one
 * on its way. A failed request surfaces when its page's turn comes, after the pages before it.
 */
export async function* paginasAdiante<C, P>(
  primeira: C,
  pedir: (chave: C) => Promise<P>,
  seguinte: (pagina: P) => C | undefined,
): AsyncGenerator<P, void, undefined> {
  // Once the writer has stopped (done, or failed), a page still arriving asks for nothing more.
  let encerrada = false;
  const buscar = (pagina: P): Promise<P> | null => {
    const chave = seguinte(pagina);
    return chave === undefined || encerrada ? null : adiantar(pedir(chave));
  };
  try {
    let esta: P = await pedir(primeira);
    let proxima = buscar(esta);
    for (;;) {
      const depois =
        proxima &&
        adiantar(proxima.then((pagina: P) => ({ pagina, aposEla: buscar(pagina) })));
      if (proxima) await cederVez();
      yield esta;
      if (!depois) return;
      const chegada = await depois;
      esta = chegada.pagina;
      proxima = chegada.aposEla;
    }
  } finally {
    encerrada = true;
  }
}
