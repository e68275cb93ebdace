/*
 * Checks where cutAtSpaces ends its pieces, first on short texts with known cuts, then on a long
 * one by its general rules. With size 3, the emoji's first half would end the first piece, so that
 * piece stops at 2.
 */
import { describe, expect, it } from 'vitest';
import { cutAtSpaces } from './large_html';

describe('cutAtSpaces', () => {
  it.each([
    { name: 'a text that fits', text: 'grace and peace', size: 20, pieces: ['grace and peace'] },
    { name: 'a text of exactly the size', text: 'abcde', size: 5, pieces: ['abcde'] },
    { name: 'after the last space in reach', text: 'aaa bbb ccc', size: 6, pieces: ['aaa ', 'bbb ', 'ccc'] },
    { name: 'a word longer than a piece, where it must', text: 'abcdefghij', size: 4, pieces: ['abcd', 'efgh', 'ij'] },
    { name: 'never inside a surrogate pair', text: 'ab😀cd', size: 3, pieces: ['ab', '😀c', 'd'] },
  ])('cuts $name', ({ text, size, pieces }) => {
    expect(cutAtSpaces(text, size)).toEqual(pieces);
  });

  it('loses and adds nothing, and keeps every piece within its size', () => {
    // Words run from 4 to 28 letters, so a space is within reach of every cut at 1000.
    const text = Array.from({ length: 5000 }, (_, index) => 'word'.repeat((index % 7) + 1)).join(' ');
    const pieces = cutAtSpaces(text, 1000);
    expect(pieces.join('')).toBe(text);
    expect(Math.max(...pieces.map((piece) => piece.length))).toBeLessThanOrEqual(1000);
    expect(pieces.slice(0, -1).every((piece) => piece.endsWith(' '))).toBe(true);
  });
});
