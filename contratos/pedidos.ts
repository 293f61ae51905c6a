/*
 * Defines the input rules for orders and negotiations and re-exports the order calculation,
 * discount, limit and status functions, so callers can import them from one place. A few field
 * rules are built once and reused by several schemas, which keeps a discount or an estimated value
 * the same wherever it is read. The schemas judge the shape of one request; they do not look at
 * stored data.
 */
import { z } from 'zod';
import { EtapaNegociacao, StatusPedido } from './enumeracoes';
import { decimalAnulavel, decimalComPadrao, decimalExigido } from './numerosDecimal';
import {
  camposPaginacao,
  campoDataHora,
  campoUuid,
  textoAparado,
  uuidOuNulo,
  vazioParaNulo,
} from './regras';
import { MENSAGENS_CAMPOS, mensagemDeComprimento } from './mensagensRegras';

export { avaliarQuantidadeItem, calcularPedido, precoUnitarioLiquido } from './pedidosCalculo';
export type { ItemCalculado, ItemCalculo, PedidoCalculado } from './pedidosCalculo';
export {
  descontosAcimaDoLimite,
  descontosAcordados,
  lerDescontoDigitado,
  MENSAGENS_DESCONTO,
  mensagemDescontoAcimaDoLimite,
  PERMISSAO_DESCONTO_ACIMA_DO_LIMITE,
} from './pedidosDesconto';
export type { DescontosAcordados } from './pedidosDesconto';
export {
  foraDosLimitesDoPedido,
  LIMITE_QUANTIDADE_ITEM,
  LIMITE_VALOR_PEDIDO,
  MENSAGEM_QUANTIDADE_ACIMA_DO_LIMITE,
  MENSAGEM_TOTAL_ACIMA_DO_LIMITE,
  quantidadeAcimaDoLimite,
  totalAcimaDoLimite,
} from './pedidosLimites';
export { negociacaoPodeMudarEtapa, statusSeguintesValidos } from './pedidosStatus';
export type { MudancaEtapa } from './pedidosStatus';

/**
 * Positivity is judged on the rounded value: '0,0004' becomes 0.000 and is refused, '0,0005'
 * passes as '0.001'.
 */
const quantidadeItem = decimalExigido({ casas: 3, maiorQueZero: true });
/**
 * Serves both lines and whole orders. An absent discount yields '0' but a sent zero yields
 * '0.0000', so compare discounts by value, not as text.
 */
const descontoPercentual = decimalComPadrao({ casas: 4, minimo: 0, maximo: 100 }, '0');
const valorEstimado = decimalAnulavel({ casas: 2, minimo: 0 });
const probabilidade = z.int().min(0).max(100).nullable().optional();
/**
 * Null and absent both pass, but text that is blank after trimming is refused.
 */
const textoComConteudo = textoAparado(1).nullable().optional();

/** Absent stays absent; an empty text counts as null. */
function anulavelSemPadrao<T extends z.ZodType>(regra: T) {
  // The conversion has to run before the rule, which would otherwise refuse '' as a bad UUID or
  // date. Text made of spaces counts as empty; values that are not text go through unchanged.
  return z.preprocess(
    (valor) => (typeof valor === 'string' && valor.trim() === '' ? null : valor),
    regra.nullable().optional(),
  );
}

/**
 * Sets no upper bound on quantity; the item and order limits are separate exports of this module.
 */
export const itemPedidoEntradaSchema = z.object({
  produtoId: campoUuid(),
  quantidade: quantidadeItem,
  descontoPercentual,
  vendidoFechado: z.boolean().default(false),
});

/**
 * The default for itens is a function so that each order gets its own list. Instalments are looser
 * here than in parcelasSchema: an empty or unordered list passes.
 */
export const criarPedidoSchema = z.object({
  representadaId: campoUuid(),
  clienteId: campoUuid(),
  tabelaPrecoId: campoUuid(),
  origem: z.enum(['web', 'mobile', 'integracao']).default('web'),
  itens: z.array(itemPedidoEntradaSchema).default(() => []),
  descontoPercentual,
  condicaoPagamentoId: uuidOuNulo(),
  condicaoPagamentoDescricao: textoComConteudo,
  condicaoPagamentoParcelas: z.array(z.int().min(0)).nullable().optional(),
  transportadoraId: uuidOuNulo(),
  observacoes: textoAparado(
    undefined,
    2000,
    mensagemDeComprimento(MENSAGENS_CAMPOS.observacoesPedido),
  )
    .nullable()
    .optional(),
});

/**
 * Checks only that the target is a known status. The current status is not part of the input, so
 * whether the move is allowed must be decided elsewhere.
 */
export const transicionarPedidoSchema = z.object({
  para: z.enum(StatusPedido),
  motivo: textoComConteudo,
});

export const enviarPedidoSchema = z.object({
  destino: z.enum(['cliente', 'representada', 'ambos']).default('cliente'),
  comFoto: z.boolean().default(false),
});

/**
 * Has no clienteId; a body that includes one still passes, with that key dropped.
 */
export const calcularPedidoSchema = z.object({
  representadaId: campoUuid(),
  tabelaPrecoId: campoUuid(),
  itens: z.array(itemPedidoEntradaSchema).default(() => []),
  descontoPercentual,
});

export const criarNegociacaoSchema = z.object({
  clienteId: campoUuid(),
  representadaId: campoUuid(),
  titulo: textoAparado(2, 200, mensagemDeComprimento(MENSAGENS_CAMPOS.titulo)),
  valorEstimado,
  probabilidade,
  proximoContatoEm: vazioParaNulo(campoDataHora()),
});

/**
 * No field has a default, so an absent field stays absent and {} stays {}. That is why dates and
 * ids use anulavelSemPadrao here, not the helpers that turn absence into null.
 */
export const atualizarNegociacaoSchema = z.object({
  titulo: textoAparado(2, 200).optional(),
  etapa: z.enum(EtapaNegociacao).optional(),
  valorEstimado,
  probabilidade,
  proximoContatoEm: anulavelSemPadrao(campoDataHora()),
  pedidoId: anulavelSemPadrao(campoUuid()),
  motivoPerda: textoComConteudo,
});

/**
 * Shared so that listing orders and marking them as sent accept the same criteria; a field added
 * here reaches both.
 */
const camposFiltroPedidos = {
  clienteId: campoUuid().optional(),
  representadaId: campoUuid().optional(),
  status: z.enum(StatusPedido).optional(),
};

export const filtroPedidosSchema = z.object({ ...camposFiltroPedidos, ...camposPaginacao() });

/**
 * Paging keys are dropped, not applied: { status: 'pedido', pagina: '2' } becomes { status:
 * 'pedido' }. Every criterion is optional, so {} is valid too.
 */
export const marcarPedidosEnviadosSchema = z.object(camposFiltroPedidos);

export const filtroNegociacoesSchema = z.object({
  clienteId: campoUuid().optional(),
  representadaId: campoUuid().optional(),
  etapa: z.enum(EtapaNegociacao).optional(),
  ...camposPaginacao(),
});

/**
 * These types describe the parsed result, not the raw body: fields with defaults, such as itens
 * and origem, are always present in them.
 */
export type ItemPedidoEntrada = z.infer<typeof itemPedidoEntradaSchema>;
export type CriarPedido = z.infer<typeof criarPedidoSchema>;
export type TransicionarPedido = z.infer<typeof transicionarPedidoSchema>;
export type EnviarPedido = z.infer<typeof enviarPedidoSchema>;
export type CalcularPedidoEntrada = z.infer<typeof calcularPedidoSchema>;
export type CriarNegociacao = z.infer<typeof criarNegociacaoSchema>;
export type AtualizarNegociacao = z.infer<typeof atualizarNegociacaoSchema>;
export type FiltroPedidos = z.infer<typeof filtroPedidosSchema>;
export type MarcarPedidosEnviados = z.infer<typeof marcarPedidosEnviadosSchema>;
export type FiltroNegociacoes = z.infer<typeof filtroNegociacoesSchema>;
