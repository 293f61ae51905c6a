import type { PosseAba } from './posseAba';

const NOME = 'representante-banco';

/**
 * The tab that holds the Web Lock owns the database file. A tab that asks for it posts on a
 * BroadcastChannel and queues for the lock; the owner closes its database (its running
 * transaction ends first), then reloads: the database worker only lets go of the file's handles
 * when its page goes, and the lock goes with the page, to the tab first in line. The reloaded
 * page finds the lock taken and says so.
 */
function criarPosse(): PosseAba {
  let fechar: (() => Promise<void>) | null = null;
  // Asked for while the owner was still opening its database: it lets go once it has.
  let pedida = false;
  let canalAberto: BroadcastChannel | null = null;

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
      if (fechar) largar(fechar);
      else pedida = true;
    };
    return canalAberto;
  }

  // Held until the page goes: the callback's promise never settles.
  const segurar = () => new Promise<never>(() => undefined);

  return {
    tentar() {
      return new Promise<boolean>((resolver, rejeitar) => {
        navigator.locks
          .request(NOME, { ifAvailable: true }, (trava) => {
            resolver(trava !== null);
            if (!trava) return undefined;
            canal();
            return segurar();
          })
          .catch(rejeitar);
      });
    },
    tomar() {
      return new Promise<void>((resolver, rejeitar) => {
        navigator.locks
          .request(NOME, () => {
            canal();
            resolver();
            return segurar();
          })
          .catch(rejeitar);
        canal().postMessage({ tipo: 'pedir' });
      });
    },
    aoSerPedida(fecharBanco) {
      if (pedida) largar(fecharBanco);
      else fechar = fecharBanco;
    },
  };
}

export const posseAba: PosseAba = criarPosse();
