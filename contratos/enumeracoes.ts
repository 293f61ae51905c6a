/*
 * Enumerations are frozen constant tables: constant name to stored value. The stored value is what
 * travels on the wire and what the databases keep; label tables are keyed by it. Declaration order
 * is meaningful (rules accept the values in this order and screens offer them in it).
 *
 * Each table also names the type of its values (`StatusPedido` as a type is "rascunho" | ...).
 */
/* eslint-disable @typescript-eslint/no-redeclare -- a table and the type of its values share a name */

type Enumeracao = Readonly<Record<string, string>>;

/** The stored values of an enumeration as a type: `ValorDe<typeof StatusPedido>`. */
export type ValorDe<E extends Enumeracao> = E[keyof E];

/** Every value of an enumeration, in declaration order. */
export function valoresEnumeracao<E extends Enumeracao>(enumeracao: E): readonly ValorDe<E>[] {
  return Object.freeze(Object.values(enumeracao) as ValorDe<E>[]);
}

export const Papel = Object.freeze({
  ADMIN: 'admin',
  REPRESENTANTE: 'representante',
  CLIENTE: 'cliente',
} as const);
export type Papel = ValorDe<typeof Papel>;

export const StatusPedido = Object.freeze({
  RASCUNHO: 'rascunho',
  ORCAMENTO: 'orcamento',
  NEGOCIACAO: 'negociacao',
  PEDIDO: 'pedido',
  ENVIADO: 'enviado',
  EM_ANALISE: 'em_analise',
  APROVADO: 'aprovado',
  FATURAMENTO_PARCIAL: 'faturamento_parcial',
  FATURADO: 'faturado',
  ENTREGUE: 'entregue',
  LIQUIDADO: 'liquidado',
  CANCELADO: 'cancelado',
} as const);
export type StatusPedido = ValorDe<typeof StatusPedido>;

/** The order lifecycle; "cancelado" is a way out of it, not a step in it. */
export const ORDEM_STATUS_PEDIDO: readonly StatusPedido[] = Object.freeze([
  StatusPedido.RASCUNHO,
  StatusPedido.ORCAMENTO,
  StatusPedido.NEGOCIACAO,
  StatusPedido.PEDIDO,
  StatusPedido.ENVIADO,
  StatusPedido.EM_ANALISE,
  StatusPedido.APROVADO,
  StatusPedido.FATURAMENTO_PARCIAL,
  StatusPedido.FATURADO,
  StatusPedido.ENTREGUE,
  StatusPedido.LIQUIDADO,
]);

export const STATUS_PEDIDO_RASCUNHO: readonly StatusPedido[] = Object.freeze([
  StatusPedido.RASCUNHO,
  StatusPedido.ORCAMENTO,
  StatusPedido.NEGOCIACAO,
]);

/** Cut from the lifecycle so that a status added after "pedido" counts as sold too. */
export const STATUS_PEDIDO_VENDIDO: readonly StatusPedido[] = Object.freeze(
  ORDEM_STATUS_PEDIDO.slice(ORDEM_STATUS_PEDIDO.indexOf(StatusPedido.PEDIDO)),
);

export const ROTULO_STATUS_PEDIDO: Readonly<Record<StatusPedido, string>> = Object.freeze({
  rascunho: 'Rascunho',
  orcamento: 'Orçamento',
  negociacao: 'Negociação',
  pedido: 'Pedido confirmado',
  enviado: 'Enviado',
  em_analise: 'Em análise',
  aprovado: 'Aprovado',
  faturamento_parcial: 'Faturamento parcial',
  faturado: 'Faturado',
  entregue: 'Entregue',
  liquidado: 'Liquidado',
  cancelado: 'Cancelado',
});

export const EtapaNegociacao = Object.freeze({
  ABERTA: 'aberta',
  EM_ANDAMENTO: 'em_andamento',
  GANHA: 'ganha',
  PERDIDA: 'perdida',
  PAUSADA: 'pausada',
} as const);
export type EtapaNegociacao = ValorDe<typeof EtapaNegociacao>;

export const EstagioComissao = Object.freeze({
  POTENCIAL: 'potencial',
  PREVISTA: 'prevista',
  LIBERADA: 'liberada',
  RECEBIDA: 'recebida',
  ESTORNADA: 'estornada',
} as const);
export type EstagioComissao = ValorDe<typeof EstagioComissao>;

export const GatilhoComissao = Object.freeze({
  FATURAMENTO: 'faturamento',
  LIQUIDACAO_PARCIAL: 'liquidacao_parcial',
  LIQUIDACAO_TOTAL: 'liquidacao_total',
} as const);
export type GatilhoComissao = ValorDe<typeof GatilhoComissao>;

/** Status of an operation in the device's own queue. */
export const StatusOperacaoSync = Object.freeze({
  PENDENTE: 'pendente',
  AGUARDANDO_INTERNET: 'aguardando_internet',
  SINCRONIZANDO: 'sincronizando',
  VALIDANDO: 'validando',
  SINCRONIZADO: 'sincronizado',
  CONFLITO: 'conflito',
  REJEITADO: 'rejeitado',
} as const);
export type StatusOperacaoSync = ValorDe<typeof StatusOperacaoSync>;

/** The kinds of record a device may push; nothing else is accepted in a push. */
export const EntidadeSync = Object.freeze({
  PEDIDO: 'pedido',
  VISITA: 'visita',
  ATIVIDADE: 'atividade',
  NEGOCIACAO: 'negociacao',
  CLIENTE_CONTATO: 'cliente_contato',
  OPORTUNIDADE: 'oportunidade',
  CLIENTE: 'cliente',
} as const);
export type EntidadeSync = ValorDe<typeof EntidadeSync>;

export const OperacaoSync = Object.freeze({
  CRIAR: 'criar',
  ATUALIZAR: 'atualizar',
  EXCLUIR: 'excluir',
  TRANSICIONAR: 'transicionar',
  TRATAR: 'tratar',
} as const);
export type OperacaoSync = ValorDe<typeof OperacaoSync>;

/** Status the back end gives an operation it received; kept apart from the device's queue status. */
export const StatusFilaSincronizacao = Object.freeze({
  RECEBIDO: 'recebido',
  VALIDANDO: 'validando',
  ACEITO: 'aceito',
  REJEITADO: 'rejeitado',
  CONFLITO: 'conflito',
} as const);
export type StatusFilaSincronizacao = ValorDe<typeof StatusFilaSincronizacao>;

export const TipoConflitoSync = Object.freeze({
  PRECO_DIVERGENTE: 'preco_divergente',
  CARTEIRA_PERDIDA: 'carteira_perdida',
  PRODUTO_INATIVO: 'produto_inativo',
  TABELA_FORA_VIGENCIA: 'tabela_fora_vigencia',
  VERSAO_DESATUALIZADA: 'versao_desatualizada',
  CLIENTE_BLOQUEADO: 'cliente_bloqueado',
  CONDICAO_INVALIDA: 'condicao_invalida',
  /** An order held by the company's credit policy: overdue bills, or above the credit left. */
  CREDITO_BLOQUEADO: 'credito_bloqueado',
  /** A client's data the phone corrected, changed meanwhile at the back end. */
  CLIENTE_ALTERADO: 'cliente_alterado',
} as const);
export type TipoConflitoSync = ValorDe<typeof TipoConflitoSync>;

export const ResolucaoConflito = Object.freeze({
  APLICAR_PRECO_CENTRAL: 'aplicar_preco_central',
  AUTORIZAR_PRECO_LOCAL: 'autorizar_preco_local',
  DESCARTAR: 'descartar',
  EDITAR: 'editar',
  ACEITAR_EXCECAO: 'aceitar_excecao',
  REMOVER_ITEM: 'remover_item',
  TROCAR_TABELA: 'trocar_tabela',
  USAR_VERSAO_SERVIDOR: 'usar_versao_servidor',
  REAPLICAR: 'reaplicar',
} as const);
export type ResolucaoConflito = ValorDe<typeof ResolucaoConflito>;

export const ROTULO_TIPO_CONFLITO: Readonly<Record<TipoConflitoSync, string>> = Object.freeze({
  preco_divergente: 'Preço divergente',
  carteira_perdida: 'Cliente fora da carteira',
  produto_inativo: 'Produto inativo',
  tabela_fora_vigencia: 'Tabela fora da vigência',
  versao_desatualizada: 'Versão desatualizada',
  cliente_bloqueado: 'Cliente bloqueado',
  condicao_invalida: 'Condição de pagamento inválida',
  credito_bloqueado: 'Crédito bloqueado',
  cliente_alterado: 'Dados do cliente alterados no servidor',
});

export const ROTULO_RESOLUCAO_CONFLITO: Readonly<Record<ResolucaoConflito, string>> = Object.freeze(
  {
    aplicar_preco_central: 'Aplicar preço central',
    autorizar_preco_local: 'Autorizar preço local',
    descartar: 'Descartar',
    editar: 'Editar',
    aceitar_excecao: 'Aceitar exceção',
    remover_item: 'Remover item',
    trocar_tabela: 'Trocar tabela',
    usar_versao_servidor: 'Usar versão do servidor',
    reaplicar: 'Reaplicar',
  },
);

/** Domain event names: the one enumeration whose values are upper-case, equal to their constants. */
export const TipoEvento = Object.freeze({
  CLIENTE_CRIADO: 'CLIENTE_CRIADO',
  CLIENTE_TRANSFERIDO: 'CLIENTE_TRANSFERIDO',
  PRODUTO_ATUALIZADO: 'PRODUTO_ATUALIZADO',
  TABELA_ATUALIZADA: 'TABELA_ATUALIZADA',
  PEDIDO_CRIADO: 'PEDIDO_CRIADO',
  PEDIDO_CONFIRMADO: 'PEDIDO_CONFIRMADO',
  PEDIDO_ENVIADO: 'PEDIDO_ENVIADO',
  PEDIDO_APROVADO: 'PEDIDO_APROVADO',
  PEDIDO_FATURADO: 'PEDIDO_FATURADO',
  PEDIDO_LIQUIDADO: 'PEDIDO_LIQUIDADO',
  OPORTUNIDADE_GERADA: 'OPORTUNIDADE_GERADA',
  PEDIDO_SINCRONIZADO: 'PEDIDO_SINCRONIZADO',
} as const);
export type TipoEvento = ValorDe<typeof TipoEvento>;
