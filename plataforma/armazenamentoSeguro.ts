// Node variant: a process-wide in-memory store for code run under Node without a store of its own
// (tests hand each installation its own).
const valores = new Map<string, string>();

export async function lerSeguro(chave: string): Promise<string | null> {
  return valores.get(chave) ?? null;
}

export async function gravarSeguro(chave: string, valor: string): Promise<void> {
  valores.set(chave, valor);
}

export async function apagarSeguro(chave: string): Promise<void> {
  valores.delete(chave);
}
