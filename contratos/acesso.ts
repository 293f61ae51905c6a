import { z } from 'zod';
import { documentoOpcional, emailOpcional, enderecoSchema, opcional, telefone } from './documentos';
import { regraNovaSenha } from './documentosSenha';
import { Papel } from './enumeracoes';
import { campoUuid, textoAparado, textoLimitado } from './regras';

/** Every permission key (resource.action), in declaration order. */
export const PERMISSOES = Object.freeze([
  'organizacao.configurar',
  'usuario.gerenciar',
  'auditoria.ler',
  'integracao.gerenciar',
  'representada.gerenciar',
  'representada.ler',
  'representante.gerenciar',
  'cliente.ler',
  'cliente.criar',
  'cliente.editar',
  'cliente.excluir',
  'grupo.gerenciar',
  'carteira.ler',
  'carteira.transferir',
  'produto.ler',
  'produto.gerenciar',
  'tabela.ler',
  'tabela.gerenciar',
  'tabela.importar_csv',
  'condicao.gerenciar',
  'condicao.ler',
  'transportadora.gerenciar',
  'transportadora.ler',
  'pedido.ler',
  'pedido.criar',
  'pedido.editar',
  'pedido.transicionar',
  'pedido.transicionar_representada',
  'pedido.cancelar',
  'pedido.condicao_livre',
  'pedido.desconto_acima_limite',
  'negociacao.gerenciar',
  'visita.gerenciar',
  'atividade.gerenciar',
  'dashboard.ler',
  'oportunidade.ler',
  'oportunidade.tratar',
  'faturamento.gerenciar',
  'liquidacao.gerenciar',
  'comissao.ler',
  'comissao.ajustar',
  'sync.usar',
  'sync.conflito_resolver',
  'dispositivo.revogar',
] as const);
export type Permissao = (typeof PERMISSOES)[number];

/** Fixed identifiers of the system roles, the same in every installation. */
export const PAPEL_SISTEMA_ID: Readonly<Record<Papel, string>> = Object.freeze({
  [Papel.ADMIN]: '00000000-0000-7000-8000-000000000001',
  [Papel.REPRESENTANTE]: '00000000-0000-7000-8000-000000000002',
  [Papel.CLIENTE]: '00000000-0000-7000-8000-000000000003',
});

/** 8 MiB. */
export const LIMITE_BYTES_LOGO_ORGANIZACAO = 8 * 1024 * 1024;

const MENSAGEM_EMAIL = 'E-mail inválido';

/** Longest address SMTP can carry; the same bound as the optional e-mail rule. */
const LIMITE_EMAIL = 254;

/** Sign-in e-mail: required, compared in lower case and without surrounding spaces. */
const emailLogin = z
  .string({ error: MENSAGEM_EMAIL })
  .trim()
  .toLowerCase()
  .pipe(z.email(MENSAGEM_EMAIL))
  .pipe(textoLimitado(undefined, LIMITE_EMAIL, { maximo: MENSAGEM_EMAIL }));

const clienteAcesso = z.enum(['web', 'mobile']).default('web');

const nomePessoa = textoAparado(2, 200);

const papeis = z.array(textoLimitado(1)).min(1);

export const senhaSchema = regraNovaSenha();

export const loginSchema = z.object({
  email: emailLogin,
  // Only non-empty here: accounts made before a stricter password rule must still sign in.
  senha: textoLimitado(1, 200),
  organizacaoId: campoUuid().optional(),
  cliente: clienteAcesso,
});
export type Login = z.infer<typeof loginSchema>;

export const refreshSchema = z.object({
  refreshToken: textoLimitado(20).optional(),
  cliente: clienteAcesso,
});
export type Refresh = z.infer<typeof refreshSchema>;

export const registrarSchema = z.object({
  organizacao: z.object({
    nome: textoAparado(2, 200),
    tipo: z.enum(['escritorio', 'autonomo']),
    documento: documentoOpcional,
  }),
  usuario: z.object({
    nome: nomePessoa,
    email: emailLogin,
    senha: senhaSchema,
  }),
});
export type Registrar = z.infer<typeof registrarSchema>;

export const criarUsuarioSchema = z.object({
  nome: nomePessoa,
  email: emailLogin,
  senha: senhaSchema,
  papeis,
});
export type CriarUsuario = z.infer<typeof criarUsuarioSchema>;

export const atualizarUsuarioSchema = z
  .object({
    nome: nomePessoa.optional(),
    situacao: z.enum(['ativo', 'inativo']).optional(),
  })
  .refine((usuario) => usuario.nome !== undefined || usuario.situacao !== undefined, {
    message: 'Nada para atualizar',
  });
export type AtualizarUsuario = z.infer<typeof atualizarUsuarioSchema>;

export const definirPapeisSchema = z.object({
  papeis,
  motivo: opcional(500),
});
export type DefinirPapeis = z.infer<typeof definirPapeisSchema>;

export const redefinirSenhaSchema = z.object({
  novaSenha: senhaSchema,
});
export type RedefinirSenha = z.infer<typeof redefinirSenhaSchema>;

export const configurarOrganizacaoSchema = z.object({
  nome: textoAparado(2, 200),
  nomeFantasia: opcional(300),
  documento: documentoOpcional,
  inscricaoEstadual: opcional(30),
  telefone,
  email: emailOpcional,
  site: opcional(300),
  endereco: enderecoSchema,
});
export type ConfigurarOrganizacao = z.infer<typeof configurarOrganizacaoSchema>;

/**
 * The signed-in profile, the answer of "/auth/eu". Loose: the app keeps the profile whole and
 * relies only on these fields, so the back end may add others without breaking a cached copy.
 */
export const perfilSchema = z.looseObject({
  usuario: z.looseObject({ id: z.string().min(1), nome: z.string() }),
  organizacao: z.looseObject({ nome: z.string() }),
  permissoes: z.array(z.string()),
});
export type Perfil = z.infer<typeof perfilSchema>;

/** The answer of a sign-in or a refresh: a new pair, the refresh token replacing the old one. */
export const parTokensSchema = z.object({
  accessToken: z.string().min(1),
  refreshToken: z.string().min(1),
});
export type ParTokens = z.infer<typeof parTokensSchema>;

/** One organisation offered when an account belongs to several and the sign-in named none. */
export const organizacaoEscolhaSchema = z.looseObject({ id: z.string(), nome: z.string() });
export type OrganizacaoEscolha = z.infer<typeof organizacaoEscolhaSchema>;
