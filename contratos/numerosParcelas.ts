import { z } from 'zod';

const A_VISTA = /^(a|à)\s*vista$/;

/** Reads instalment days as typed: "30/60/90", "30, 60 e 90 dias" or "à vista". */
export function lerParcelas(texto: string): number[] | null {
  const limpo = texto.trim().toLowerCase();
  if (A_VISTA.test(limpo)) return [0];
  const dias = limpo.match(/\d+/g);
  return dias === null ? null : dias.map(Number);
}

export function descreverParcelas(dias: readonly number[]): string {
  return dias.length === 1 && dias[0] === 0 ? 'À vista' : dias.join('/');
}

/** Mean of the instalment days, halves rounded up; computed on integers so no float drift. */
export function prazoMedio(dias: readonly number[]): number {
  if (dias.length === 0) return 0;
  const soma = dias.reduce((total, dia) => total + dia, 0);
  return Math.floor((2 * soma + dias.length) / (2 * dias.length));
}

export const parcelasSchema = z
  .array(
    z
      .number()
      .int({ message: 'Dias inteiros' })
      .min(0, { message: 'Dias ≥ 0' })
      .max(3650, { message: 'Máximo de 3650 dias' }),
  )
  .min(1, { message: 'Informe ao menos uma parcela' })
  .max(60, { message: 'Máximo de 60 parcelas' })
  .refine((dias) => dias.every((dia, i) => i === 0 || dia > (dias[i - 1] ?? dia)), {
    message: 'Os prazos precisam estar em ordem crescente',
  });
