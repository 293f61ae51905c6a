/*
 * Defines the input schemas for assigning a client and represented company to a representative,
 * singly or in bulk, and for transferring or closing such assignments. Assigning takes an optional
 * reason, while transfers and closing share one required reason rule. The exported types are
 * inferred from the schemas, so they describe the parsed output.
 */
import { z } from 'zod';
import { opcional } from './documentosCampos';
import { campoUuid, limitarComprimento } from './regras';

/** The reason for moving or closing an assignment, kept in the portfolio's history. */
function motivoObrigatorio() {
  // Trimming comes before the limits, so padding cannot make up the three characters.
  return limitarComprimento(z.string({ error: 'Informe o motivo' }).trim(), 3, 500, {
    minimo: 'Informe o motivo',
  });
}

export const atribuirCarteiraSchema = z.object({
  clienteId: campoUuid(),
  representadaId: campoUuid(),
  representanteId: campoUuid(),
  motivo: opcional(500),
});
export type AtribuirCarteira = z.infer<typeof atribuirCarteiraSchema>;

/**
 * Both lists need at least one entry; at their limits they span 500 × 50 = 25,000 combinations.
 */
export const atribuirCarteiraLoteSchema = z.object({
  clienteIds: z.array(campoUuid()).min(1).max(500),
  representadaIds: z.array(campoUuid()).min(1).max(50),
  representanteId: campoUuid(),
  motivo: opcional(500),
});
export type AtribuirCarteiraLote = z.infer<typeof atribuirCarteiraLoteSchema>;

export const transferirCarteiraSchema = z.object({
  clienteId: campoUuid(),
  representadaId: campoUuid(),
  novoRepresentanteId: campoUuid(),
  motivo: motivoObrigatorio(),
});
export type TransferirCarteira = z.infer<typeof transferirCarteiraSchema>;

export const transferirLoteSchema = z.object({
  deRepresentanteId: campoUuid(),
  paraRepresentanteId: campoUuid(),
  /** When given, only that company's assignments move. */
  representadaId: campoUuid().optional(),
  motivo: motivoObrigatorio(),
});
export type TransferirLote = z.infer<typeof transferirLoteSchema>;

export const encerrarCarteiraSchema = z.object({
  motivo: motivoObrigatorio(),
});
export type EncerrarCarteira = z.infer<typeof encerrarCarteiraSchema>;
