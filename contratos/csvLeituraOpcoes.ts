/*
 * Defines the accepted CSV reading options as one zod schema and infers the types from it, so
 * allowed values and types change together.
 */
import { z } from 'zod';
import { CODIFICACOES_CSV } from './csvLeituraCodificacao';

export const SEPARADORES_CSV = [';', '\t', ','] as const;
export const ESTILOS_DECIMAIS_CSV = ['virgula', 'ponto'] as const;

export const opcoesCsvSchema = z.object({
  separador: z.enum(SEPARADORES_CSV),
  encoding: z.enum(CODIFICACOES_CSV),
  decimal: z.enum(ESTILOS_DECIMAIS_CSV),
});

export type OpcoesCsv = z.infer<typeof opcoesCsvSchema>;
export type SeparadorCsv = OpcoesCsv['separador'];
export type EstiloDecimalCsv = OpcoesCsv['decimal'];
