/*
 * Checks how cell texts vote for a decimal style, how ties and missing votes fall back to the
 * comma, and how many rows are sampled.
 */
import { describe, expect, it } from 'vitest';
import { detectarDecimal } from './csvLeituraDecimal';

const linhasCom = (...valores: string[]) =>
  valores.map((valor, indice) => ({ numero: indice + 2, valores: { preco: valor, ref: 'A1' } }));

describe('detectarDecimal', () => {
  // In 12,345.678 the point with three digits would not vote by itself; the comma group before it
  // is what marks the point as decimal.
  it.each([
    ['vírgula com duas e uma casa', ['10,50', '3,5'], 'virgula'],
    ['ponto com duas e quatro casas', ['10.50', '1.2345'], 'ponto'],
    ['só milhares com ponto ficam na vírgula', ['1.234', '12.345.678'], 'virgula'],
    ['sem votos fica na vírgula', ['abc', '10', ''], 'virgula'],
    ['empate fica na vírgula', ['1,5', '1.5'], 'virgula'],
    ['milhar com vírgula e decimal com ponto', ['1,234.5', '12,345.678'], 'ponto'],
    ['milhar com ponto e decimal com vírgula', ['1.234,56'], 'virgula'],
    ['R$ e % são ignorados', ['R$ 10.50', 'r$12.75', '5.25%'], 'ponto'],
    ['negativo conta', ['-10.50'], 'ponto'],
    ['vírgula com quatro casas', ['1,2345', '2.5'], 'virgula'],
    ['vírgula com cinco casas não vota', ['1,23456', '2.5'], 'ponto'],
    ['ponto com três casas não vota', ['1.234', '1.234', '2.50'], 'ponto'],
    ['texto misturado não vota', ['10,50 cx', 'A1.50', '1.50'], 'ponto'],
    ['percentual com vírgula', ['12,5%', '3%'], 'virgula'],
  ])('%s', (_caso, valores, esperado) => {
    expect(detectarDecimal(linhasCom(...valores))).toBe(esperado);
  });

  it('olha só as 200 primeiras linhas', () => {
    // The slice leaves 50 comma rows ahead of the 300 point rows, so the 200 sampled rows vote 50
    // to 150 and the answer flips.
    const linhas = linhasCom(...Array(200).fill('1,5'), ...Array(300).fill('1.5'));
    expect(detectarDecimal(linhas)).toBe('virgula');
    expect(detectarDecimal(linhas.slice(150))).toBe('ponto');
  });

  it('sem linhas fica na vírgula', () => {
    expect(detectarDecimal([])).toBe('virgula');
  });
});
