import type { ArmazenamentoSeguro } from '../api';

export type ArmazenamentoMemoria = ArmazenamentoSeguro & { valores: Map<string, string> };

/** One installation's secure store, alone in memory: a new one is a fresh install. */
export function criarArmazenamentoMemoria(
  inicial: Iterable<readonly [string, string]> = [],
): ArmazenamentoMemoria {
  const valores = new Map<string, string>(inicial);
  return {
    valores,
    lerSeguro: async (chave) => valores.get(chave) ?? null,
    gravarSeguro: async (chave, valor) => {
      valores.set(chave, valor);
    },
    apagarSeguro: async (chave) => {
      valores.delete(chave);
    },
  };
}
