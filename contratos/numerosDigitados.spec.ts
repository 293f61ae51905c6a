/*
 * Pins which typed texts count as ambiguous: digits, one point and exactly three more digits, with
 * outer spaces ignored.
 */
import { describe, expect, it } from 'vitest';

import { separadorAmbiguo } from './numerosDigitados';

describe('separadorAmbiguo', () => {
  it.each(['1.000', ' 12.500 ', '123.456', '1234.567', '0.500'])('%j é ambíguo', (texto) =>
    expect(separadorAmbiguo(texto)).toBe(true),
  );

  it.each(['1000', '1,5', '1,000', '1.5', '1.50', '1.0000', '1.000,5', '1.000.000', '.500', ''])(
    '%j não é',
    (texto) => expect(separadorAmbiguo(texto)).toBe(false),
  );
});
