/*
 * Checks that an answer passes for a known address only when the client's own decoders accept it.
 * A table pairs a readable and an unreadable body for each kind of record; the last test runs the
 * client itself to collect the addresses it asks, then puts each through the same check.
 */
import { describe, expect, it } from 'vitest';
import { appointmentText, bookText, devotionalText, profileText, quoteText, sliderText } from '../../test_kit/records';
import { decodesAsRecords } from './backend_answers';
import type { HttpResponse } from './http';
import { LUMAPIService } from './lum_api';

const read = (body: string, status = 200, contentType: string | null = 'application/json; charset=utf-8'): HttpResponse => ({
  status,
  contentType,
  body: new TextEncoder().encode(body),
});

describe('decodesAsRecords', () => {
  // A bad body can still be valid JSON: price 15 has no fraction, so it parses to a bigint instead
  // of a real, and the appointment wrapped in an array is no longer a single object.
  it.each([
    { name: 'books', path: '/api/v1/books/new', good: `[${bookText()}]`, bad: `[${bookText({ price: '15' })}]` },
    { name: 'devotionals', path: '/api/v1/devotionals/devotions_list', good: `[${devotionalText()}]`, bad: '[{"title": 5}]' },
    { name: 'quotes', path: '/api/v1/quotes', good: `[${quoteText()}]`, bad: `[${quoteText({ image: undefined })}]` },
    { name: 'slides', path: '/api/v1/homesliders/sliders', good: `[${sliderText()}]`, bad: '{"error":"x"}' },
    { name: 'the profile', path: '/api/v1/lum_profile/pastor_profile', good: `[${profileText()}]`, bad: '[null]' },
    { name: 'the open appointment', path: '/api/v1/appointments/latest/open', good: appointmentText(), bad: `[${appointmentText()}]` },
  ])('reads $name as the client does', ({ path, good, bad }) => {
    expect(decodesAsRecords(path, read(good))).toBe(true);
    expect(decodesAsRecords(path, read(bad))).toBe(false);
    expect(decodesAsRecords(path, read(good, 500))).toBe(false);
    // Only the first quote turns curly, which already makes the text invalid JSON; the parse error
    // must come back as false, not be thrown.
    expect(decodesAsRecords(path, read(good.replace(/"/, '\u201c')))).toBe(false);
  });

  it('keeps nothing of an address the client never asks', () => {
    expect(decodesAsRecords('/api/v1/books/unknown', read('[]'))).toBe(false);
  });

  it('knows every address the client asks', async () => {
    const asked: string[] = [];
    const api = new LUMAPIService('api.example:8000', 'http', (url) => {
      asked.push(url);
      return Promise.resolve(read(new URL(url).pathname.endsWith('/open') ? appointmentText() : '[]'));
    });
    for (const method of [
      'fetchPopularsBooks',
      'fetchTrendingBooks',
      'fetchNewBooks',
      'fetchBestSellingBooks',
      'fetchDevotionals',
      'fetchQuotes',
      'fetchCarouselImages',
      'fetchPastorProfile',
      'fetchOpenAppointment',
    ] as const)
      await api[method]();
    // Without this count, an empty list would skip the loop below and pass.
    expect(asked).toHaveLength(9);
    for (const url of asked) {
      const { pathname } = new URL(url);
      // An empty array decodes for every list path, so false here means the address is not among
      // the known ones.
      expect(decodesAsRecords(pathname, read(pathname.endsWith('/open') ? appointmentText() : '[]')), pathname).toBe(true);
    }
  });
});
