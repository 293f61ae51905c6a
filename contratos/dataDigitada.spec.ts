/*
 * Table tests for turning typed Brazilian dates and browser date values into a calendar day or a
 * day with time, for writing them back, and for converting a wall-clock time in a named zone to a
 * UTC instant. The two readers split the same input between them: a text with a time is null for
 * the day reader, and a text without one is null for the other.
 */
import { describe, expect, it } from 'vitest';
import {
  escreverDataDigitada,
  instanteNoFuso,
  lerDataDigitada,
  lerDataHoraDigitada,
  paraEntradaDoNavegador,
} from '.';

describe('dates as typed', () => {
  it.each([
    ['05/01/2027', '2027-01-05'],
    [' 5/1/2027 ', '2027-01-05'],
    ['2027-01-05', '2027-01-05'],
    ['29/02/2028', '2028-02-29'],
    ['29/02/2027', null],
    ['31/04/2027', null],
    ['05/01/27', null],
    ['2027-1-5', null],
    ['05/01/2027 14:30', null],
    ['', null],
  ])('day %j → %j', (texto, esperado) => {
    // "29/02/2027" fits the slash pattern but names no real day, so the somarDias round trip in
    // montar yields null. "2027-1-5" matches neither pattern, as the dash form needs two-digit
    // parts.
    expect(lerDataDigitada(texto)).toBe(esperado);
  });

  it.each([
    ['05/01/2027 14:30', { dia: '2027-01-05', hora: 14, minuto: 30 }],
    ['05/01/2027 9:05', { dia: '2027-01-05', hora: 9, minuto: 5 }],
    ['2027-01-05T00:00', { dia: '2027-01-05', hora: 0, minuto: 0 }],
    ['05/01/2027', null],
    ['05/01/2027 24:00', null],
    ['05/01/2027 12:60', null],
    ['30/02/2027 10:00', null],
  ])('day and time %j', (texto, esperado) => {
    expect(lerDataHoraDigitada(texto)).toEqual(esperado);
  });

  it('writes and hands to the browser the same day and time', () => {
    expect(escreverDataDigitada('2027-01-05')).toBe('05/01/2027');
    expect(escreverDataDigitada('2027-01-05', 9, 5)).toBe('05/01/2027 09:05');
    expect(paraEntradaDoNavegador('05/01/2027 9:05', true)).toBe('2027-01-05T09:05');
    expect(paraEntradaDoNavegador('05/01/2027', false)).toBe('2027-01-05');
    // A missing hour gives '' and not midnight, so a day typed alone is never shown as 00:00.
    expect(paraEntradaDoNavegador('05/01/2027', true)).toBe('');
    expect(paraEntradaDoNavegador('05/01', false)).toBe('');
  });
});

describe('instanteNoFuso', () => {
  it.each([
    // São Paulo has kept UTC-3 all year since 2019.
    ['2027-01-05', 9, 0, 'America/Sao_Paulo', '2027-01-05T12:00:00.000Z'],
    ['2027-01-05', 22, 30, 'America/Sao_Paulo', '2027-01-06T01:30:00.000Z'],
    // In the summer time of 2018 São Paulo was UTC-2; on 2018-11-04 the clocks went from 00:00
    // to 01:00, so 00:30 never showed: an hour later, 01:30 under UTC-2.
    ['2018-12-01', 10, 0, 'America/Sao_Paulo', '2018-12-01T12:00:00.000Z'],
    ['2018-11-04', 0, 30, 'America/Sao_Paulo', '2018-11-04T03:30:00.000Z'],
    // On 2019-02-16 at midnight the clocks went back: 23:30 came twice, the first one counts.
    ['2019-02-16', 23, 30, 'America/Sao_Paulo', '2019-02-17T01:30:00.000Z'],
    ['2027-01-05', 9, 0, 'UTC', '2027-01-05T09:00:00.000Z'],
    ['2027-07-05', 9, 0, 'Europe/Lisbon', '2027-07-05T08:00:00.000Z'],
  ])('%s %i:%i in %s', (dia, hora, minuto, fuso, esperado) => {
    // Comparing UTC text keeps the result independent of the machine's own zone.
    expect(instanteNoFuso(dia, hora, minuto, fuso).toISOString()).toBe(esperado);
  });
});
