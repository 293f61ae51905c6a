import { z } from 'zod';
import { EntidadeSync, OperacaoSync, ResolucaoConflito, StatusPedido } from './enumeracoes';
import { criarPedidoSchema, itemPedidoEntradaSchema } from './pedidos';
import {
  campoData,
  campoDataHora,
  campoUuid,
  camposPaginacao,
  inteiroDeConsulta,
  textoAparado,
  textoAparadoOuNulo,
} from './regras';

/** Largest page a device may ask for, in the pull and in each snapshot page. */
export const LIMITE_PAGINA_SYNC = 500;

/** Most operations one push may carry; a longer queue goes in several requests. */
export const LIMITE_OPERACOES_PUSH = 200;

export const registrarDispositivoSchema = z.object({
  plataforma: z.enum(['android', 'ios']),
  identificador: textoAparado(1, 200),
  nome: textoAparadoOuNulo(200),
  versaoApp: textoAparadoOuNulo(30),
});
export type RegistrarDispositivo = z.infer<typeof registrarDispositivoSchema>;

/** The answer of a registration: the id the device names itself by from then on. */
export const respostaDispositivoSchema = z.looseObject({ id: z.string().min(1) });
export type RespostaDispositivo = z.infer<typeof respostaDispositivoSchema>;

export const pullQuerySchema = z.object({
  dispositivoId: campoUuid(),
  desde: inteiroDeConsulta(0).default(0),
  limite: inteiroDeConsulta(1, LIMITE_PAGINA_SYNC).default(LIMITE_PAGINA_SYNC),
});
export type PullQuery = z.infer<typeof pullQuerySchema>;

export const snapshotQuerySchema = z.object({
  dispositivoId: campoUuid(),
  entidade: textoAparado(1, 60).optional(),
  cursor: textoAparado(undefined, 200).optional(),
  limite: inteiroDeConsulta(1, LIMITE_PAGINA_SYNC).default(LIMITE_PAGINA_SYNC),
});
export type SnapshotQuery = z.infer<typeof snapshotQuerySchema>;

export const operacaoPushSchema = z.object({
  clientOpId: campoUuid(),
  entidade: z.enum(EntidadeSync),
  operacao: z.enum(OperacaoSync),
  entidadeId: campoUuid(),
  // A JSON body carries numbers as numbers; a version sent as text means a broken client.
  versaoBase: z.int().nullable().default(null),
  criadoEm: campoDataHora({ aceitaDeslocamento: true }),
  payload: z.record(z.string(), z.unknown()),
});
export type OperacaoPush = z.infer<typeof operacaoPushSchema>;

export const pushSchema = z.object({
  dispositivoId: campoUuid(),
  operacoes: z.array(operacaoPushSchema).min(1).max(LIMITE_OPERACOES_PUSH),
});
export type Push = z.infer<typeof pushSchema>;

export const resolverConflitoSchema = z.object({
  resolucao: z.enum(ResolucaoConflito),
  motivo: textoAparadoOuNulo(500),
});
export type ResolverConflito = z.infer<typeof resolverConflitoSchema>;

export const filtroConflitosSchema = z.object({
  situacao: z.enum(['pendente', 'resolvido', 'descartado']).optional(),
  ...camposPaginacao({ maximo: 100, padrao: 25 }),
});
export type FiltroConflitos = z.infer<typeof filtroConflitosSchema>;

/** An order item as a device sends it: the entered item plus the table price the device used. */
export const itemPedidoSyncSchema = itemPedidoEntradaSchema.extend({
  precoTabela: z.union([z.number(), z.string()]),
});
export type ItemPedidoSync = z.infer<typeof itemPedidoSyncSchema>;

/**
 * Payload of "criar" on "pedido": the order-creation rule without its origin (a push always comes
 * from a device) and with device items and the status the device gives the order.
 */
export const criarPedidoSyncSchema = criarPedidoSchema.omit({ itens: true, origem: true }).extend({
  itens: z.array(itemPedidoSyncSchema).default([]),
  status: z.enum(StatusPedido).default(StatusPedido.RASCUNHO),
});
export type CriarPedidoSync = z.infer<typeof criarPedidoSyncSchema>;

export const tratarOportunidadeSyncSchema = z.discriminatedUnion('acao', [
  z.object({ acao: z.literal('adiar'), ate: campoData() }),
  z.object({ acao: z.literal('descartar'), motivo: textoAparado(undefined, 500).optional() }),
]);
export type TratarOportunidadeSync = z.infer<typeof tratarOportunidadeSyncSchema>;

// Answers of the back end. The device reads them with these same rules: extra fields are kept,
// tables it does not know are allowed (it skips them), and lists the protocol lets the back end
// leave out may be absent.

// A row only has to be an object: every value goes through the device's own conversion and the
// table's constraints. Checking each key of every row (as a record rule does) costs more than
// writing the row.
const linhaSyncSchema = z.custom<Record<string, unknown>>(
  (valor) => typeof valor === 'object' && valor !== null && !Array.isArray(valor),
);

/** The verdict on one pushed operation: a `StatusFilaSincronizacao` value and its detail. */
export const resultadoOperacaoSchema = z.looseObject({
  clientOpId: z.string(),
  // Text, not the enumeration: a verdict this device does not know counts as a refusal.
  status: z.string(),
  resultado: z.unknown().optional(),
});
export type ResultadoOperacao = z.infer<typeof resultadoOperacaoSchema>;

export const respostaPushSchema = z.looseObject({
  resultados: z.array(resultadoOperacaoSchema),
});
export type RespostaPush = z.infer<typeof respostaPushSchema>;

/** One page of the changes after `desde`: rows to upsert and ids to remove, per table. */
export const paginaPullSchema = z.looseObject({
  alteracoes: z.record(z.string(), z.array(linhaSyncSchema)),
  remocoes: z.record(z.string(), z.array(z.string())),
  ate: z.int().min(0),
  maisPaginas: z.boolean(),
});
export type PaginaPull = z.infer<typeof paginaPullSchema>;

/** The tables a snapshot covers, in order, and the sequence number it corresponds to. */
export const indiceSnapshotSchema = z.looseObject({
  entidades: z.array(z.string()).nullish(),
  seqAtual: z.int().min(0),
});
export type IndiceSnapshot = z.infer<typeof indiceSnapshotSchema>;

/** One page of a table's snapshot; no cursor on the last page. */
export const paginaSnapshotSchema = z.looseObject({
  itens: z.array(linhaSyncSchema).nullish(),
  proximoCursor: z.string().nullish(),
});
export type PaginaSnapshot = z.infer<typeof paginaSnapshotSchema>;

/** One item of the conflict list; the queue screen relies on `id`, `operacaoId` and `tipo`. */
export const conflitoSyncSchema = z.looseObject({
  id: z.string(),
  operacaoId: z.string(),
  tipo: z.string(),
});
export type ConflitoSync = z.infer<typeof conflitoSyncSchema>;

export const listaConflitosSchema = z.looseObject({
  itens: z.array(conflitoSyncSchema),
});
export type ListaConflitos = z.infer<typeof listaConflitosSchema>;

const referenciaNomeada = z.looseObject({ id: z.string(), nome: z.string() });

/**
 * A conflict as whoever settles it for the organisation reads it: who sent what, about which
 * client and order, the back end's reason, and the resolutions the back end admits for it.
 */
export const conflitoOrganizacaoSchema = conflitoSyncSchema.extend({
  situacao: z.string(),
  criadoEm: z.string(),
  entidade: z.string().nullish(),
  operacao: z.string().nullish(),
  titulo: z.string().nullish(),
  autor: referenciaNomeada.nullish(),
  cliente: referenciaNomeada.nullish(),
  pedido: z
    .looseObject({
      id: z.string(),
      numero: z.int().nullish(),
      itens: z.int().min(0),
      valorTotal: z.string().nullish(),
    })
    .nullish(),
  resolucoes: z.array(z.string()),
});
export type ConflitoOrganizacao = z.infer<typeof conflitoOrganizacaoSchema>;

export const listaConflitosOrganizacaoSchema = z.looseObject({
  itens: z.array(conflitoOrganizacaoSchema),
  pagina: z.int().min(1),
  porPagina: z.int().min(1),
  total: z.int().min(0),
});
export type ListaConflitosOrganizacao = z.infer<typeof listaConflitosOrganizacaoSchema>;
