/**
 * The records a device replicates, column for column as the phone stores them. `flag` columns are
 * kept as 0/1 and travel as booleans; decimal amounts are text end to end.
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

const T = 'texto' as const;
const TN = 'texto?' as const;
const I = 'inteiro' as const;
const IN = 'inteiro?' as const;
const RN = 'real?' as const;
const F = 'flag' as const;

export const TABELAS_REPLICA = {
  representadas: { id: T, cnpj: T, razao_social: T, nome_fantasia: TN, situacao: T },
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
} as const satisfies Record<string, Record<string, TipoColuna>>;

export type TabelaReplica = keyof typeof TABELAS_REPLICA;
export type LinhaReplica = Record<string, string | number | boolean | null>;

/** Table names in the order a snapshot lists them (parents before children). */
export const NOMES_TABELAS_REPLICA = Object.keys(TABELAS_REPLICA) as TabelaReplica[];

export function ehTabelaReplica(nome: string): nome is TabelaReplica {
  return Object.hasOwn(TABELAS_REPLICA, nome);
}

export function colunasDe(tabela: TabelaReplica): string[] {
  return Object.keys(TABELAS_REPLICA[tabela]);
}

/** A stored row as it travels: flags as booleans, every column present. */
export function linhaParaFio(tabela: TabelaReplica, bruta: Record<string, unknown>): LinhaReplica {
  const tipos: Record<string, TipoColuna> = TABELAS_REPLICA[tabela];
  const linha: LinhaReplica = {};
  for (const [coluna, tipo] of Object.entries(tipos)) {
    const valor = bruta[coluna];
    if (valor === null || valor === undefined) linha[coluna] = null;
    else if (tipoBase(tipo) === 'flag') linha[coluna] = Number(valor) === 1;
    else if (tipoBase(tipo) !== 'texto') linha[coluna] = Number(valor);
    else linha[coluna] = String(valor);
  }
  return linha;
}

/** A row as given (seed or handler) to the values bound in storage, in column order. */
export function linhaParaBanco(
  tabela: TabelaReplica,
  linha: Record<string, unknown>,
): (string | number | null)[] {
  const tipos: Record<string, TipoColuna> = TABELAS_REPLICA[tabela];
  return Object.entries(tipos).map(([coluna, tipo]) => {
    const valor = linha[coluna];
    if (valor === null || valor === undefined) return null;
    if (tipoBase(tipo) === 'flag') return valor === true || valor === 1 || valor === '1' ? 1 : 0;
    if (tipoBase(tipo) !== 'texto') return Number(valor);
    return typeof valor === 'string' ? valor : JSON.stringify(valor);
  });
}
