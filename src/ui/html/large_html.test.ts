/*
 * Checks the two pure calculations behind drawing large bodies, where a text is cut and how high
 * an unlaid box is guessed to be, with plain values and no DOM.
 */
import { describe, expect, it } from 'vitest';
import { cutAtSpaces, guessedHeight } from './large_html';

describe('cutAtSpaces', () => {
  // With size 6, "aaa bbb ccc" has its last reachable space at index 3, so the first piece is "aaa
  // ". With size 3, the emoji's two code units straddle the first cut, which moves back to 2.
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
    // Words run from 4 to 28 letters, so a space is always in reach of 1,000 and every piece but
    // the last must end with one.
    const text = Array.from({ length: 5000 }, (_, index) => 'word'.repeat((index % 7) + 1)).join(' ');
    const pieces = cutAtSpaces(text, 1000);
    expect(pieces.join('')).toBe(text);
    expect(Math.max(...pieces.map((piece) => piece.length))).toBeLessThanOrEqual(1000);
    expect(pieces.slice(0, -1).every((piece) => piece.endsWith(' '))).toBe(true);
  });
});

describe('guessedHeight', () => {
  // Lines round up: 81 / 40 gives 3, and 3 × 1.6 is 4.8. A line length of 0 counts as 1, so 10
  // characters take 10 lines, 16em.
  it.each([
    { name: 'an empty box takes a line', characters: 0, lineLength: 40, height: 'auto 1.6em' },
    { name: 'a text that fills its lines', characters: 80, lineLength: 40, height: 'auto 3.2em' },
    { name: 'one character over takes a line more', characters: 81, lineLength: 40, height: 'auto 4.8em' },
    { name: 'a long paragraph', characters: 500, lineLength: 46, height: 'auto 17.6em' },
    { name: 'a width that holds no character yet', characters: 10, lineLength: 0, height: 'auto 16em' },
  ])('guesses $name', ({ characters, lineLength, height }) => {
    expect(guessedHeight(characters, lineLength, 1.6)).toBe(height);
  });
});
