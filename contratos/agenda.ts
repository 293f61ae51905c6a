/*
 * Holds the rules that visit and activity data must pass, along with their fixed values and the
 * Portuguese labels shown for them. Each schema turns a raw payload into a normalised one, and the
 * matching type is inferred from it, so type and rule cannot drift apart. Create schemas give null
 * for optional fields that are missing, whereas update schemas leave them out, which lets a caller
 * tell "do not touch" from "clear". Filter schemas read query text and add the shared paging
 * fields.
 */
import { z } from 'zod';
import type { ValorDe } from './enumeracoes';
import {
  camposPaginacao,
  campoDataHora,
  campoUuid,
  flagDeConsulta,
  textoAparado,
  textoAparadoOuNulo,
  uuidOuNulo,
  vazioParaNulo,
} from './regras';
import { MENSAGENS_CAMPOS, mensagemDeComprimento } from './mensagensRegras';

/**
 * The values, not the keys, are what payloads carry and what z.enum checks. "as const" keeps them
 * as literals, from which the label table below takes its keys.
 */
export const SituacaoVisita = Object.freeze({
  AGENDADA: 'agendada',
  REALIZADA: 'realizada',
  CANCELADA: 'cancelada',
  NAO_ATENDIDO: 'nao_atendido',
} as const);

/**
 * Typed by the union of values, so a new situation without a label does not compile.
 */
export const ROTULO_SITUACAO_VISITA: Readonly<Record<ValorDe<typeof SituacaoVisita>, string>> =
  Object.freeze({
    agendada: 'Agendada',
    realizada: 'Realizada',
    cancelada: 'Cancelada',
    nao_atendido: 'Não atendido',
  });

/** Why a visit ended without an order; declaration order is the order the screen offers them in. */
export const MotivoSemPedido = Object.freeze({
  COMPRADOR_AUSENTE: 'comprador_ausente',
  SEM_NECESSIDADE: 'sem_necessidade',
  PRECO: 'preco',
  OUTRO: 'outro',
} as const);
/**
 * The union of the values, such as 'preco', and not of the keys, such as PRECO.
 */
export type MotivoSemPedidoValor = ValorDe<typeof MotivoSemPedido>;

/**
 * Looked up by value: 'preco' gives 'Preço'.
 */
export const ROTULO_MOTIVO_SEM_PEDIDO: Readonly<Record<MotivoSemPedidoValor, string>> =
  Object.freeze({
    comprador_ausente: 'Comprador ausente',
    sem_necessidade: 'Sem necessidade',
    preco: 'Preço',
    outro: 'Outro',
  });

/** Declaration order is the order the agenda offers the kinds in. */
export const TipoAtividade = Object.freeze({
  LIGACAO: 'ligacao',
  WHATSAPP: 'whatsapp',
  EMAIL: 'email',
  TAREFA: 'tarefa',
  NOTA: 'nota',
  FOLLOWUP: 'followup',
} as const);

/**
 * Indexed by the value of the kind, so a kind added to TipoAtividade needs its label here before
 * the code compiles.
 */
export const ROTULO_TIPO_ATIVIDADE: Readonly<Record<ValorDe<typeof TipoAtividade>, string>> =
  Object.freeze({
    ligacao: 'Ligação',
    whatsapp: 'WhatsApp',
    email: 'E-mail',
    tarefa: 'Tarefa',
    nota: 'Nota',
    followup: 'Follow-up',
  });

/** UTC date-time with "Z" (an offset is refused), where an empty text means null. */
function dataHoraOuNulo() {
  // A missing value comes out as null too, so the update schemas add optional() around this to
  // keep a missing key missing.
  return vazioParaNulo(campoDataHora());
}

/**
 * Only clienteId is required. The other fields are present in the output even when they were not
 * sent, as null.
 */
export const criarVisitaSchema = z.object({
  clienteId: campoUuid(),
  representadaId: uuidOuNulo(),
  agendadaPara: dataHoraOuNulo(),
  observacoes: textoAparadoOuNulo(1000, mensagemDeComprimento(MENSAGENS_CAMPOS.observacoesVisita)),
});
/**
 * The type after parsing: the nullable fields are not optional here, unlike in the payload that
 * came in.
 */
export type CriarVisita = z.infer<typeof criarVisitaSchema>;

/**
 * Limits are inclusive and text is not converted to a number. Null clears the coordinate and a
 * missing key leaves it out of the update.
 */
const latitude = () => z.number().min(-90).max(90).nullable().optional();
const longitude = () => z.number().min(-180).max(180).nullable().optional();

/**
 * No field is required, so {} is valid. The refinement acts only when the payload carries both
 * times; a null, a missing key or a departure sent without its arrival passes. Its path puts the
 * error on saidaEm, so a form can show it beside that field.
 */
export const atualizarVisitaSchema = z
  .object({
    agendadaPara: dataHoraOuNulo().optional(),
    realizadaEm: dataHoraOuNulo().optional(),
    situacao: z.enum(SituacaoVisita).optional(),
    resultado: textoAparadoOuNulo(500).optional(),
    observacoes: textoAparadoOuNulo(1000).optional(),
    /** Where the visit took place: the arrival's position when the rep checked in. */
    latitude: latitude(),
    longitude: longitude(),
    chegadaEm: dataHoraOuNulo().optional(),
    saidaEm: dataHoraOuNulo().optional(),
    saidaLatitude: latitude(),
    saidaLongitude: longitude(),
    motivoSemPedido: z.enum(MotivoSemPedido).nullable().optional(),
  })
  .refine((v) => !v.chegadaEm || !v.saidaEm || v.saidaEm >= v.chegadaEm, {
    message: 'A saída não pode ser antes da chegada.',
    path: ['saidaEm'],
  });
/**
 * Callers must treat undefined and null differently: the first was not sent, the second asks to
 * clear the value.
 */
export type AtualizarVisita = z.infer<typeof atualizarVisitaSchema>;

/**
 * Needs a kind and a title of 2 to 200 characters, counted after trimming. The links to client,
 * negotiation and order are independent, and all three may be null.
 */
export const criarAtividadeSchema = z.object({
  tipo: z.enum(TipoAtividade),
  clienteId: uuidOuNulo(),
  negociacaoId: uuidOuNulo(),
  pedidoId: uuidOuNulo(),
  titulo: textoAparado(2, 200, mensagemDeComprimento(MENSAGENS_CAMPOS.titulo)),
  descricao: textoAparadoOuNulo(1000, mensagemDeComprimento(MENSAGENS_CAMPOS.descricao)),
  /** Due date. */
  vencimentoEm: dataHoraOuNulo(),
});
export type CriarAtividade = z.infer<typeof criarAtividadeSchema>;

/**
 * Takes neither the kind nor the links: z.object drops keys it does not know, so a tipo sent here
 * vanishes without an error.
 */
export const atualizarAtividadeSchema = z.object({
  titulo: textoAparado(2, 200).optional(),
  descricao: textoAparadoOuNulo(1000).optional(),
  vencimentoEm: dataHoraOuNulo().optional(),
  /** When the activity was done. */
  concluidaEm: dataHoraOuNulo().optional(),
});
export type AtualizarAtividade = z.infer<typeof atualizarAtividadeSchema>;

/**
 * Uses campoUuid().optional() and not uuidOuNulo(), so a filter that was not sent stays absent
 * instead of turning into null.
 */
export const filtroVisitasSchema = z.object({
  clienteId: campoUuid().optional(),
  representanteId: campoUuid().optional(),
  situacao: z.enum(SituacaoVisita).optional(),
  ...camposPaginacao(),
});
/**
 * After parsing, pagina and porPagina are present as numbers even when the query named neither.
 */
export type FiltroVisitas = z.infer<typeof filtroVisitasSchema>;

/**
 * pendentes has three outcomes: absent when not sent, true for 'sim' and false for an empty text.
 */
export const filtroAtividadesSchema = z.object({
  clienteId: campoUuid().optional(),
  negociacaoId: campoUuid().optional(),
  representanteId: campoUuid().optional(),
  /** Only activities not yet done. */
  pendentes: flagDeConsulta().optional(),
  ...camposPaginacao(),
});
export type FiltroAtividades = z.infer<typeof filtroAtividadesSchema>;
