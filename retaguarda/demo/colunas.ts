/**
 * The columns of every replica table, in the phone's order, with how each is typed in a demo
 * row. A `?` marks a column that may be null. Row types and the column checks of the tests both
 * come from this one table.
 */
type TipoColunaDemo = 'texto' | 'texto?' | 'inteiro' | 'inteiro?' | 'real?' | 'flag';

const T = 'texto' as const;
const TN = 'texto?' as const;
const I = 'inteiro' as const;
const IN = 'inteiro?' as const;
const RN = 'real?' as const;
const F = 'flag' as const;

export const COLUNAS_DEMO = {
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
} as const satisfies Record<string, Record<string, TipoColunaDemo>>;

export type TabelaDemo = keyof typeof COLUNAS_DEMO;

export const NOMES_TABELAS_DEMO = Object.keys(COLUNAS_DEMO) as TabelaDemo[];

interface ValoresPorTipo {
  texto: string;
  'texto?': string | null;
  inteiro: number;
  'inteiro?': number | null;
  'real?': number | null;
  flag: boolean;
}

type ValorDoTipo<K> = K extends TipoColunaDemo ? ValoresPorTipo[K] : never;

/** One demo row of a replica table: its columns plus the organisation it belongs to. */
export type LinhaDemo<N extends TabelaDemo> = {
  -readonly [C in keyof (typeof COLUNAS_DEMO)[N]]: ValorDoTipo<(typeof COLUNAS_DEMO)[N][C]>;
} & { organizacao_id: string };

export type TabelasDemo = { [N in TabelaDemo]: LinhaDemo<N>[] };

export type LinhaRepresentada = LinhaDemo<'representadas'>;
export type LinhaCliente = LinhaDemo<'clientes'>;
export type LinhaContato = LinhaDemo<'cliente_contatos'>;
export type LinhaCarteira = LinhaDemo<'cliente_representada_vendedor'>;
export type LinhaProduto = LinhaDemo<'produtos'>;
export type LinhaTabelaPreco = LinhaDemo<'tabelas_precos'>;
export type LinhaItemTabela = LinhaDemo<'tabela_preco_itens'>;
export type LinhaCondicao = LinhaDemo<'condicoes_pagamento'>;
export type LinhaTransportadora = LinhaDemo<'transportadoras'>;
export type LinhaPedido = LinhaDemo<'pedidos'>;
export type LinhaItemPedido = LinhaDemo<'pedido_itens'>;
export type LinhaVisita = LinhaDemo<'visitas'>;
export type LinhaAtividade = LinhaDemo<'atividades'>;
export type LinhaNegociacao = LinhaDemo<'negociacoes'>;
export type LinhaOportunidade = LinhaDemo<'oportunidades'>;
