/*
 * Checks the calendar functions with hand-worked cases and by sweeping whole years against the
 * time-zone data of Node's Intl. The sweeps matter for São Paulo, whose offsets come from a table
 * of the program's own, and they span years in which its clocks still changed. Days travel as
 * YYYY-MM-DD text and instants as Date or UTC text, and no result may depend on the zone of the
 * machine.
 */
import { afterEach, describe, expect, it } from 'vitest';

import {
  diaDaSemana,
  diaNoFuso,
  diasEntre,
  FUSO_PADRAO,
  inicioDoDiaNoFuso,
  limitesDoDiaNoFuso,
  mesDeslocado,
  momentoNoFuso,
  somarDias,
} from './calendario';

/** The Node runtime's own time-zone database, the reference the table is checked against. */
function diaPeloIntl(ms: number, fuso: string): string {
  // The en-CA locale writes dates as YYYY-MM-DD, so the result compares directly with diaNoFuso.
  return new Intl.DateTimeFormat('en-CA', { timeZone: fuso }).format(new Date(ms));
}

describe('diaNoFuso', () => {
  // São Paulo is normally three hours behind UTC: 01:30Z on the 4th is 22:30 on the 3rd. In the
  // daylight-saving rows it is two hours behind, so 01:59Z is still 23:59 of the day before and
  // 02:00Z starts the new day.
  it.each([
    ['22:30 de domingo em São Paulo ainda é domingo', '2027-01-04T01:30:00.000Z', '2027-01-03'],
    ['00:30 de segunda em São Paulo já é segunda', '2027-01-04T03:30:00.000Z', '2027-01-04'],
    ['20:59 em São Paulo', '2027-01-03T23:59:59.999Z', '2027-01-03'],
    ['23:59 no horário de verão (UTC−2)', '2018-12-01T01:59:00.000Z', '2018-11-30'],
    ['00:00 no horário de verão (UTC−2)', '2018-12-01T02:00:00.000Z', '2018-12-01'],
  ])('%s', (_caso, instante, dia) => {
    expect(diaNoFuso(new Date(instante))).toBe(dia);
    expect(diaNoFuso(new Date(instante), FUSO_PADRAO)).toBe(
      diaPeloIntl(Date.parse(instante), FUSO_PADRAO),
    );
  });

  // Tokyo is nine hours ahead, so 15:30Z is already 00:30 of the next day; Manaus, four behind,
  // shows 23:30 of the day before at 03:30Z. Except for UTC, whose offset is simply zero, these
  // zones take the Intl path and not the table.
  it.each([
    ['UTC', '2027-01-04T01:30:00.000Z', '2027-01-04'],
    ['Asia/Tokyo', '2027-01-03T15:30:00.000Z', '2027-01-04'],
    ['America/Manaus', '2027-01-04T03:30:00.000Z', '2027-01-03'],
    ['America/Noronha', '2027-01-04T01:30:00.000Z', '2027-01-03'],
  ])('outro fuso da organização: %s', (fuso, instante, dia) => {
    expect(diaNoFuso(new Date(instante), fuso)).toBe(dia);
  });

  it('dá hora, minuto e segundo do relógio do fuso', () => {
    expect(momentoNoFuso(new Date('2027-01-04T01:30:00.000Z'))).toEqual({
      dia: '2027-01-03',
      hora: 22,
      minuto: 30,
      segundo: 0,
    });
    // Kolkata is 5 h 30 min ahead, so 01:30:45Z reads 07:00:45; an offset handled in whole hours
    // would get the minutes wrong.
    expect(momentoNoFuso(new Date('2027-01-04T01:30:45.000Z'), 'Asia/Kolkata')).toEqual({
      dia: '2027-01-04',
      hora: 7,
      minuto: 0,
      segundo: 45,
    });
  });

  it('concorda com a base de fusos a cada 50 minutos, de 2017 a 2020', () => {
    // Mismatches are collected and compared at the end, so a failure lists every wrong instant and
    // not just the first.
    const divergencias: string[] = [];
    // Fifty minutes does not divide the hour, so the samples fall on varying minutes around each
    // clock change. The end is exclusive: the sweep stops before 2020.
    for (let ms = Date.UTC(2017, 0, 1); ms < Date.UTC(2020, 0, 1); ms += 50 * 60_000) {
      if (diaNoFuso(new Date(ms)) !== diaPeloIntl(ms, FUSO_PADRAO)) {
        divergencias.push(new Date(ms).toISOString());
      }
    }
    expect(divergencias).toEqual([]);
  });

  it('recusa um instante inválido', () => {
    // An unreadable date holds NaN, which deslocamentoNoFuso rejects before any arithmetic.
    expect(() => diaNoFuso(new Date('ontem'))).toThrow(RangeError);
  });
});

describe('independência do fuso da máquina', () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  it.each(['Asia/Tokyo', 'UTC', 'Pacific/Kiritimati'])('%s', (fuso) => {
    // Changes the zone that local getters such as getDate use. With Tokyo set, such a getter would
    // answer 4 January for the instant below, so the test fails if the code stops using the UTC
    // ones.
    process.env.TZ = fuso;
    expect(diaNoFuso(new Date('2027-01-04T01:30:00.000Z'))).toBe('2027-01-03');
    expect(limitesDoDiaNoFuso('2027-01-03').de).toBe('2027-01-03T03:00:00.000Z');
  });
});

describe('aritmética de dias', () => {
  // 2018-11-03 leads into a day that had 23 hours in São Paulo; the sum is done at UTC midnights,
  // so it still advances exactly one day.
  it.each([
    ['2027-01-03', 1, '2027-01-04'],
    ['2027-01-03', -3, '2026-12-31'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2018-11-03', 1, '2018-11-04'],
    ['2027-01-03', 0, '2027-01-03'],
  ])('%s + %i = %s', (dia, dias, esperado) => {
    expect(somarDias(dia, dias)).toBe(esperado);
    // diasEntre must undo somarDias, including for negative and zero shifts.
    expect(diasEntre(dia, esperado)).toBe(dias);
  });

  // 31 March less one month must give February. Shifting the date itself would land on 31 February
  // and roll over into March, which is why mesDeslocado works from day 1.
  it.each([
    ['2027-01-03', -2, '2026-11'],
    ['2027-03-31', -1, '2027-02'],
    ['2027-12-15', 1, '2028-01'],
  ])('mês de %s deslocado %i = %s', (dia, meses, esperado) => {
    expect(mesDeslocado(dia, meses)).toBe(esperado);
  });

  it('dia da semana, domingo = 0', () => {
    expect(diaDaSemana('2027-01-03')).toBe(0);
    expect(diaDaSemana('2027-01-09')).toBe(6);
  });

  // '2027-02-30' has the right shape, but Date.UTC rolls it over to 2 March and the text no longer
  // matches. The other two already fail the pattern.
  it.each(['2027-02-30', '03/01/2027', ''])('recusa o dia %j', (dia) => {
    expect(() => somarDias(dia, 1)).toThrow(RangeError);
  });
});

describe('limites do dia', () => {
  it.each([
    ['dia comum', '2027-01-03', '2027-01-03T03:00:00.000Z', '2027-01-04T03:00:00.000Z'],
    // The clocks went from 00:00 to 01:00: the day began at 01:00 local and had 23 hours.
    [
      'início do horário de verão',
      '2018-11-04',
      '2018-11-04T03:00:00.000Z',
      '2018-11-05T02:00:00.000Z',
    ],
    // 00:00 came back to 23:00 of the day before: 25 hours.
    [
      'fim do horário de verão',
      '2019-02-16',
      '2019-02-16T02:00:00.000Z',
      '2019-02-17T03:00:00.000Z',
    ],
  ])('%s', (_caso, dia, de, ate) => {
    // ate is the start of the next day and is itself excluded, so consecutive days neither overlap
    // nor leave a gap.
    expect(limitesDoDiaNoFuso(dia)).toEqual({ de, ate });
  });

  it('o início de cada dia de 2017 a 2019 é o primeiro instante com esse dia', () => {
    const divergencias: string[] = [];
    // Comparing the texts works because YYYY-MM-DD with fixed widths sorts in date order.
    for (let dia = '2017-01-01'; dia < '2020-01-01'; dia = somarDias(dia, 1)) {
      const inicio = inicioDoDiaNoFuso(dia).getTime();
      // Two conditions make it the first instant: it falls on the day, and one millisecond earlier
      // does not.
      if (
        diaPeloIntl(inicio, FUSO_PADRAO) !== dia ||
        diaPeloIntl(inicio - 1, FUSO_PADRAO) === dia
      ) {
        divergencias.push(dia);
      }
    }
    expect(divergencias).toEqual([]);
  });

  it('noutro fuso', () => {
    // Midnight in Tokyo is 15:00Z of the day before, so both limits carry an earlier UTC date than
    // the local day they bound.
    expect(limitesDoDiaNoFuso('2027-01-04', 'Asia/Tokyo')).toEqual({
      de: '2027-01-03T15:00:00.000Z',
      ate: '2027-01-04T15:00:00.000Z',
    });
    expect(inicioDoDiaNoFuso('2027-01-04', 'UTC').getTime()).toBe(
      Date.parse('2027-01-04T00:00:00Z'),
    );
  });
});
