/*
 * Fixes the values, order and immutability of the shared enumerations, and the way the order
 * status lists and labels fit together. The tables are looped over by name, and valoresEnumeracao
 * supplies their values in declaration order. The status tests then tie the draft list, the sold
 * list, the full cycle and the labels to one another, so a status added in one place alone makes a
 * test fail.
 */
import { describe, expect, it } from 'vitest';
import * as enumeracoes from './enumeracoes';
import {
  ORDEM_STATUS_PEDIDO,
  ROTULO_STATUS_PEDIDO,
  STATUS_PEDIDO_RASCUNHO,
  STATUS_PEDIDO_VENDIDO,
  StatusPedido,
  TipoEvento,
  valoresEnumeracao,
} from './enumeracoes';

/**
 * Written by hand: a new enumeration is covered by the loops below only once it is added here, and
 * its expected values need a row of their own.
 */
const TABELAS = {
  Papel: enumeracoes.Papel,
  StatusPedido: enumeracoes.StatusPedido,
  EtapaNegociacao: enumeracoes.EtapaNegociacao,
  EstagioComissao: enumeracoes.EstagioComissao,
  GatilhoComissao: enumeracoes.GatilhoComissao,
  StatusOperacaoSync: enumeracoes.StatusOperacaoSync,
  EntidadeSync: enumeracoes.EntidadeSync,
  OperacaoSync: enumeracoes.OperacaoSync,
  StatusFilaSincronizacao: enumeracoes.StatusFilaSincronizacao,
  TipoConflitoSync: enumeracoes.TipoConflitoSync,
  ResolucaoConflito: enumeracoes.ResolucaoConflito,
  TipoEvento: enumeracoes.TipoEvento,
};

describe('enumerações', () => {
  it.each([
    ['Papel', 'admin representante cliente'],
    [
      'StatusPedido',
      'rascunho orcamento negociacao pedido enviado em_analise aprovado faturamento_parcial faturado entregue liquidado cancelado',
    ],
    ['EtapaNegociacao', 'aberta em_andamento ganha perdida pausada'],
    ['EstagioComissao', 'potencial prevista liberada recebida estornada'],
    ['GatilhoComissao', 'faturamento liquidacao_parcial liquidacao_total'],
    [
      'StatusOperacaoSync',
      'pendente aguardando_internet sincronizando validando sincronizado conflito rejeitado',
    ],
    ['EntidadeSync', 'pedido visita atividade negociacao cliente_contato oportunidade cliente'],
    ['OperacaoSync', 'criar atualizar excluir transicionar tratar'],
    ['StatusFilaSincronizacao', 'recebido validando aceito rejeitado conflito'],
    [
      'TipoConflitoSync',
      'preco_divergente carteira_perdida produto_inativo tabela_fora_vigencia versao_desatualizada cliente_bloqueado condicao_invalida credito_bloqueado cliente_alterado',
    ],
    [
      'ResolucaoConflito',
      'aplicar_preco_central autorizar_preco_local descartar editar aceitar_excecao remover_item trocar_tabela usar_versao_servidor reaplicar',
    ],
    [
      'TipoEvento',
      'CLIENTE_CRIADO CLIENTE_TRANSFERIDO PRODUTO_ATUALIZADO TABELA_ATUALIZADA PEDIDO_CRIADO PEDIDO_CONFIRMADO PEDIDO_ENVIADO PEDIDO_APROVADO PEDIDO_FATURADO PEDIDO_LIQUIDADO OPORTUNIDADE_GERADA PEDIDO_SINCRONIZADO',
    ],
  ] as const)('%s lista os valores em ordem de declaração', (nome, valores) => {
    // The order counts as well as the content, so moving a constant within its table fails.
    // Splitting on blanks works because the values contain none.
    expect(valoresEnumeracao(TABELAS[nome])).toEqual(valores.split(' '));
  });

  it.each(Object.entries(TABELAS))(
    '%s liga cada constante ao valor em minúsculas da própria constante',
    (nome, tabela) => {
      for (const [constante, valor] of Object.entries(tabela)) {
        // EM_ANALISE must hold 'em_analise', for example, while the values of TipoEvento repeat
        // the constant as written.
        expect(valor).toBe(nome === 'TipoEvento' ? constante : constante.toLowerCase());
        // Letters and underscores only, which rules out digits, accents, blanks and an empty
        // value.
        expect(valor).toMatch(/^[A-Za-z_]+$/);
      }
    },
  );

  it('TipoEvento é a única com valores em maiúsculas', () => {
    expect(valoresEnumeracao(TipoEvento).every((v) => v === v.toUpperCase())).toBe(true);
  });

  it.each(Object.entries(TABELAS))('%s não muda em tempo de execução', (_nome, tabela) => {
    expect(Object.isFrozen(tabela)).toBe(true);
    // Writing to a frozen object throws only in strict mode, which ES modules always use. The cast
    // is there because the type would not accept an unknown key.
    expect(() => {
      (tabela as Record<string, string>).NOVO = 'novo';
    }).toThrow();
  });
});

describe('listas de status de pedido', () => {
  it('cancelado está na enumeração e nos rótulos, mas em nenhuma lista de ordem', () => {
    expect(StatusPedido.CANCELADO).toBe('cancelado');
    expect(ROTULO_STATUS_PEDIDO.cancelado).toBe('Cancelado');
    // Cancelling is not a step of the cycle, so code that walks these lists never meets that
    // status.
    for (const lista of [ORDEM_STATUS_PEDIDO, STATUS_PEDIDO_RASCUNHO, STATUS_PEDIDO_VENDIDO]) {
      expect(lista).not.toContain('cancelado');
    }
  });

  it('rascunho e vendido juntos formam exatamente o ciclo de vida', () => {
    expect(ORDEM_STATUS_PEDIDO).toHaveLength(11);
    expect(STATUS_PEDIDO_RASCUNHO).toEqual(['rascunho', 'orcamento', 'negociacao']);
    expect(STATUS_PEDIDO_VENDIDO[0]).toBe('pedido');
    expect(STATUS_PEDIDO_VENDIDO).toHaveLength(8);
    // Joined in this order, the 3 draft and 8 sold statuses must equal the 11 of the cycle. That
    // rules out a gap, an overlap or a different order, and puts the border between the two lists
    // right before 'pedido'.
    expect([...STATUS_PEDIDO_RASCUNHO, ...STATUS_PEDIDO_VENDIDO]).toEqual(ORDEM_STATUS_PEDIDO);
  });

  it('as listas são somente leitura', () => {
    for (const lista of [ORDEM_STATUS_PEDIDO, STATUS_PEDIDO_RASCUNHO, STATUS_PEDIDO_VENDIDO]) {
      // Freezing covers the array itself, which is enough here because the entries are strings.
      expect(Object.isFrozen(lista)).toBe(true);
    }
  });

  it.each([
    ['rascunho', 'Rascunho'],
    ['orcamento', 'Orçamento'],
    ['negociacao', 'Negociação'],
    ['pedido', 'Pedido confirmado'],
    ['enviado', 'Enviado'],
    ['em_analise', 'Em análise'],
    ['aprovado', 'Aprovado'],
    ['faturamento_parcial', 'Faturamento parcial'],
    ['faturado', 'Faturado'],
    ['entregue', 'Entregue'],
    ['liquidado', 'Liquidado'],
    ['cancelado', 'Cancelado'],
  ] as const)('rótulo de %s é %s', (valor, rotulo) => {
    expect(ROTULO_STATUS_PEDIDO[valor]).toBe(rotulo);
  });

  it('rótulos cobrem exatamente os doze status', () => {
    // Object.keys follows the order in which the labels were written, so they must be declared in
    // the same order as the statuses, with 'cancelado' as the twelfth.
    expect(Object.keys(ROTULO_STATUS_PEDIDO)).toEqual(valoresEnumeracao(StatusPedido));
  });
});
