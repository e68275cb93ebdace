/*
 * Checks how `charsetOf` picks a charset from aliases, letter case and media type.
 */
import { describe, expect, it } from 'vitest';
import { charsetOf } from './http';

describe('charsetOf', () => {
  // `utf8` is not among the listed names, so it falls back to ISO-8859-1 even for JSON.
  it.each([
    ['text/html; charset=US-ASCII', 'us-ascii'],
    ['application/json; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset=csUTF8', 'utf-8'],
    ['application/json;charset=l1', 'iso-8859-1'],
    ['application/json; foo=bar', 'utf-8'],
    ['APPLICATION/JSON', 'utf-8'],
    ['text/json', 'iso-8859-1'],
    ['application/json; charset=utf8', 'iso-8859-1'],
  ])('takes %s as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});
