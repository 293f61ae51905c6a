import { z } from 'zod';

export const CHAVE_PREFERENCIA_TEMA = 'rep_tema_preferencia';

export const preferenciaTemaSchema = z.enum(['claro', 'escuro', 'sistema']);
export type PreferenciaTema = z.infer<typeof preferenciaTemaSchema>;

/** What the system reports; `null`/`undefined` when it reports nothing. */
export type EsquemaSistema = 'light' | 'dark' | 'unspecified' | null | undefined;

/** A stored text that is none of the three choices counts as no choice at all. */
export function lerPreferenciaGuardada(texto: string | null): PreferenciaTema {
  const lida = preferenciaTemaSchema.safeParse(texto);
  return lida.success ? lida.data : 'sistema';
}

export function temaEscuro(preferencia: PreferenciaTema, esquema: EsquemaSistema): boolean {
  return preferencia === 'sistema' ? esquema === 'dark' : preferencia === 'escuro';
}

/** The toggle always lands on an explicit choice, never back on "sistema". */
export function preferenciaAlternada(escuro: boolean): PreferenciaTema {
  return escuro ? 'claro' : 'escuro';
}
