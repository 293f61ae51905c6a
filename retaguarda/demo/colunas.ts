import { TIPOS_COLUNAS_REPLICA, type TipoColuna } from '../../contratos';

/**
 * The columns of every replica table, in the phone's order, with how each is typed in a demo
 * row: the back end's own column table, so demo rows and storage can never disagree.
 */
type TipoColunaDemo = TipoColuna;

export const COLUNAS_DEMO = TIPOS_COLUNAS_REPLICA;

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
