/*
 * Checks that a kept reading place survives storage, and that text which is not a valid place is
 * dropped. The tables go through parsing and the choice of a resume page as pure functions, and
 * the last test joins writing and reading over an in-memory store. Nothing here touches the
 * phone's real storage.
 */
import { describe, expect, it } from 'vitest';
import { parseReadingPlace, readingPlace, resumePage } from './reading_place';
import type { KeptOnPhone } from '../../../platform/kept_on_phone';

describe('parseReadingPlace', () => {
  // The rejected rows each break one condition: "37" in quotes is no integer because nothing is
  // coerced, 1.5 without quotes is no zoom because a zoom must be text, and "50" lies above the
  // largest scale of 10.
  it.each([
    { name: 'a page and a fitting', text: '{"page":37,"zoom":"page-width"}', place: { page: 37, zoom: 'page-width' } },
    { name: 'a page and a scale', text: '{"page":2,"zoom":"1.5"}', place: { page: 2, zoom: '1.5' } },
    { name: 'nothing kept', text: undefined, place: undefined },
    { name: 'not JSON', text: 'page 37', place: undefined },
    { name: 'JSON null', text: 'null', place: undefined },
    { name: 'a page of 0', text: '{"page":0,"zoom":"page-width"}', place: undefined },
    { name: 'a fractional page', text: '{"page":2.5,"zoom":"page-width"}', place: undefined },
    { name: 'a page as text', text: '{"page":"37","zoom":"page-width"}', place: undefined },
    { name: 'an unknown fitting', text: '{"page":3,"zoom":"huge"}', place: undefined },
    { name: 'a scale past the largest', text: '{"page":3,"zoom":"50"}', place: undefined },
    { name: 'an empty zoom', text: '{"page":3,"zoom":""}', place: undefined },
    { name: 'a zoom as a number', text: '{"page":3,"zoom":1.5}', place: undefined },
  ])('$name', ({ text, place }) => {
    expect(parseReadingPlace(text)).toEqual(place);
  });
});

describe('resumePage', () => {
  // Both ends are exclusive: of 120 pages, 2 to 119 resume, while 1, 120 and anything beyond give
  // undefined.
  it.each([
    { name: 'a page in the middle reopens there', page: 37, count: 120, resume: 37 },
    { name: 'the first page needs no resuming', page: 1, count: 120, resume: undefined },
    { name: 'a book read to its end starts again', page: 120, count: 120, resume: undefined },
    { name: 'a page past a shorter new edition starts again', page: 200, count: 120, resume: undefined },
    { name: 'the page before the last still resumes', page: 119, count: 120, resume: 119 },
  ])('$name', ({ page, count, resume }) => {
    expect(resumePage({ page, zoom: 'page-width' }, count)).toBe(resume);
  });

  it('starts at the beginning when nothing was kept', () => {
    expect(resumePage(undefined, 10)).toBeUndefined();
  });
});

describe('readingPlace', () => {
  it('keeps each book apart under its own address and reads back what it wrote', () => {
    const store = new Map<string, string>();
    const kept: KeptOnPhone = {
      read: (key) => store.get(key),
      // Map.set returns the map, so the comma expression makes the write answer true instead.
      write: (key, value) => (store.set(key, value), true),
      forget: (key) => void store.delete(key),
    };
    readingPlace('https://a.example/one.pdf', kept).write({ page: 5, zoom: '2' });
    readingPlace('https://a.example/two.pdf', kept).write({ page: 9, zoom: 'page-width' });
    expect(readingPlace('https://a.example/one.pdf', kept).read()).toEqual({ page: 5, zoom: '2' });
    expect(readingPlace('https://a.example/two.pdf', kept).read()).toEqual({ page: 9, zoom: 'page-width' });
    // An address never written reads as undefined, which shows that the key depends on the whole
    // address and not on a shared slot.
    expect(readingPlace('https://a.example/three.pdf', kept).read()).toBeUndefined();
  });
});
