import { z } from 'zod';
import { RESULTADOS_LINHA } from './csvLinhasClassificacao';
import { camposPaginacao } from './regras';

export {
  classificarLinhas,
  type AnteriorLinha,
  type CatalogoExistente,
  type ClassificacaoLinhas,
  type ItemExistente,
  type LinhaClassificada,
  type LinhaParaClassificar,
  type ProdutoExistente,
  type ResultadoLinha,
} from './csvLinhasClassificacao';
export { destinoImportacaoSchema, type DestinoImportacao } from './csvLinhasDestino';
export {
  normalizarLinha,
  type LinhaNormalizada,
  type NormalizacaoLinha,
} from './csvLinhasNormalizacao';

export const confirmarImportacaoSchema = z.object({
  /** The user accepts that the lines that cannot be imported are left out. */
  aceitarIgnorados: z.boolean().default(false),
  /** Deactivate the table's items whose products the file does not name. */
  inativarAusentes: z.boolean().default(false),
});
export type ConfirmacaoImportacao = z.infer<typeof confirmarImportacaoSchema>;

/** "ausente": items of the destination table that no line of the file names. */
export const filtroPreviaSchema = z.object({
  resultado: z.enum([...RESULTADOS_LINHA, 'ausente']).optional(),
  ...camposPaginacao(),
});
export type FiltroPrevia = z.infer<typeof filtroPreviaSchema>;
