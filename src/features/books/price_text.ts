import { realText } from '../../decoding/json';

/**
 * A price as plain decimal text: the shortest digits that read back as the same number, with a
 * ".0" fraction on a whole number (2500 is "2500.0", 0 is "0.0"); no currency, no grouping, no
 * rounding. Numbers too large or too small for plain digits keep their exponent ("1e+21", "1.5e-7").
 * It is the price's own JSON text, as the backend wrote it.
 */
export function priceText(price: number): string {
  return realText(price);
}
