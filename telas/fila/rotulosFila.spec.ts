/*
 * Checks that dataHoraLocal gives the same text under three process time zones, and returns text
 * it cannot parse unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { dataHoraLocal } from './rotulosFila';

const fusoDoProcesso = process.env.TZ;
afterEach(() => {
  process.env.TZ = fusoDoProcesso;
});

describe('when a queued change was made', () => {
  it.each(['UTC', 'Asia/Tokyo', 'America/Sao_Paulo'])(
    'reads on the organisation clock whatever the device zone (%s)',
    (fuso) => {
      process.env.TZ = fuso;
      // 22:30:05 of the 3rd in Brazil is already the 4th in UTC.
      expect(dataHoraLocal('2027-01-04T01:30:05.000Z')).toBe('03/01/2027 22:30:05');
    },
  );

  // "ontem" makes an Invalid Date, whose time is NaN, so the function returns before any clock
  // conversion.
  it('an unreadable instant is shown as stored', () => {
    expect(dataHoraLocal('ontem')).toBe('ontem');
  });
});
