/**
 * The records a device replicates, table by table in the order a snapshot lists them (parents
 * before children), column for column in the order the phone stores them. The back end builds its
 * storage from this list, and the phone's table model is checked against it.
 */

/**
 * Column kind; a `?` marks a column that may be null. `flag` columns are kept as 0/1 and travel
 * as booleans; decimal amounts are text end to end.
 */
export type TipoColuna = 'texto' | 'texto?' | 'inteiro' | 'inteiro?' | 'real?' | 'flag';
export type TipoBaseColuna = 'texto' | 'inteiro' | 'real' | 'flag';

export function tipoBase(tipo: TipoColuna): TipoBaseColuna {
  return tipo.replace('?', '') as TipoBaseColuna;
}

export function aceitaNulo(tipo: TipoColuna): boolean {
  return tipo.endsWith('?');
}

const T = 'texto' as const;
const TN = 'texto?' as const;
const I = 'inteiro' as const;
const IN = 'inteiro?' as const;
const RN = 'real?' as const;
const F = 'flag' as const;

export const TIPOS_COLUNAS_REPLICA = {
  representadas: {
    id: T,
    cnpj: T,
    razao_social: T,
    nome_fantasia: TN,
    situacao: T,
    // The largest discount (percent, decimal text) the company lets its reps give; null: none set.
    desconto_maximo_percentual: TN,
  },
  clientes: {
    id: T,
    cnpj: T,
    razao_social: T,
    nome_fantasia: TN,
    cidade: TN,
    uf: TN,
    telefone: TN,
    whatsapp: TN,
    email: TN,
    situacao: T,
    grupo_id: TN,
    transportadora_preferida_id: TN,
  },
  cliente_contatos: {
    id: T,
    cliente_id: T,
    nome: T,
    cargo: TN,
    telefone: TN,
    whatsapp: TN,
    email: TN,
    principal: F,
    recebe_pedidos: F,
    recebe_nf: F,
    recebe_financeiro: F,
  },
  cliente_representada_vendedor: {
    id: T,
    cliente_id: T,
    representada_id: T,
    representante_id: T,
    ativo: F,
  },
  produtos: {
    id: T,
    representada_id: T,
    categoria_id: TN,
    referencia: T,
    descricao: T,
    unidade: T,
    quantidade_minima: TN,
    embalagem: TN,
    situacao: T,
  },
  tabelas_precos: {
    id: T,
    representada_id: T,
    codigo: T,
    nome: T,
    vigencia_inicio: T,
    vigencia_fim: TN,
    situacao: T,
  },
  tabela_preco_itens: {
    id: T,
    representada_id: T,
    tabela_preco_id: T,
    produto_id: T,
    preco: T,
    preco_embalagem_fechada: TN,
    quantidade_minima: TN,
    ativo: F,
  },
  condicoes_pagamento: {
    id: T,
    representada_id: TN,
    descricao: T,
    parcelas_dias: T,
    ativo: F,
    ordem: I,
  },
  transportadoras: { id: T, razao_social: T, nome_fantasia: TN, situacao: T },
  pedidos: {
    id: T,
    representada_id: T,
    cliente_id: T,
    representante_id: TN,
    tabela_preco_id: T,
    numero: IN,
    numero_provisorio: TN,
    status: T,
    origem: T,
    data_emissao: T,
    condicao_pagamento_descricao: TN,
    condicao_pagamento_parcelas: TN,
    transportadora_id: TN,
    desconto_percentual: T,
    valor_produtos: T,
    valor_descontos: T,
    valor_liquido: T,
    valor_total: T,
    observacoes: TN,
    versao: I,
  },
  pedido_itens: {
    id: T,
    pedido_id: T,
    sequencia: I,
    produto_id: T,
    referencia: T,
    descricao: T,
    unidade: T,
    quantidade: T,
    preco_tabela: T,
    preco_unitario: T,
    desconto_percentual: T,
    valor_total: T,
  },
  visitas: {
    id: T,
    cliente_id: T,
    representada_id: TN,
    representante_id: TN,
    agendada_para: TN,
    realizada_em: TN,
    situacao: T,
    resultado: TN,
    observacoes: TN,
    latitude: RN,
    longitude: RN,
    // The rep's check-in and check-out; the arrival's position is the visit's own above.
    chegada_em: TN,
    saida_em: TN,
    saida_latitude: RN,
    saida_longitude: RN,
    motivo_sem_pedido: TN,
  },
  atividades: {
    id: T,
    tipo: T,
    cliente_id: TN,
    negociacao_id: TN,
    pedido_id: TN,
    representante_id: TN,
    titulo: T,
    descricao: TN,
    vencimento_em: TN,
    concluida_em: TN,
  },
  negociacoes: {
    id: T,
    cliente_id: T,
    representada_id: T,
    representante_id: TN,
    titulo: T,
    etapa: T,
    valor_estimado: TN,
    probabilidade: IN,
    proximo_contato_em: TN,
    pedido_id: TN,
    motivo_perda: TN,
    ultima_interacao_em: TN,
  },
  oportunidades: {
    id: T,
    tipo: T,
    cliente_id: TN,
    representada_id: TN,
    representante_id: TN,
    prioridade: I,
    data_prevista: TN,
    situacao: T,
    adiada_ate: TN,
    motivo_descarte: TN,
  },
  // Credit granted to a client by one company (decimal text) and the client's bills there.
  limites_credito: { id: T, cliente_id: T, representada_id: T, limite: T },
  titulos: {
    id: T,
    cliente_id: T,
    representada_id: T,
    numero: T,
    vencimento: T,
    valor: T,
    pago: F,
  },
  // What a company has of a product to sell (decimal text), and when the back end last counted it.
  estoques: { id: T, produto_id: T, representada_id: T, quantidade: T, atualizado_em: T },
} as const satisfies Record<string, Record<string, TipoColuna>>;

export type TabelaReplica = keyof typeof TIPOS_COLUNAS_REPLICA;

/** A replica row as it travels: every column present, flags as booleans. */
export type LinhaReplica = Record<string, string | number | boolean | null>;

export const NOMES_TABELAS_REPLICA = Object.freeze(
  Object.keys(TIPOS_COLUNAS_REPLICA) as TabelaReplica[],
);

export function ehTabelaReplica(nome: string): nome is TabelaReplica {
  return Object.hasOwn(TIPOS_COLUNAS_REPLICA, nome);
}

/** A table's columns in stored order. */
export function colunasDe(tabela: TabelaReplica): string[] {
  return Object.keys(TIPOS_COLUNAS_REPLICA[tabela]);
}

/**
 * What each version of the replica brought after the first, oldest first: whole tables, or
 * columns of an older table. Version 1 is every table and column not listed. Both sides grow
 * their storage from this list, version by version, and a phone that had synced before an
 * addition fetches the tables it names once; so an added column may be null (older rows have
 * no value for it) and nothing listed here is ever removed or moved.
 */
export const ACRESCIMOS_REPLICA: readonly AcrescimoReplica[] = [
  { versao: 2, tabelas: ['limites_credito', 'titulos'] },
  { versao: 3, tabelas: ['estoques'] },
  { versao: 4, colunas: { representadas: ['desconto_maximo_percentual'] } },
  {
    versao: 5,
    colunas: {
      visitas: ['chegada_em', 'saida_em', 'saida_latitude', 'saida_longitude', 'motivo_sem_pedido'],
    },
  },
];

export type AcrescimoReplica = {
  versao: number;
  tabelas?: readonly TabelaReplica[];
  colunas?: Partial<Record<TabelaReplica, readonly string[]>>;
};

/** The version of the replica that brought a table. */
export function versaoDaTabela(tabela: TabelaReplica): number {
  return ACRESCIMOS_REPLICA.find((a) => a.tabelas?.includes(tabela))?.versao ?? 1;
}

/** The version of the replica that brought a column (that of its table unless added later). */
export function versaoDaColuna(tabela: TabelaReplica, coluna: string): number {
  const posterior = ACRESCIMOS_REPLICA.find((a) => a.colunas?.[tabela]?.includes(coluna));
  return posterior?.versao ?? versaoDaTabela(tabela);
}

/** The tables a phone must fetch whole once it holds version `versao`: new, or with new columns. */
export function tabelasDaVersao(versao: number): TabelaReplica[] {
  const acrescimo = ACRESCIMOS_REPLICA.find((a) => a.versao === versao);
  if (!acrescimo) return [];
  const tabelas = [
    ...(acrescimo.tabelas ?? []),
    ...(Object.keys(acrescimo.colunas ?? {}) as TabelaReplica[]),
  ];
  return NOMES_TABELAS_REPLICA.filter((t) => tabelas.includes(t));
}
