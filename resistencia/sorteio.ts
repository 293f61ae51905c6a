/** A seeded generator, so that a run can be repeated with the same choices. */
export type Sorteio = {
  real(): number;
  inteiro(limite: number): number;
  escolher<T>(lista: readonly T[]): T;
};

export function criarSorteio(semente: number): Sorteio {
  let estado = semente >>> 0;
  const real = () => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const inteiro = (limite: number) => Math.floor(real() * limite);
  return { real, inteiro, escolher: (lista) => lista[inteiro(lista.length)]! };
}
