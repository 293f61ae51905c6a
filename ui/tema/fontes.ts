/** Family names under which the start-up registers the Figtree faces (400, 500, 600). */
export const fontes = {
  regular: 'Figtree_400Regular',
  medio: 'Figtree_500Medium',
  semiNegrito: 'Figtree_600SemiBold',
} as const;

export type Fontes = typeof fontes;
export type PapelFonte = keyof Fontes;
