/*
 * Tables of boundary cases pin how a table's status follows from a date and how a price moves by a
 * percentage. The status rows also check the boolean form, so the two functions cannot drift
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { reajustarPreco, statusVigencia, tabelaVigente } from './numerosVigencia';

describe('statusVigencia', () => {
  const tabela = { situacao: 'ativa', vigenciaInicio: '2026-01-01', vigenciaFim: '2026-06-30' };

  it.each([
    [tabela, '2025-12-31', 'futura'],
    [tabela, '2026-01-01', 'vigente'],
    [tabela, '2026-06-30', 'vigente'],
    [tabela, '2026-07-01', 'encerrada'],
    [{ ...tabela, vigenciaFim: null }, '2099-12-31', 'vigente'],
    [{ ...tabela, vigenciaFim: undefined }, '2099-12-31', 'vigente'],
    [{ ...tabela, vigenciaFim: '' }, '2099-12-31', 'vigente'],
    [{ ...tabela, vigenciaFim: '2026-01-01' }, '2026-01-01', 'vigente'],
    [{ ...tabela, situacao: 'ATIVA' }, '2026-03-01', 'inativa'],
    [{ ...tabela, situacao: 'inativa' }, '2026-03-01', 'inativa'],
    [{ ...tabela, situacao: 'inativa' }, '2020-01-01', 'inativa'],
  ])('%j em %s é %s', (t, data, esperado) => {
    expect(statusVigencia(t, data)).toBe(esperado);
    // Only 'vigente' may give true; the other three statuses all mean false here.
    expect(tabelaVigente(t, data)).toBe(esperado === 'vigente');
  });
});

describe('reajustarPreco', () => {
  // Halves round up at the fourth place: 0.0001 plus 50% is 0.00015, giving 0.0002, and 0.0003
  // minus 50% lands on the same half.
  it.each([
    ['10', '5', '10.5000'],
    ['10', '-90', '1.0000'],
    ['10', '0', '10.0000'],
    ['0.0001', '50', '0.0002'],
    ['0.0003', '-50', '0.0002'],
    ['19.99', '3.3333', '20.6563'],
    ['1.1', 500, '6.6000'],
    [2.675, 0, '2.6750'],
    ['9999999999.9999', '500', '59999999999.9994'],
  ])('%s reajustado em %s por cento dá %s', (preco, percentual, esperado) => {
    expect(reajustarPreco(preco, percentual)).toBe(esperado);
  });
});
