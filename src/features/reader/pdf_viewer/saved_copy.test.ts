/*
 * Pins where sizeText changes its form: 1048575 bytes still read as 1024 KB, one byte more gives
 * 1.0 MB, and from ten megabytes on the tenth is dropped.
 */
import { describe, expect, it } from 'vitest';
import { sizeText } from './saved_copy';

describe('sizeText', () => {
  it.each([
    { name: 'a few bytes read as one kilobyte', bytes: 10, text: '1 KB' },
    { name: 'kilobytes', bytes: 99 * 1024, text: '99 KB' },
    { name: 'just under a megabyte', bytes: 1024 * 1024 - 1, text: '1024 KB' },
    { name: 'one megabyte with its tenth', bytes: 1024 * 1024, text: '1.0 MB' },
    { name: 'a few megabytes', bytes: 2.26 * 1024 * 1024, text: '2.3 MB' },
    { name: 'ten and more, whole', bytes: 14.4 * 1024 * 1024, text: '14 MB' },
  ])('$name', ({ bytes, text }) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
