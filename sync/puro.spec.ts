import { describe, expect, it, vi } from 'vitest';
import { COLUNAS_REPLICA } from './colunasReplica';
import { normalizarValor } from './normalizarValor';
import { notificar, observarProgressoSync } from './progresso';
import { statusDoVeredito } from './push';

describe('normalizarValor', () => {
  const data = new Date('2026-12-22T10:20:30.456Z');
  it.each<[string, unknown, unknown]>([
    ['null', null, null],
    ['undefined', undefined, null],
    ['true', true, 1],
    ['false', false, 0],
    ['list', [30, 60, 90], '[30,60,90]'],
    ['empty list', [], '[]'],
    ['date', data, '2026-12-22T10:20:30.456Z'],
    ['object', { a: 1, b: [true] }, '{"a":1,"b":[true]}'],
    ['text', 'R$ 1,00', 'R$ 1,00'],
    ['decimal text stays exact', '12345678901234567890.1234', '12345678901234567890.1234'],
    ['number', 1.5, 1.5],
    ['zero', 0, 0],
  ])('%s', (_nome, entrada, esperado) => {
    expect(normalizarValor(entrada)).toEqual(esperado);
  });
});

describe('statusDoVeredito', () => {
  it.each([
    ['aceito', 'sincronizado'],
    ['conflito', 'conflito'],
    ['rejeitado', 'rejeitado'],
    ['validando', 'rejeitado'],
    ['recebido', 'rejeitado'],
    ['ACEITO', 'rejeitado'],
    ['', 'rejeitado'],
  ])('%s → %s', (veredito, status) => {
    expect(statusDoVeredito(veredito)).toBe(status);
  });
});

describe('COLUNAS_REPLICA', () => {
  it('lists the fifteen replica tables with their columns, pedidos without client_op_id', () => {
    expect(COLUNAS_REPLICA).toEqual({
      representadas: ['id', 'cnpj', 'razao_social', 'nome_fantasia', 'situacao'],
      clientes: [
        'id',
        'cnpj',
        'razao_social',
        'nome_fantasia',
        'cidade',
        'uf',
        'telefone',
        'whatsapp',
        'email',
        'situacao',
        'grupo_id',
        'transportadora_preferida_id',
      ],
      cliente_contatos: [
        'id',
        'cliente_id',
        'nome',
        'cargo',
        'telefone',
        'whatsapp',
        'email',
        'principal',
        'recebe_pedidos',
        'recebe_nf',
        'recebe_financeiro',
      ],
      cliente_representada_vendedor: [
        'id',
        'cliente_id',
        'representada_id',
        'representante_id',
        'ativo',
      ],
      produtos: [
        'id',
        'representada_id',
        'categoria_id',
        'referencia',
        'descricao',
        'unidade',
        'quantidade_minima',
        'embalagem',
        'situacao',
      ],
      tabelas_precos: [
        'id',
        'representada_id',
        'codigo',
        'nome',
        'vigencia_inicio',
        'vigencia_fim',
        'situacao',
      ],
      tabela_preco_itens: [
        'id',
        'representada_id',
        'tabela_preco_id',
        'produto_id',
        'preco',
        'preco_embalagem_fechada',
        'quantidade_minima',
        'ativo',
      ],
      condicoes_pagamento: [
        'id',
        'representada_id',
        'descricao',
        'parcelas_dias',
        'ativo',
        'ordem',
      ],
      transportadoras: ['id', 'razao_social', 'nome_fantasia', 'situacao'],
      pedidos: [
        'id',
        'representada_id',
        'cliente_id',
        'representante_id',
        'tabela_preco_id',
        'numero',
        'numero_provisorio',
        'status',
        'origem',
        'data_emissao',
        'condicao_pagamento_descricao',
        'condicao_pagamento_parcelas',
        'transportadora_id',
        'desconto_percentual',
        'valor_produtos',
        'valor_descontos',
        'valor_liquido',
        'valor_total',
        'observacoes',
        'versao',
      ],
      pedido_itens: [
        'id',
        'pedido_id',
        'sequencia',
        'produto_id',
        'referencia',
        'descricao',
        'unidade',
        'quantidade',
        'preco_tabela',
        'preco_unitario',
        'desconto_percentual',
        'valor_total',
      ],
      visitas: [
        'id',
        'cliente_id',
        'representada_id',
        'representante_id',
        'agendada_para',
        'realizada_em',
        'situacao',
        'resultado',
        'observacoes',
        'latitude',
        'longitude',
      ],
      atividades: [
        'id',
        'tipo',
        'cliente_id',
        'negociacao_id',
        'pedido_id',
        'representante_id',
        'titulo',
        'descricao',
        'vencimento_em',
        'concluida_em',
      ],
      negociacoes: [
        'id',
        'cliente_id',
        'representada_id',
        'representante_id',
        'titulo',
        'etapa',
        'valor_estimado',
        'probabilidade',
        'proximo_contato_em',
        'pedido_id',
        'motivo_perda',
        'ultima_interacao_em',
      ],
      oportunidades: [
        'id',
        'tipo',
        'cliente_id',
        'representada_id',
        'representante_id',
        'prioridade',
        'data_prevista',
        'situacao',
        'adiada_ate',
        'motivo_descarte',
      ],
    });
  });
});

describe('observarProgressoSync', () => {
  it('calls listeners in insertion order, once each, until removed; a throwing one does not stop the rest', () => {
    const chamadas: string[] = [];
    const a = vi.fn(() => chamadas.push('a'));
    const ruim = vi.fn(() => {
      throw new Error('x');
    });
    const b = vi.fn(() => chamadas.push('b'));
    const pararA = observarProgressoSync(a);
    observarProgressoSync(a);
    const pararRuim = observarProgressoSync(ruim);
    const pararB = observarProgressoSync(b);
    notificar({ fase: 'concluido', atual: 1, total: 1 });
    expect(chamadas).toEqual(['a', 'b']);
    pararA();
    notificar({ fase: 'concluido', atual: 1, total: 1 });
    expect(chamadas).toEqual(['a', 'b', 'b']);
    pararRuim();
    pararB();
  });
});
