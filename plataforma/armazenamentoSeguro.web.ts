// Browsers have no secure enclave for web apps: localStorage is the origin-scoped store the
// web build can offer. Failures (private mode, quota) behave as an empty store.
function armazenamento(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export async function lerSeguro(chave: string): Promise<string | null> {
  return armazenamento()?.getItem(chave) ?? null;
}

export async function gravarSeguro(chave: string, valor: string): Promise<void> {
  armazenamento()?.setItem(chave, valor);
}

export async function apagarSeguro(chave: string): Promise<void> {
  armazenamento()?.removeItem(chave);
}
