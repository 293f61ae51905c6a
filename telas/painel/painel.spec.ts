/*
 * Exercises the panel's pure calculations: the date windows, the figures of an order list, and the
 * texts for amounts and changes. Instants and orders are passed in as plain values, so no clock is
 * faked and no database opened. The windows computed for one instant feed the figure tests, whose
 * orders sit on or just beyond the window edges.
 */
import { describe, expect, it } from 'vitest';

import { Decimal } from '../../contratos';
import {
  calcularIndicadores,
  formatarValorPainel,
  inicioLeituraPainel,
  janelasPainel,
  textoVariacao,
  type PedidoPainel,
} from './painel';

// 22:30 in São Paulo on 1 February, already 2 February in UTC: today is the rep's day.
const AGORA = new Date('2026-02-02T01:30:00.000Z');
// 00:30 in São Paulo on 1 February, the same day as above.
const MEIA_NOITE_E_MEIA = new Date('2026-02-01T03:30:00.000Z');

describe('janelasPainel', () => {
  describe.each([
    ['22:30', AGORA],
    ['00:30', MEIA_NOITE_E_MEIA],
  ])('at %s local time', (_hora, agora) => {
    // With today at 1 February, 30 days start 29 days back, on 3 January; the earlier window ends
    // 30 days back and starts 59 back. The two never share a day, and 365 crosses the leap
    // February of 2024.
    it.each([
      [30, { de: '2026-01-03', ate: '2026-02-01' }, { de: '2025-12-04', ate: '2026-01-02' }],
      [365, { de: '2025-02-02', ate: '2026-02-01' }, { de: '2024-02-03', ate: '2025-02-01' }],
    ])('%i days: today included, then the same number of days before', (dias, atual, anterior) => {
      expect(janelasPainel(agora, dias)).toEqual({ atual, anterior });
    });

    it('reads from the earlier window of the longest period', () => {
      expect(inicioLeituraPainel(agora)).toBe('2024-02-03');
    });
  });
});

/**
 * By default a sale that counts in the current window; a test overrides just the field it is
 * about.
 */
const pedido = (p: Partial<PedidoPainel>): PedidoPainel => ({
  representadaId: 'r1',
  status: 'faturado',
  dataEmissao: '2026-02-01',
  valorTotal: '100',
  ...p,
});

describe('calcularIndicadores', () => {
  const janelas = janelasPainel(AGORA, 30);

  it('sums in decimal and averages rounded half away from zero', () => {
    const r = calcularIndicadores(
      [pedido({ valorTotal: '0.01' }), pedido({ valorTotal: '0.02' })],
      janelas,
      null,
    );
    expect(r.totalVendido.toString()).toBe('0.03');
    // 0.015 as a double is a hair below, and toFixed would show 0,01.
    expect(formatarValorPainel(r.ticketMedio)).toBe('R$ 0,02');
  });

  // One order in the earlier window alone gives (0 − 1) ÷ 1 × 100 = −100. In the current window,
  // or in neither, the base is zero and the change is null, so the count tells those two apart.
  it.each([
    ['today', '2026-02-01', 'atual'],
    ['the first day of the window', '2026-01-03', 'atual'],
    ['D days ago', '2026-01-02', 'anterior'],
    ['the first day of the earlier window', '2025-12-04', 'anterior'],
    ['2D days ago', '2025-12-03', 'nenhuma'],
    ['tomorrow', '2026-02-02', 'nenhuma'],
  ])('an order dated %s counts in %s', (_caso, dataEmissao, janela) => {
    const r = calcularIndicadores([pedido({ dataEmissao })], janelas, null);
    expect(r.numeroPedidos).toBe(janela === 'atual' ? 1 : 0);
    expect(r.numeroPedidosVariacao).toBe(janela === 'anterior' ? -100 : null);
  });

  it.each(['rascunho', 'orcamento', 'negociacao', 'cancelado'])('"%s" never counts', (status) => {
    const r = calcularIndicadores([pedido({ status, valorTotal: '999' })], janelas, null);
    expect([r.numeroPedidos, r.totalVendido.toNumber()]).toEqual([0, 0]);
  });

  // For r1 the current window holds 300 + 100 = 400 in 2 orders, the earlier one 250 in 1. Total:
  // 150 ÷ 250 = +60%; count: +100%; average: 200 against 250, −20%. A null company lets the r2
  // order in as well.
  it('filters by company and compares each figure with the earlier window', () => {
    const pedidos = [
      pedido({ valorTotal: '300' }),
      pedido({ valorTotal: '100', dataEmissao: '2026-01-20' }),
      pedido({ valorTotal: '250', dataEmissao: '2025-12-20' }),
      pedido({ valorTotal: '5000', representadaId: 'r2' }),
    ];
    const r = calcularIndicadores(pedidos, janelas, 'r1');
    expect(r.numeroPedidos).toBe(2);
    expect(formatarValorPainel(r.totalVendido)).toBe('R$ 400,00');
    expect(r.totalVendidoVariacao).toBe(60);
    expect(r.numeroPedidosVariacao).toBe(100);
    expect(r.ticketMedioVariacao).toBe(-20);
    expect(calcularIndicadores(pedidos, janelas, null).numeroPedidos).toBe(3);
  });
});

// The sign is decided after rounding: −0.004 becomes zero and loses its minus.
describe('formatarValorPainel', () => {
  it.each([
    ['0', 'R$ 0,00'],
    ['12000.5', 'R$ 12.000,50'],
    ['0.015', 'R$ 0,02'],
    ['1234567.005', 'R$ 1.234.567,01'],
    ['-3.2', '-R$ 3,20'],
    ['-0.004', 'R$ 0,00'],
  ])('%s → %s', (valor, texto) => {
    expect(formatarValorPainel(new Decimal(valor))).toBe(texto);
  });
});

// Sign and colour come from the unrounded value, so −0.4 stays a fall. Halves leave zero on both
// sides, where Math.round would turn −2.5 into −2.
describe('textoVariacao', () => {
  it.each([
    [null, 'sem comparação', 'tinta3'],
    [0, '+0% vs. período anterior', 'okTexto'],
    [2.5, '+3% vs. período anterior', 'okTexto'],
    [2.4, '+2% vs. período anterior', 'okTexto'],
    [-2.5, '-3% vs. período anterior', 'erroTexto'],
    [-0.4, '-0% vs. período anterior', 'erroTexto'],
    [-100, '-100% vs. período anterior', 'erroTexto'],
  ])('%s → %s', (valor, texto, cor) => {
    expect(textoVariacao(valor)).toEqual({ texto, cor });
  });
});
