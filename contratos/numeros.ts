/*
 * Defines the validation rules for carriers, payment terms, categories, products and price tables,
 * and re-exports the number, instalment and validity helpers beside them. Records are assembled
 * from shared field rules, which trim text, turn blanks into null and write decimals as
 * fixed-place strings. Checks that involve two fields, or values derived from others, are attached
 * to the finished object. The types at the end are inferred from the schemas, so a rule and its
 * type change together.
 */
import { z } from 'zod';
import { emailOpcional, enderecoSchema, opcional, telefone } from './documentos';
import { regraCnpjOpcional } from './documentosCnpj';
import { decimalObrigatorio, decimalOpcional } from './numerosDecimal';
import { descreverParcelas, parcelasSchema } from './numerosParcelas';
import {
  camposPaginacao,
  campoUuid,
  inteiroDeConsulta,
  textoAparado,
  textoLimitado,
  uuidOuNulo,
  vazioParaNulo,
} from './regras';

export { interpretarDecimal } from './numerosDecimal';
export { formatarDecimalCurto, formatarNumeroBr, formatarPreco } from './numerosFormatacao';
export { descreverParcelas, lerParcelas, parcelasSchema, prazoMedio } from './numerosParcelas';
export { reajustarPreco, statusVigencia, tabelaVigente } from './numerosVigencia';
export type { StatusVigencia, VigenciaTabela } from './numerosVigencia';

export const LIMITE_BYTES_FOTO_PRODUTO = 8388608;

/**
 * The literal tuple gives z.enum its exact union of values, and freezing stops importers from
 * altering the shared list.
 */
export const SituacaoProduto = Object.freeze(['ativo', 'inativo', 'fora_de_linha'] as const);

/**
 * Rounding to four places comes before the positive test, so 0,00004 is refused rather than stored
 * as zero.
 */
export const precoSchema = decimalObrigatorio({ casas: 4, maiorQueZero: true, maximo: 9999999999 });
export const precoEmbalagemFechadaSchema = decimalOpcional({
  casas: 4,
  maiorQueZero: true,
  maximo: 9999999999,
});
/**
 * Blank gives null while a typed 0 gives '0.0000', so "not informed" and "zero" stay apart.
 */
const percentual = decimalOpcional({ casas: 4, minimo: 0, maximo: 100 });
const quantidade = decimalOpcional({ casas: 3, maiorQueZero: true, maximo: 99999999999 });
/**
 * Unlike the percentages above, an adjustment may be negative, down to and including -90.
 */
const reajuste = decimalOpcional({ casas: 4, minimo: -90, maximo: 500 });

/** Punctuation is typed freely; only the digits are kept, and no digits at all means none. */
function digitosOuNulo() {
  // '8471.30.12' becomes '84713012'; '...' becomes an empty text, which || turns into null where
  // ?? would keep it.
  return z
    .string()
    .nullish()
    .transform((valor) => valor?.replace(/\D/g, '') || null);
}

/**
 * Runs after the transform, so it counts digits without punctuation; null passes because the field
 * is optional.
 */
const ncm = digitosOuNulo().refine(
  (digitos) => digitos === null || digitos.length === 8,
  'NCM tem 8 dígitos',
);

/**
 * When no address is sent, parsing an empty record builds one with its fields null, anew for that
 * carrier.
 */
export const transportadoraSchema = z.object({
  cnpj: regraCnpjOpcional(),
  razaoSocial: textoAparado(2, 300),
  nomeFantasia: opcional(300),
  telefone,
  whatsapp: telefone,
  email: emailOpcional,
  endereco: enderecoSchema.default(() => enderecoSchema.parse({})),
  observacoes: opcional(2000),
  situacao: z.enum(['ativo', 'inativo']).default('ativo'),
});

/**
 * The fallback needs the parsed instalments, hence the transform on the whole object: without a
 * description, [30, 60] yields '30/60'.
 */
export const condicaoSchema = z
  .object({
    representadaId: uuidOuNulo(),
    descricao: opcional(120),
    parcelasDias: parcelasSchema,
    ativo: z.boolean().default(true),
    ordem: inteiroDeConsulta(0, 9999).default(0),
  })
  .transform((condicao) => ({
    ...condicao,
    descricao: condicao.descricao ?? descreverParcelas(condicao.parcelasDias),
  }));

export const categoriaSchema = z.object({
  representadaId: campoUuid(),
  nome: textoAparado(2, 120),
  paiId: uuidOuNulo(),
});

const obrigatorio = { minimo: 'Obrigatório' };

/**
 * The unit is trimmed, upper-cased and defaulted to 'UN' before the pipe measures it, so the limit
 * of 10 applies to the final text.
 */
export const produtoSchema = z.object({
  representadaId: campoUuid(),
  categoriaId: uuidOuNulo(),
  referencia: textoAparado(1, 60, obrigatorio),
  descricao: textoAparado(2, 500),
  unidade: z
    .string()
    .nullish()
    .transform((valor) => valor?.trim().toUpperCase() || 'UN')
    .pipe(textoLimitado(undefined, 10)),
  quantidadeMinima: quantidade,
  embalagem: quantidade,
  master: quantidade,
  ipiPercentual: percentual,
  stPercentual: percentual,
  codigoBarras: opcional(30),
  ncm,
  situacao: z.enum(SituacaoProduto).default('ativo'),
  observacoes: opcional(2000),
});

/**
 * The fixed year-month-day layout makes text order match date order, which the validity check
 * relies on.
 */
const data = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'Data inválida');

const camposVigencia = {
  codigo: textoAparado(1, 30, obrigatorio),
  nome: textoAparado(2, 120),
  vigenciaInicio: data,
  vigenciaFim: vazioParaNulo(data),
};

/**
 * Equal dates pass, as does a null end. The issue is placed on vigenciaFim so that it shows beside
 * that field.
 */
function fimNaoAntesDoInicio(
  tabela: { vigenciaInicio: string; vigenciaFim: string | null },
  ctx: z.RefinementCtx,
) {
  if (tabela.vigenciaFim !== null && tabela.vigenciaFim < tabela.vigenciaInicio) {
    ctx.addIssue({
      code: 'custom',
      path: ['vigenciaFim'],
      message: 'O fim da vigência não pode ser antes do início',
    });
  }
}

export const tabelaPrecoSchema = z
  .object({
    representadaId: campoUuid(),
    ...camposVigencia,
    situacao: z.enum(['ativa', 'inativa']).default('ativa'),
    observacoes: opcional(2000),
  })
  .superRefine(fimNaoAntesDoInicio);

export const itemTabelaSchema = z.object({
  produtoId: campoUuid(),
  preco: precoSchema,
  precoEmbalagemFechada: precoEmbalagemFechadaSchema,
  ipiPercentual: percentual,
  stPercentual: percentual,
  quantidadeMinima: quantidade,
  ativo: z.boolean().default(true),
});

export const itensTabelaSchema = z.object({
  itens: z.array(itemTabelaSchema).min(1).max(2000),
});

/**
 * A representadaId sent with a copy is dropped, since z.object strips keys it does not declare.
 */
export const duplicarTabelaSchema = z
  .object({ ...camposVigencia, reajustePercentual: reajuste })
  .superRefine(fimNaoAntesDoInicio);

const busca = textoAparado(undefined, 100).optional();

export const filtroProdutosSchema = z.object({
  representadaId: campoUuid().optional(),
  categoriaId: campoUuid().optional(),
  tabelaPrecoId: campoUuid().optional(),
  busca,
  situacao: z.enum(SituacaoProduto).optional(),
  ...camposPaginacao(),
});

/**
 * ativo remains the text 'true' or 'false'; code using the filter must compare it, not test its
 * truthiness.
 */
export const filtroItensTabelaSchema = z.object({
  busca,
  ativo: z.enum(['true', 'false']).optional(),
  ...camposPaginacao(),
});

/**
 * These inferred types describe parsed output: defaults are filled in and decimals are strings.
 */
export type Transportadora = z.infer<typeof transportadoraSchema>;
export type CondicaoPagamento = z.infer<typeof condicaoSchema>;
export type Categoria = z.infer<typeof categoriaSchema>;
export type Produto = z.infer<typeof produtoSchema>;
export type TabelaPreco = z.infer<typeof tabelaPrecoSchema>;
export type ItemTabela = z.infer<typeof itemTabelaSchema>;
export type DuplicarTabela = z.infer<typeof duplicarTabelaSchema>;
export type FiltroProdutos = z.infer<typeof filtroProdutosSchema>;
export type FiltroItensTabela = z.infer<typeof filtroItensTabelaSchema>;
