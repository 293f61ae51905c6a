/**
 * The records a device replicates, column for column as the phone stores them. `flag` columns are
 * kept as 0/1 and travel as booleans; decimal amounts are text end to end.
 */
export type TipoColuna = 'texto' | 'inteiro' | 'real' | 'flag';

const t = 'texto' as const;
const i = 'inteiro' as const;
const r = 'real' as const;
const f = 'flag' as const;

export const TABELAS_REPLICA = {
  representadas: { id: t, cnpj: t, razao_social: t, nome_fantasia: t, situacao: t },
  clientes: {
    id: t,
    cnpj: t,
    razao_social: t,
    nome_fantasia: t,
    cidade: t,
    uf: t,
    telefone: t,
    whatsapp: t,
    email: t,
    situacao: t,
    grupo_id: t,
    transportadora_preferida_id: t,
  },
  cliente_contatos: {
    id: t,
    cliente_id: t,
    nome: t,
    cargo: t,
    telefone: t,
    whatsapp: t,
    email: t,
    principal: f,
    recebe_pedidos: f,
    recebe_nf: f,
    recebe_financeiro: f,
  },
  cliente_representada_vendedor: {
    id: t,
    cliente_id: t,
    representada_id: t,
    representante_id: t,
    ativo: f,
  },
  produtos: {
    id: t,
    representada_id: t,
    categoria_id: t,
    referencia: t,
    descricao: t,
    unidade: t,
    quantidade_minima: t,
    embalagem: t,
    situacao: t,
  },
  tabelas_precos: {
    id: t,
    representada_id: t,
    codigo: t,
    nome: t,
    vigencia_inicio: t,
    vigencia_fim: t,
    situacao: t,
  },
  tabela_preco_itens: {
    id: t,
    representada_id: t,
    tabela_preco_id: t,
    produto_id: t,
    preco: t,
    preco_embalagem_fechada: t,
    quantidade_minima: t,
    ativo: f,
  },
  condicoes_pagamento: {
    id: t,
    representada_id: t,
    descricao: t,
    parcelas_dias: t,
    ativo: f,
    ordem: i,
  },
  transportadoras: { id: t, razao_social: t, nome_fantasia: t, situacao: t },
  pedidos: {
    id: t,
    representada_id: t,
    cliente_id: t,
    representante_id: t,
    tabela_preco_id: t,
    numero: i,
    numero_provisorio: t,
    status: t,
    origem: t,
    data_emissao: t,
    condicao_pagamento_descricao: t,
    condicao_pagamento_parcelas: t,
    transportadora_id: t,
    desconto_percentual: t,
    valor_produtos: t,
    valor_descontos: t,
    valor_liquido: t,
    valor_total: t,
    observacoes: t,
    versao: i,
  },
  pedido_itens: {
    id: t,
    pedido_id: t,
    sequencia: i,
    produto_id: t,
    referencia: t,
    descricao: t,
    unidade: t,
    quantidade: t,
    preco_tabela: t,
    preco_unitario: t,
    desconto_percentual: t,
    valor_total: t,
  },
  visitas: {
    id: t,
    cliente_id: t,
    representada_id: t,
    representante_id: t,
    agendada_para: t,
    realizada_em: t,
    situacao: t,
    resultado: t,
    observacoes: t,
    latitude: r,
    longitude: r,
  },
  atividades: {
    id: t,
    tipo: t,
    cliente_id: t,
    negociacao_id: t,
    pedido_id: t,
    representante_id: t,
    titulo: t,
    descricao: t,
    vencimento_em: t,
    concluida_em: t,
  },
  negociacoes: {
    id: t,
    cliente_id: t,
    representada_id: t,
    representante_id: t,
    titulo: t,
    etapa: t,
    valor_estimado: t,
    probabilidade: i,
    proximo_contato_em: t,
    pedido_id: t,
    motivo_perda: t,
    ultima_interacao_em: t,
  },
  oportunidades: {
    id: t,
    tipo: t,
    cliente_id: t,
    representada_id: t,
    representante_id: t,
    prioridade: i,
    data_prevista: t,
    situacao: t,
    adiada_ate: t,
    motivo_descarte: t,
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
    else if (tipo === 'flag') linha[coluna] = Number(valor) === 1;
    else if (tipo === 'inteiro' || tipo === 'real') linha[coluna] = Number(valor);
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
    if (tipo === 'flag') return valor === true || valor === 1 || valor === '1' ? 1 : 0;
    if (tipo === 'inteiro' || tipo === 'real') return Number(valor);
    return typeof valor === 'string' ? valor : JSON.stringify(valor);
  });
}
