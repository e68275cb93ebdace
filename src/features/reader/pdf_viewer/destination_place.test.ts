/*
 * Checks how a destination is turned into a page number, using a small fake document instead of a
 * real PDF. One table covers each way of naming a page, the other the destinations that must give
 * undefined rather than throw or yield a page out of range.
 */
import type { RefProxy } from 'pdfjs-dist/types/src/display/api';
import { describe, expect, it } from 'vitest';
import { placeOf, type DestinationSource } from './destination_place';

/**
 * The fake compares references by identity, so tests must pass these very objects; an equal copy
 * would count as unknown.
 */
const chapter: RefProxy = { num: 22, gen: 0 };
const drawnPage: RefProxy = { num: 9, gen: 0 };
const stranger: RefProxy = { num: 999, gen: 0 };
const top = (ref: unknown) => [ref, { name: 'XYZ' }, 52, 538, 0];

/** A document of 15 pages: page 3 already known by its reference, page 8 looked up, one named place. */
const book: DestinationSource = {
  numPages: 15,
  // This answer is already a page number, while the lookup below gives an index from 0: 7 becomes
  // page 8. Null sends placeOf on to that lookup.
  cachedPageNumber: (ref) => (ref === drawnPage ? 3 : null),
  getPageIndex: (ref) => (ref === chapter ? Promise.resolve(7) : Promise.reject(new Error('Invalid page reference'))),
  getDestination: (name) => Promise.resolve(name === 'wednesday' ? top(chapter) : null),
};

describe('placeOf', () => {
  it.each([
    { name: 'a page known by its reference', destination: top(drawnPage), page: 3 },
    { name: 'a page looked up by its reference', destination: top(chapter), page: 8 },
    { name: 'a page by its index', destination: top(4), page: 5 },
    { name: 'a named place', destination: 'wednesday', page: 8 },
  ])('finds $name', async ({ destination, page }) => {
    const place = await placeOf(book, destination);
    expect(place?.pageNumber).toBe(page);
    // A name must come back as the array it resolved to, an explicit destination as it was given.
    expect(place?.destArray).toEqual(typeof destination === 'string' ? top(chapter) : destination);
  });

  // With 15 pages, index 15 would be page 16 and index -1 page 0, both out of range. The empty
  // array has no target, and '4' is neither an integer nor an object. The unknown reference makes
  // the lookup reject, which must end as undefined.
  it.each([
    { name: 'an unknown name', destination: 'thursday' },
    { name: 'a reference to no page', destination: top(stranger) },
    { name: 'an index past the end', destination: top(15) },
    { name: 'a negative index', destination: top(-1) },
    { name: 'an empty destination', destination: [] },
    { name: 'a page given as text', destination: top('4') },
  ])('finds nothing for $name', async ({ destination }) => {
    expect(await placeOf(book, destination)).toBeUndefined();
  });
});
