/*
 * Checks the text of a price from two sides: a table of exact strings, then a property, that the
 * text reads back as the same number and carries no digit it could do without.
 */
import { describe, expect, it } from 'vitest';
import { priceText } from './price_text';

describe('priceText', () => {
  it.each([
    [0, '0.0'],
    [2500, '2500.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [7.99, '7.99'],
    [999.5, '999.5'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '-0.0'],
    [-3, '-3.0'],
  ])('writes %s as %s', (price, expected) => {
    expect(priceText(price)).toBe(expected);
  });

  it.each([0, 2500, 12.5, 0.1, 1e21, 1.5e-7, 0.1 + 0.2, 123456.789, Number.MAX_VALUE, Number.MIN_VALUE])(
    'gives text for %s that reads back as the same number, with no shorter text doing so',
    (price) => {
      const text = priceText(price);
      // `toBe` compares as `Object.is` does, so text reading back as -0 would fail for 0.
      expect(Number(text)).toBe(price);
      // Leaves the significant digits: "2500.0" becomes "25", and one digit fewer gives 3000, not
      // 2500.
      const digits = text.replace(/^-/, '').replace(/e.*$/, '').replace('.', '').replace(/^0+/, '').replace(/0+$/, '');
      // One significant digit fewer never reads back as the same number.
      if (digits.length > 1) expect(Number(price.toPrecision(digits.length - 1))).not.toBe(price);
    },
  );
});
