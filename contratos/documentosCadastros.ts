/*
 * Defines the rules that check and normalise registration data for represented companies,
 * representatives, groups, contacts and clients, along with the query filters for listing clients.
 * Parsing turns raw form or query input into a stored shape: texts are trimmed, blank optional
 * fields become null, absent fields get their defaults and unknown keys are dropped. The field
 * rules are shared building blocks, so a change to one of them reaches several schemas. The
 * exported types are inferred from the schemas and follow them without further edits.
 */
import { z } from 'zod';
import {
  campoCep,
  campoPercentual,
  campoUf,
  cnpjObrigatorio,
  documentoOpcional,
  emailOpcional,
  opcional,
  telefone,
} from './documentosCampos';
import { GatilhoComissao } from './enumeracoes';
import {
  camposPaginacao,
  campoUuid,
  flagDeConsulta,
  inteiroDeConsulta,
  textoAparado,
  textoLimitado,
  uuidOuNulo,
  vazioParaNulo,
} from './regras';
import { MENSAGENS_CAMPOS, mensagemDeComprimento } from './mensagensRegras';

export const enderecoSchema = z.object({
  logradouro: opcional(300),
  numero: opcional(30),
  complemento: opcional(300),
  bairro: opcional(300),
  cidade: opcional(300),
  uf: campoUf,
  cep: campoCep,
});
/**
 * The shape after parsing, in which no key is missing: an unfilled part is null.
 */
export type Endereco = z.infer<typeof enderecoSchema>;

/**
 * Given to default as a function, so that a record without endereco gets an object of its own and
 * a later edit cannot leak into another record. The return type makes the compiler complain when a
 * field is added to enderecoSchema but not here.
 */
function enderecoVazio(): Endereco {
  return {
    logradouro: null,
    numero: null,
    complemento: null,
    bairro: null,
    cidade: null,
    uf: null,
    cep: null,
  };
}

/**
 * The states here are "ativa" and "inativa", while the other schemas use the "ativo" forms; a
 * value copied from one to the other is refused. An absent endereco gets the empty address, but an
 * explicit null fails.
 */
export const representadaSchema = z.object({
  cnpj: cnpjObrigatorio,
  razaoSocial: textoAparado(2, 300, mensagemDeComprimento(MENSAGENS_CAMPOS.razaoSocial)),
  nomeFantasia: opcional(300, MENSAGENS_CAMPOS.nomeFantasia),
  email: emailOpcional,
  telefone,
  whatsapp: telefone,
  emailPedidos: emailOpcional,
  whatsappPedidos: telefone,
  site: opcional(300),
  endereco: enderecoSchema.default(enderecoVazio),
  situacao: z.enum(['ativa', 'inativa']).default('ativa'),
  gatilhoComissao: z.enum(GatilhoComissao).default(GatilhoComissao.FATURAMENTO),
  percentualComissaoPadrao: campoPercentual,
  /** What to do when a device's price differs from the central price. */
  politicaConflitoPreco: z.enum(['revisao', 'bloquear', 'aceitar_central']).default('revisao'),
  descontoMaximoPercentual: campoPercentual,
  observacoes: opcional(2000),
});
export type Representada = z.infer<typeof representadaSchema>;

/**
 * usuarioId may be blank and becomes null, but an entry of representadaIds must be a UUID. The
 * list is never null: left out, it becomes a new empty array.
 */
export const representanteSchema = z.object({
  nome: textoAparado(2, 200),
  tipo: z.enum(['titular', 'preposto']).default('preposto'),
  documento: documentoOpcional,
  registroCore: opcional(50),
  email: emailOpcional,
  telefone,
  whatsapp: telefone,
  usuarioId: uuidOuNulo(),
  situacao: z.enum(['ativo', 'inativo']).default('ativo'),
  observacoes: opcional(2000),
  representadaIds: z.array(campoUuid()).default(() => []),
});
export type Representante = z.infer<typeof representanteSchema>;

export const grupoSchema = z.object({
  nome: textoAparado(2, 120),
  descricao: opcional(500),
  situacao: z.enum(['ativo', 'inativo']).default('ativo'),
});
export type Grupo = z.infer<typeof grupoSchema>;

export const contatoSchema = z.object({
  nome: textoAparado(2, 200, mensagemDeComprimento(MENSAGENS_CAMPOS.nomeContato)),
  cargo: opcional(100),
  telefone,
  whatsapp: telefone,
  email: emailOpcional,
  principal: z.boolean().default(false),
  recebePedidos: z.boolean().default(false),
  recebeNf: z.boolean().default(false),
  recebeFinanceiro: z.boolean().default(false),
});
export type Contato = z.infer<typeof contatoSchema>;

/**
 * Inclusive: 30 contacts pass, and 31 give one failure on the list itself.
 */
const LIMITE_CONTATOS_CLIENTE = 30;

/**
 * Shared by clienteSchema and clienteRepresentanteSchema, so that notes saved through one also fit
 * the limit of the other.
 */
const observacoesCliente = opcional(4000);

/**
 * The address parts lie flat on the client, not under endereco as in representadaSchema, so a
 * change to enderecoSchema does not reach them. The order of the fields is also the order in which
 * failures are reported.
 */
export const clienteSchema = z.object({
  cnpj: cnpjObrigatorio,
  razaoSocial: textoAparado(2, 300, mensagemDeComprimento(MENSAGENS_CAMPOS.razaoSocial)),
  nomeFantasia: opcional(300, MENSAGENS_CAMPOS.nomeFantasia),
  inscricaoEstadual: opcional(30),
  logradouro: opcional(300),
  numero: opcional(30),
  complemento: opcional(300),
  bairro: opcional(300),
  cidade: opcional(300, MENSAGENS_CAMPOS.cidade),
  uf: campoUf,
  cep: campoCep,
  telefone,
  whatsapp: telefone,
  email: emailOpcional,
  grupoId: uuidOuNulo(),
  transportadoraPreferidaId: uuidOuNulo(),
  /** Days between purchases, set by hand. */
  mediaReposicaoDiasManual: vazioParaNulo(inteiroDeConsulta(1, 3650)),
  observacoes: observacoesCliente,
  situacao: z.enum(['ativo', 'inativo', 'bloqueado']).default('ativo'),
  /** Registry data looked up for the CNPJ, kept as it came. */
  dadosCnpj: z
    .record(z.string(), z.unknown())
    .nullish()
    .transform((dados) => dados ?? null),
  contatos: z
    .array(contatoSchema)
    .max(LIMITE_CONTATOS_CLIENTE)
    .default(() => []),
  /** Represented companies for which the creating representative takes the client. */
  assumirCarteira: z.array(campoUuid()).default(() => []),
});
export type Cliente = z.infer<typeof clienteSchema>;
/**
 * The shape before parsing: fields with a default, such as situacao and contatos, may be left out
 * here, while Cliente always has them.
 */
export type ClienteEntrada = z.input<typeof clienteSchema>;

/** The part of a client that a representative may change. */
export const clienteRepresentanteSchema = z.object({
  observacoes: observacoesCliente,
  telefone,
  whatsapp: telefone,
  email: emailOpcional,
});
export type ClienteRepresentante = z.infer<typeof clienteRepresentanteSchema>;

/**
 * Filters use optional() and not the null-giving field rules, so one that was not sent stays
 * undefined and can be told apart from a value.
 */
export const filtroClientesSchema = z.object({
  busca: textoAparado(undefined, 100).optional(),
  situacao: z.enum(['ativo', 'inativo', 'bloqueado']).optional(),
  grupoId: campoUuid().optional(),
  representadaId: campoUuid().optional(),
  representanteId: campoUuid().optional(),
  uf: textoLimitado(2, 2)
    .transform((uf) => uf.toUpperCase())
    .optional(),
  /** Only clients without a portfolio assignment. */
  semCarteira: flagDeConsulta().optional(),
  ...camposPaginacao({ padrao: 25 }),
});
export type FiltroClientes = z.infer<typeof filtroClientesSchema>;
