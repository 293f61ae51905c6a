/*
 * Checks the credit arithmetic from unpaid bills to the warnings shown on an order. Most cases
 * build a position with calcularPosicaoFinanceira and feed it to the text functions, so a change
 * in how bills are summed also shows up in the later blocks. The day is passed in as an argument,
 * which keeps the results independent of the clock.
 */
import { describe, expect, it } from 'vitest';

import {
  avisosCreditoPedido,
  calcularPosicaoFinanceira,
  excessoDoLimite,
  formatarReaisBr,
  textoVencido,
  type TituloCliente,
} from './financeiro';

/**
 * Days are compared as YYYY-MM-DD text, so a due date equal to this one is not less than it and
 * counts as open, not overdue.
 */
const HOJE = '2027-01-15';
const t = (vencimento: string, valor: string, pago = false): TituloCliente => ({
  vencimento,
  valor,
  pago,
});

describe('calcularPosicaoFinanceira', () => {
  // In the third case 0.10 + 0.20 + 1239.70 gives 1240.00 overdue, the 2099 bill brings the open
  // amount to 1740.00, and 2000.00 leaves 260.00. The oldest overdue bill comes first in the list,
  // so keeping the last one seen would give 5 days instead of 12.
  it.each([
    [
      'nothing at all',
      null,
      [],
      { limite: null, emAberto: '0.00', vencido: '0.00', diasAtraso: 0, disponivel: null },
    ],
    [
      'paid bills count for nothing, a bill due today is open but not overdue',
      '1000',
      [t('2027-01-01', '300.00', true), t(HOJE, '250.10')],
      {
        limite: '1000.00',
        emAberto: '250.10',
        vencido: '0.00',
        diasAtraso: 0,
        disponivel: '749.90',
      },
    ],
    [
      'the days come from the oldest unpaid bill, amounts add in decimal',
      '2000.00',
      [
        t('2027-01-03', '0.10'),
        t('2027-01-14', '0.20'),
        t('2027-01-10', '1239.70'),
        t('2099-01-01', '500'),
      ],
      {
        limite: '2000.00',
        emAberto: '1740.00',
        vencido: '1240.00',
        diasAtraso: 12,
        disponivel: '260.00',
      },
    ],
    [
      'a client over the limit has a negative amount left',
      '1000.00',
      [t('2027-02-01', '1500.00')],
      {
        limite: '1000.00',
        emAberto: '1500.00',
        vencido: '0.00',
        diasAtraso: 0,
        disponivel: '-500.00',
      },
    ],
  ] as const)('%s', (_, limite, titulos, esperada) => {
    expect(calcularPosicaoFinanceira(limite, titulos, HOJE)).toEqual(esperada);
  });

  // 31 days reach January 31, 28 more reach February 28, and one more reaches March 1.
  it('counts days across a month and a year by the calendar', () => {
    expect(calcularPosicaoFinanceira(null, [t('2026-12-31', '1')], '2027-03-01').diasAtraso).toBe(
      60,
    );
  });
});

describe('texts of the financial position', () => {
  it.each([
    ['1240', 'R$ 1.240,00'],
    ['0.005', 'R$ 0,01'],
    ['-500', '-R$ 500,00'],
    ['1234567.891', 'R$ 1.234.567,89'],
  ])('formatarReaisBr(%s) is %s', (valor, texto) => {
    expect(formatarReaisBr(valor)).toBe(texto);
  });

  // A limit used up exactly leaves 0.00, which is neither an excess nor negative, hence null.
  it('names how far the open amount passes the limit, only when it does', () => {
    const acima = calcularPosicaoFinanceira('1000.00', [t('2027-02-01', '1500.00')], HOJE);
    expect(excessoDoLimite(acima)).toBe('500.00');
    expect(
      excessoDoLimite(calcularPosicaoFinanceira('1000', [t('2027-02-01', '1000')], HOJE)),
    ).toBeNull();
    expect(
      excessoDoLimite(calcularPosicaoFinanceira(null, [t('2027-02-01', '1')], HOJE)),
    ).toBeNull();
  });

  it('says "há 1 dia" for one day and "há N dias" otherwise', () => {
    const umDia = calcularPosicaoFinanceira(null, [t('2027-01-14', '10')], HOJE);
    expect(textoVencido(umDia)).toBe('R$ 10,00 vencidos há 1 dia');
    expect(textoVencido(calcularPosicaoFinanceira(null, [], HOJE))).toBeNull();
  });
});

describe('avisosCreditoPedido', () => {
  // 1240.00 overdue plus 500.00 not yet due leaves 260.00 of the 2000.00 limit.
  const posicao = calcularPosicaoFinanceira(
    '2000.00',
    [t('2027-01-03', '1240.00'), t('2027-02-01', '500.00')],
    HOJE,
  );
  // The comparison is strict: 260.00 passes and 260.01 warns. With 100 minus 150 the credit left
  // is -50.00, which the warning shows as zero.
  it.each([
    ['no position for this company', null, '99999', []],
    [
      'overdue bills, order within the credit left',
      posicao,
      '260.00',
      ['Cliente com R$ 1.240,00 vencidos há 12 dias'],
    ],
    [
      'overdue bills and an order one cent over the credit left',
      posicao,
      '260.01',
      [
        'Cliente com R$ 1.240,00 vencidos há 12 dias',
        'Pedido acima do crédito disponível de R$ 260,00',
      ],
    ],
    [
      'a client already over the limit has no credit left at all',
      calcularPosicaoFinanceira('100', [t('2027-02-01', '150')], HOJE),
      '1',
      ['Pedido acima do crédito disponível de R$ 0,00'],
    ],
    [
      'no limit: only the overdue bills count',
      calcularPosicaoFinanceira(null, [], HOJE),
      '1000000',
      [],
    ],
  ] as const)('%s', (_, p, valor, avisos) => {
    expect(avisosCreditoPedido(p, valor)).toEqual(avisos);
  });
});
