/*
 * Checks horaEmSaoPaulo against chosen instants and then against Intl from 1914 to 2040, hourly
 * from 1980 and more sparsely before. The last group changes the process time zone to show that
 * the result does not depend on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { horaEmSaoPaulo } from './modelosFusoHorario';

const HORA_MS = 3600 * 1000;

/** The Node test runtime carries the full IANA database, which the phone may not. */
const relogioSaoPaulo = new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/Sao_Paulo',
  hourCycle: 'h23',
  hour: '2-digit',
});

function horaPeloIntl(ms: number): number {
  return Number(relogioSaoPaulo.format(new Date(ms)));
}

describe('horaEmSaoPaulo', () => {
  // In February 2019 the clock went back, so 23 h comes twice; in November 2018 it went forward
  // and skipped 0 h. In 1913 local mean time applies: 12:00:00 less 3:06:28 is 8:53:32.
  it.each([
    ['2026-12-22T14:59:59.999Z', 11],
    ['2026-12-22T15:00:00.000Z', 12],
    ['2026-07-01T02:59:59.999Z', 23],
    ['2026-07-01T03:00:00.000Z', 0],
    ['2019-02-17T01:59:59.999Z', 23],
    ['2019-02-17T02:00:00.000Z', 23],
    ['2018-11-04T02:59:59.999Z', 23],
    ['2018-11-04T03:00:00.000Z', 1],
    ['1913-12-31T12:00:00.000Z', 8],
  ])('%s → %i h', (instante, hora) => {
    expect(horaEmSaoPaulo(new Date(instante))).toBe(hora);
  });

  it('concorda com a base de fusos hora a hora, de 1980 a 2040', () => {
    const divergencias: string[] = [];
    // Starting at half past keeps the probes away from the exact hour changes.
    for (let ms = Date.UTC(1980, 0, 1, 0, 30); ms < Date.UTC(2040, 0, 1); ms += HORA_MS) {
      if (horaEmSaoPaulo(new Date(ms)) !== horaPeloIntl(ms)) {
        divergencias.push(new Date(ms).toISOString());
      }
    }
    expect(divergencias).toEqual([]);
  });

  it('concorda com a base de fusos a cada seis horas desde 1914', () => {
    const divergencias: string[] = [];
    // The extra minute per step shifts the probes, so they do not keep hitting the same four times
    // of day.
    for (let ms = Date.UTC(1914, 0, 2); ms < Date.UTC(1980, 0, 1); ms += 6 * HORA_MS + 60_000) {
      if (horaEmSaoPaulo(new Date(ms)) !== horaPeloIntl(ms)) {
        divergencias.push(new Date(ms).toISOString());
      }
    }
    expect(divergencias).toEqual([]);
  });

  it('recusa um instante inválido', () => {
    expect(() => horaEmSaoPaulo(new Date('ontem'))).toThrow(RangeError);
  });
});

describe('independência do fuso da máquina', () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  it.each(['Asia/Tokyo', 'UTC', 'America/Los_Angeles', 'Pacific/Kiritimati'])('%s', (fuso) => {
    process.env.TZ = fuso;
    expect(horaEmSaoPaulo(new Date('2026-12-22T14:59:00Z'))).toBe(11);
    expect(horaEmSaoPaulo(new Date('2026-12-22T15:00:00Z'))).toBe(12);
  });
});
