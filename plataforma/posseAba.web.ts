import type { PosseAba } from './posseAba';

const NOME = 'representante-banco';

type FilaDaTrava = {
  dona(): boolean;
  tentar(): Promise<boolean>;
  /** Resolves once this tab owns the file, taking a place in the lock's line if it has none. */
  vez(): Promise<void>;
  /** Gives up this tab's place and takes a new one at the end of the line. */
  recuar(): void;
};

/**
 * This tab's side of the Web Lock: owning it, or its place in the line. `ouvir` opens the
 * channel, so that a tab in line or owning the file hears the tab that asks for it.
 */
function criarFilaDaTrava(ouvir: () => void): FilaDaTrava {
  let dona = false;
  // This tab's place in the lock's line while it does not own the file.
  let fila: AbortController | null = null;
  let avisarDona: (() => void) | null = null;
  let quandoDona: Promise<void> | null = null;

  // Held until the page goes: the callback's promise never settles.
  const segurar = () => new Promise<never>(() => undefined);

  function conceder(): Promise<never> {
    dona = true;
    fila = null;
    ouvir();
    avisarDona?.();
    return segurar();
  }

  function vezDaAba(): Promise<void> {
    if (dona) return Promise.resolve();
    quandoDona ??= new Promise<void>((resolver) => (avisarDona = resolver));
    return quandoDona;
  }

  function entrarNaFila(): Promise<void> {
    if (dona || fila) return Promise.resolve();
    const lugar = new AbortController();
    fila = lugar;
    ouvir();
    return navigator.locks.request(NOME, { signal: lugar.signal }, conceder).then(
      () => undefined,
      (erro: unknown) => {
        // Stepping back behind an asker gives the old place up; any other refusal is this tab's.
        if (lugar.signal.aborted) return;
        if (fila === lugar) fila = null;
        throw erro;
      },
    );
  }

  return {
    dona: () => dona,
    tentar() {
      return new Promise<boolean>((resolver, rejeitar) => {
        navigator.locks
          .request(NOME, { ifAvailable: true }, (trava) => {
            resolver(trava !== null);
            return trava ? conceder() : undefined;
          })
          .catch(rejeitar);
      });
    },
    vez() {
      const vez = vezDaAba();
      return Promise.race([vez, entrarNaFila().then(() => vez)]);
    },
    recuar() {
      if (!fila) return;
      fila.abort();
      fila = null;
      // Without a new place the tab still takes over through its button.
      entrarNaFila().catch(() => undefined);
    },
  };
}

/**
 * The tab that holds the Web Lock owns the database file. Every other tab waits in the lock's
 * line, so that closing the owner hands the file to the next one. A tab that asks for the file
 * posts on a BroadcastChannel once its place in line is taken; the owner closes its database (its
 * running transaction ends first), then reloads: the database worker only lets go of the file's
 * handles when its page goes, and the lock goes with the page. The tabs that only wait step back
 * behind the asker, so the lock reaches the tab that asked; the reloaded page finds the lock
 * taken, says so and waits too.
 */
function criarPosse(): PosseAba {
  let fechar: (() => Promise<void>) | null = null;
  // Asked for while the owner was still opening its database: it lets go once it has.
  let pedida = false;
  let canalAberto: BroadcastChannel | null = null;
  const fila = criarFilaDaTrava(() => void canal());

  function largar(fecharBanco: () => Promise<void>): void {
    fechar = null;
    void fecharBanco()
      .catch(() => undefined)
      .finally(() => window.location.reload());
  }

  // Opened on first use, in the page: never while the build renders the page ahead of time.
  function canal(): BroadcastChannel {
    if (canalAberto) return canalAberto;
    canalAberto = new BroadcastChannel(NOME);
    canalAberto.onmessage = (evento: MessageEvent<{ tipo?: string }>) => {
      if (evento.data?.tipo !== 'pedir') return;
      // The asker's place was taken before it asked: a new place is behind it.
      if (!fila.dona()) fila.recuar();
      else if (fechar) largar(fechar);
      else pedida = true;
    };
    return canalAberto;
  }

  return {
    tentar: () => fila.tentar(),
    esperar: () => fila.vez(),
    async tomar() {
      const minhaVez = fila.vez();
      // The lock's queries are answered in order: once this one is, this tab's place is taken.
      await Promise.race([minhaVez, navigator.locks.query()]);
      if (!fila.dona()) canal().postMessage({ tipo: 'pedir' });
      await minhaVez;
    },
    aoSerPedida(fecharBanco) {
      if (pedida) largar(fecharBanco);
      else fechar = fecharBanco;
    },
  };
}

export const posseAba: PosseAba = criarPosse();
