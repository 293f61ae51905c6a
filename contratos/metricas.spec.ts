/*
 * Fixes the dashboard periods with their groupings, the three metric calculations and the filter
 * schemas. The calculations are expected to return text with a fixed number of decimals, or null
 * where a ratio has no base. The last test ties the module's exports to those of the package entry
 * point.
 */
import { describe, expect, it } from 'vitest';
import * as contratos from './index';
import * as unidade from './metricas';
import {
  calcularTaxaConversao,
  calcularTicketMedio,
  calcularVariacaoPercentual,
  DIAS_POR_PERIODO,
  filtroHistoricoSchema,
  filtroIndicadoresSchema,
  granularidadePara,
  GranularidadeDashboard,
  PeriodoDashboard,
  ROTULO_GRANULARIDADE,
  ROTULO_PERIODO_DASHBOARD,
} from './metricas';

const ID = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';

describe('períodos e granularidades', () => {
  // The constant name gives the stored value, and that value in turn looks up the days, the label
  // and the grouping.
  it.each([
    ['TRINTA_DIAS', '30d', 30, 'Últimos 30 dias', 'dia'],
    ['NOVENTA_DIAS', '90d', 90, 'Últimos 90 dias', 'dia'],
    ['CENTO_OITENTA_DIAS', '180d', 180, 'Últimos 180 dias', 'semana'],
    ['TREZENTOS_SESSENTA_CINCO_DIAS', '365d', 365, 'Últimos 12 meses', 'mes'],
  ] as const)('%s é %s: %i dias, %s, %s', (nome, valor, dias, rotulo, granularidade) => {
    expect(PeriodoDashboard[nome]).toBe(valor);
    expect(DIAS_POR_PERIODO[valor]).toBe(dias);
    expect(ROTULO_PERIODO_DASHBOARD[valor]).toBe(rotulo);
    expect(granularidadePara(valor)).toBe(granularidade);
  });

  it('declara os períodos e granularidades na ordem e congelados', () => {
    expect(Object.values(PeriodoDashboard)).toEqual(['30d', '90d', '180d', '365d']);
    expect(Object.entries(GranularidadeDashboard)).toEqual([
      ['DIA', 'dia'],
      ['SEMANA', 'semana'],
      ['MES', 'mes'],
    ]);
    expect(ROTULO_GRANULARIDADE).toEqual({ dia: 'por dia', semana: 'por semana', mes: 'por mês' });
    for (const tabela of [PeriodoDashboard, DIAS_POR_PERIODO, ROTULO_PERIODO_DASHBOARD]) {
      expect(Object.isFrozen(tabela)).toBe(true);
    }
  });

  // Any text is accepted here and falls back to month, unlike the filter schemas, which refuse an
  // unknown period.
  it.each([['7d'], [''], ['365']])('um período desconhecido (%j) agrupa por mês', (periodo) => {
    expect(granularidadePara(periodo)).toBe('mes');
  });
});

describe('calcularTicketMedio', () => {
  // Halves round up: 0.05 / 2 = 0.025 gives '0.03'. No orders gives '0.00' rather than an error.
  // The last total has 20 significant digits, more than a JavaScript number can hold, so it must
  // survive as exact decimal text.
  it.each([
    ['1000', 3, '333.33'],
    [1000, 0, '0.00'],
    ['0', 0, '0.00'],
    ['2000', 3, '666.67'],
    ['0.3', 2, '0.15'],
    ['0.05', 2, '0.03'],
    ['10.01', 2, '5.01'],
    ['123456789012345678.99', 1, '123456789012345678.99'],
  ])('%s em %i pedidos dá %s', (total, pedidos, esperado) => {
    expect(calcularTicketMedio(total, pedidos)).toBe(esperado);
  });
});

describe('calcularTaxaConversao', () => {
  // One decimal, halves up: 1 of 16 is 6.25 and gives '6.3'. A total of zero gives null, which
  // stays distinct from a real rate of '0.0'.
  it.each([
    [1, 3, '33.3'],
    [2, 3, '66.7'],
    [1, 16, '6.3'],
    [3, 3, '100.0'],
    [0, 5, '0.0'],
    [1, 0, null],
    [0, 0, null],
  ])('%i de %i dá %s', (convertidos, total, esperado) => {
    expect(calcularTaxaConversao(convertidos, total)).toBe(esperado);
  });
});

describe('calcularVariacaoPercentual', () => {
  // From 200 to 150 is -50 / 200 = '-25.0'. A previous value of zero has no percentage, even when
  // written '0.00'. The tiny drop from 1000 to 999.9999 must read '0.0', without a minus sign.
  it.each([
    ['200', '150', '-25.0'],
    [3, 4, '33.3'],
    ['0', '10', null],
    [0, 0, null],
    ['0.00', '5', null],
    ['100', '100', '0.0'],
    ['1000', '999.9999', '0.0'],
    ['8', '8.5', '6.3'],
    ['0.1', '0.3', '200.0'],
    ['100', '0', '-100.0'],
  ])('de %s para %s dá %s', (anterior, atual, esperado) => {
    // The rows list the previous value first, but the function takes the current one first.
    expect(calcularVariacaoPercentual(atual, anterior)).toBe(esperado);
  });
});

describe('filtroIndicadoresSchema', () => {
  // A missing period becomes '30d', and unknown keys are dropped instead of refused.
  it.each([
    [{}, { periodo: '30d' }],
    [
      { periodo: '365d', representadaId: ID },
      { periodo: '365d', representadaId: ID },
    ],
    [
      { periodo: '90d', representanteId: ID, outro: 'x' },
      { periodo: '90d', representanteId: ID },
    ],
  ])('aceita %j', (entrada, esperado) => {
    expect(filtroIndicadoresSchema.parse(entrada)).toEqual(esperado);
    expect(filtroHistoricoSchema.parse(entrada)).toEqual(esperado);
  });

  // The default covers only a missing period; an empty string is refused.
  it.each([
    [{ periodo: '7d' }],
    [{ periodo: '' }],
    [{ representadaId: 'x' }],
    [{ representanteId: '' }],
  ])('recusa %j', (entrada) => {
    expect(filtroIndicadoresSchema.safeParse(entrada).success).toBe(false);
  });
});

describe('nomes públicos da unidade', () => {
  const NOMES = [
    'PeriodoDashboard',
    'DIAS_POR_PERIODO',
    'ROTULO_PERIODO_DASHBOARD',
    'GranularidadeDashboard',
    'ROTULO_GRANULARIDADE',
    'granularidadePara',
    'calcularTicketMedio',
    'calcularTaxaConversao',
    'calcularVariacaoPercentual',
    'filtroIndicadoresSchema',
    'filtroHistoricoSchema',
  ];

  it('exporta exatamente estes nomes, os mesmos que o ponto de entrada dá', () => {
    expect(Object.keys(unidade).sort()).toEqual([...NOMES].sort());
    for (const nome of NOMES) {
      // Identity, not equality: the entry point must pass on the very same objects and functions,
      // not copies.
      expect(Reflect.get(contratos, nome)).toBe(Reflect.get(unidade, nome));
    }
  });
});
