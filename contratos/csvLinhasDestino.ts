import { z } from 'zod';
import { campoUuid, limitarComprimento, textoAparado } from './regras';

const PADRAO_DATA = /^\d{4}-\d{2}-\d{2}$/;

const dataVigencia = () => z.string({ error: 'Data inválida' }).regex(PADRAO_DATA, 'Data inválida');

const destinoExistenteSchema = z.object({
  tipo: z.literal('existente'),
  tabelaPrecoId: campoUuid(),
});

// Only the pattern of the dates is verified, as for a price table typed on its own form.
const destinoNovaSchema = z
  .object({
    tipo: z.literal('nova'),
    // An absent code is as missing as an empty one.
    codigo: limitarComprimento(
      z
        .string({ error: (falha) => (falha.input === undefined ? 'Obrigatório' : undefined) })
        .trim(),
      1,
      30,
      { minimo: 'Obrigatório' },
    ),
    nome: textoAparado(2, 120),
    vigenciaInicio: dataVigencia(),
    vigenciaFim: z.preprocess(
      (valor) => (valor === '' || valor === undefined ? null : valor),
      dataVigencia().nullable(),
    ),
  })
  .superRefine((destino, ctx) => {
    if (destino.vigenciaFim !== null && destino.vigenciaFim < destino.vigenciaInicio) {
      ctx.addIssue({
        code: 'custom',
        path: ['vigenciaFim'],
        message: 'O fim da vigência não pode ser antes do início',
      });
    }
  });

/** Where the imported prices go: an existing price table or a new one created by the import. */
export const destinoImportacaoSchema = z.discriminatedUnion('tipo', [
  destinoExistenteSchema,
  destinoNovaSchema,
]);

export type DestinoImportacao = z.infer<typeof destinoImportacaoSchema>;
