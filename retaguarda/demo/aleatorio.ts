/**
 * A small seeded generator (mulberry32) so the demo is the same on every run and every machine.
 * Each part of the demo draws from its own stream, named by a label: adding a draw to one part
 * leaves the others unchanged.
 */
export interface Aleatorio {
  /** A float in [0, 1). */
  proximo(): number;
  /** A whole number in [minimo, maximo], both included. */
  inteiro(minimo: number, maximo: number): number;
  chance(probabilidade: number): boolean;
  escolher<T>(lista: readonly T[]): T;
  /** Picks by weight; `pesos` lists [value, weight] pairs. */
  ponderado<T>(pesos: readonly (readonly [T, number])[]): T;
  /** `quantidade` distinct items of `lista`, in the list's order. */
  amostra<T>(lista: readonly T[], quantidade: number): T[];
  /** A version-4 shaped UUID drawn from this stream. */
  uuid(): string;
}

function hashTexto(texto: string): number {
  let h = 2166136261;
  for (let i = 0; i < texto.length; i++) {
    h ^= texto.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

export function criarAleatorio(semente: number, rotulo: string): Aleatorio {
  let estado = (hashTexto(rotulo) ^ Math.imul(semente | 0, 2654435761)) >>> 0;

  const proximo = (): number => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const inteiro = (minimo: number, maximo: number): number =>
    minimo + Math.floor(proximo() * (maximo - minimo + 1));
  const escolher = <T>(lista: readonly T[]): T => {
    const item = lista[inteiro(0, lista.length - 1)];
    if (item === undefined) throw new Error('Lista vazia');
    return item;
  };
  const hex = (digitos: number): string =>
    Math.floor(proximo() * 16 ** digitos)
      .toString(16)
      .padStart(digitos, '0');

  return {
    proximo,
    inteiro,
    chance: (probabilidade) => proximo() < probabilidade,
    escolher,
    ponderado: (pesos) => {
      const total = pesos.reduce((soma, [, peso]) => soma + peso, 0);
      let alvo = proximo() * total;
      for (const [valor, peso] of pesos) {
        alvo -= peso;
        if (alvo < 0) return valor;
      }
      const ultimo = pesos[pesos.length - 1];
      if (ultimo === undefined) throw new Error('Lista vazia');
      return ultimo[0];
    },
    amostra: (lista, quantidade) => {
      const indices = lista.map((_, i) => i);
      for (let i = indices.length - 1; i > 0; i--) {
        const j = inteiro(0, i);
        [indices[i], indices[j]] = [indices[j] as number, indices[i] as number];
      }
      return indices
        .slice(0, quantidade)
        .sort((a, b) => a - b)
        .map((i) => lista[i] as (typeof lista)[number]);
    },
    uuid: () => {
      const variante = (8 + inteiro(0, 3)).toString(16);
      return `${hex(8)}-${hex(4)}-4${hex(3)}-${variante}${hex(3)}-${hex(6)}${hex(6)}`;
    },
  };
}
