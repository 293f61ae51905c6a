/*
 * Gathers the CSV reading and writing modules under one import and adds the import limits and the
 * schema for configuring an import. That schema combines file options, column mapping, destination
 * and default unit.
 */
import { z } from 'zod';
import { LISTA_CAMPOS_CSV, type MapeamentoCsv } from './csvLeituraMapeamento';
import { opcoesCsvSchema } from './csvLeituraOpcoes';
import { destinoImportacaoSchema } from './csvLinhasDestino';
import { limitarComprimento, textoAparado, vazioParaNulo } from './regras';

export { decodificarCsv, type CodificacaoCsv } from './csvLeituraCodificacao';
export { detectarDecimal } from './csvLeituraDecimal';
export { gerarCsv } from './csvLeituraEscrita';
export {
  CAMPOS_CSV,
  LISTA_CAMPOS_CSV,
  camposObrigatoriosFaltando,
  sugerirMapeamento,
  type CampoCsv,
  type MapeamentoCsv,
} from './csvLeituraMapeamento';
export {
  opcoesCsvSchema,
  type EstiloDecimalCsv,
  type OpcoesCsv,
  type SeparadorCsv,
} from './csvLeituraOpcoes';
export { detectarSeparador, lerCsv, type LeituraCsv, type LinhaCsv } from './csvLeituraRegistros';

/** Most data lines an import may hold. */
export const LIMITE_LINHAS_CSV = 20000;
/** Largest CSV file accepted, in bytes (5 MiB). */
export const LIMITE_BYTES_CSV = 5242880;

/**
 * Fields may be missing, but a key outside `LISTA_CAMPOS_CSV` is refused.
 */
const mapeamentoSchema = z
  .partialRecord(z.enum(LISTA_CAMPOS_CSV), textoAparado(undefined, 200).nullable())
  .transform((entradas): MapeamentoCsv => {
    const mapeamento: MapeamentoCsv = {};
    // Walking the list, not the input, gives the result a fixed key order.
    for (const campo of LISTA_CAMPOS_CSV) {
      const coluna = entradas[campo];
      // Skips absent, null and blank columns alike, so a field present in the mapping has a
      // non-empty column name.
      if (coluna) mapeamento[campo] = coluna;
    }
    return mapeamento;
  });

/**
 * The first three fields stay absent when not sent, but `unidadePadrao` becomes null: parsing {}
 * gives { unidadePadrao: null }.
 */
export const configurarImportacaoSchema = z.object({
  opcoes: opcoesCsvSchema.optional(),
  mapeamento: mapeamentoSchema.optional(),
  destino: destinoImportacaoSchema.optional(),
  // Upper-cased before the length is measured: some letters grow when upper-cased (ß is SS).
  unidadePadrao: vazioParaNulo(limitarComprimento(z.string().trim().toUpperCase(), undefined, 10)),
});

export type ConfiguracaoImportacao = z.infer<typeof configurarImportacaoSchema>;
