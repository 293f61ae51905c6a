/*
 * Pins the order status transitions and the conditions for moving a negotiation to another stage.
 * The transition table is written out again as literals, so a change to either copy alone makes a
 * case fail. Other cases cover narrowing by permitted statuses, unknown names and isolation
 * between calls.
 */
import { describe, expect, it } from 'vitest';
import { ORDEM_STATUS_PEDIDO } from './enumeracoes';
import { negociacaoPodeMudarEtapa, statusSeguintesValidos } from './pedidosStatus';

describe('statusSeguintesValidos', () => {
  it.each([
    ['rascunho', ['orcamento', 'pedido']],
    ['orcamento', ['negociacao', 'pedido', 'cancelado']],
    ['negociacao', ['pedido', 'orcamento', 'cancelado']],
    ['pedido', ['enviado', 'cancelado']],
    ['enviado', ['em_analise', 'aprovado', 'cancelado']],
    ['em_analise', ['aprovado', 'cancelado']],
    ['aprovado', ['faturamento_parcial', 'faturado', 'cancelado']],
    ['faturamento_parcial', ['faturado']],
    ['faturado', ['entregue', 'liquidado']],
    ['entregue', ['liquidado']],
    ['liquidado', []],
    ['cancelado', []],
  ])('de %s segue para %j', (status, seguintes) => {
    // An absent, empty or null permission list means no restriction, not that nothing is
    // permitted.
    expect(statusSeguintesValidos(status)).toEqual(seguintes);
    expect(statusSeguintesValidos(status, [])).toEqual(seguintes);
    expect(statusSeguintesValidos(status, null)).toEqual(seguintes);
  });

  it('nunca volta no ciclo de vida depois de confirmado', () => {
    const posicao = (status: string) => ORDEM_STATUS_PEDIDO.indexOf(status as never);
    // Starts at 'pedido' because earlier moves may go back, as from negociacao to orcamento.
    // Cancelling is exempt from the position check.
    for (const status of ORDEM_STATUS_PEDIDO.slice(posicao('pedido'))) {
      for (const seguinte of statusSeguintesValidos(status)) {
        if (seguinte !== 'cancelado') expect(posicao(seguinte)).toBeGreaterThan(posicao(status));
      }
    }
  });

  // Permissions narrow the row but never extend it: cancelado stays out for faturamento_parcial
  // even when permitted. The result follows the table's order, not the permission list's.
  it.each([
    ['aprovado', ['faturado'], ['faturado', 'cancelado']],
    ['rascunho', ['faturado'], []],
    ['liquidado', ['faturado'], []],
    ['orcamento', ['pedido', 'negociacao'], ['negociacao', 'pedido', 'cancelado']],
    ['faturamento_parcial', ['cancelado'], []],
    ['pedido', ['cancelado'], ['cancelado']],
  ])('de %s com permitidos %j dá %j', (status, permitidos, seguintes) => {
    expect(statusSeguintesValidos(status, permitidos)).toEqual(seguintes);
  });

  // Names such as 'constructor' exist on every plain object's prototype, so the lookup must accept
  // own keys only.
  it.each([['inexistente'], [''], ['constructor'], ['toString'], ['__proto__']])(
    'um status sem linha (%j) não segue para nada',
    (status) => {
      expect(statusSeguintesValidos(status)).toEqual([]);
    },
  );

  it('devolve uma lista nova a cada chamada', () => {
    // Changing the result must not reach the shared row, which Object.freeze on the outer table
    // does not protect.
    statusSeguintesValidos('pedido').push('liquidado');
    expect(statusSeguintesValidos('pedido')).toEqual(['enviado', 'cancelado']);
  });
});

describe('negociacaoPodeMudarEtapa', () => {
  // Only emptiness is tested: '' counts as missing, while a single space passes as a reason. A
  // reason cannot stand in for the order that 'ganha' needs.
  it.each([
    ['ganha', null, null, { valida: false, erro: 'pedido_obrigatorio' }],
    ['ganha', '', null, { valida: false, erro: 'pedido_obrigatorio' }],
    ['ganha', undefined, 'qualquer', { valida: false, erro: 'pedido_obrigatorio' }],
    ['ganha', '5f0c6a7e-1b2c-4d3e-8f90-a1b2c3d4e5f6', null, { valida: true }],
    ['perdida', null, null, { valida: false, erro: 'motivo_obrigatorio' }],
    ['perdida', null, '', { valida: false, erro: 'motivo_obrigatorio' }],
    ['perdida', null, ' ', { valida: true }],
    ['perdida', null, 'Preço', { valida: true }],
    ['aberta', null, null, { valida: true }],
    ['pausada', undefined, undefined, { valida: true }],
  ])('%s com pedido %j e motivo %j', (etapa, pedidoId, motivo, esperado) => {
    expect(negociacaoPodeMudarEtapa(etapa, pedidoId, motivo)).toEqual(esperado);
  });
});
