// The demo texts describe only what the app does and what the demo books hold, and the served
// JSON is the generator's output of them.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CONTENT_DIR } from './content_server';
import { ALL_BOOKS, BOOK_LISTS } from './demo_source/books';
import { APPOINTMENT, DEVOTIONALS, PASTOR_PROFILE, QUOTES, SLIDES } from './demo_source/ministry';

/**
 * Each tag becomes a space, not nothing, so that 'enough.</p><blockquote>Your' turns into 'enough.
 * Your' and can still be split into sentences.
 */
const plain = (html: string): string => html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ');
/**
 * Splits only where white space follows the mark, so '10:00' stays whole. The lookbehind leaves
 * the mark on its sentence.
 */
const sentences = (html: string): string[] => plain(html).split(/(?<=[.!?:;])\s+/);

/**
 * Collected while the module loads, since it.each needs the whole table before any test runs. The
 * names only label the cases.
 */
const TEXTS: Array<{ name: string; text: string }> = [
  { name: 'the profile', text: PASTOR_PROFILE },
  { name: 'the appointment', text: APPOINTMENT.description },
  ...ALL_BOOKS.map((b) => ({ name: `book ${b.slug}`, text: b.description })),
  ...DEVOTIONALS.map((d) => ({ name: `devotional ${d.title}`, text: `${d.topic}. ${d.content}` })),
  ...SLIDES.map((s) => ({ name: `slide ${s.id}`, text: `${s.caption}. ${s.kicker}` })),
  ...QUOTES.map((q) => ({ name: `quote ${q.file}`, text: q.content })),
];

// The app reads and shows; it sends nothing, so no text may offer an action through it.
const APP_ACTIONS = /\b(request|reserve|sign(ed)? up|register|subscribe|order|buy|send|share|download)\w*/i;

/**
 * Number words the descriptions may use. Another word, or digits as in '12 chapters', looks up
 * undefined and fails the comparison, so a new count needs an entry here.
 */
const NUMBERS: Record<string, number> = { three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, twelve: 12 };

async function contentJson(file: string): Promise<unknown> {
  return JSON.parse(await readFile(path.join(DEFAULT_CONTENT_DIR, file), 'utf8')) as unknown;
}

describe('demo texts', () => {
  it.each(TEXTS)('$name offers nothing through the app that it lacks', ({ text }) => {
    // Narrowing to these sentences lets a devotional speak of sharing bread without failing.
    const aboutTheApp = sentences(text).filter((s) => /\b(app|tab|screen|button)\b/i.test(s));
    for (const sentence of aboutTheApp) expect(sentence).not.toMatch(APP_ACTIONS);
    expect(plain(text)).not.toMatch(/\bdownload/i);
  });

  it.each(ALL_BOOKS.map((b) => ({ name: b.slug, book: b })))('$name: a chapter count in the description is the book’s', ({ book }) => {
    const claim = /\b(\w+) (?:short )?chapters\b/i.exec(plain(book.description));
    // A description that states no chapter count passes.
    if (claim?.[1] === undefined) return;
    expect(NUMBERS[claim[1].toLowerCase()]).toBe(book.chapters.length);
  });

  it('the served JSON carries the texts of the sources', async () => {
    expect(await contentJson('pastor_profile.json')).toEqual([{ content: PASTOR_PROFILE }]);
    expect(await contentJson('devotionals.json')).toEqual(DEVOTIONALS);
    const bySlug = new Map(ALL_BOOKS.map((b) => [b.slug, b.description]));
    for (const [list, slugs] of Object.entries(BOOK_LISTS)) {
      const records = (await contentJson(`books_${list}.json`)) as Array<{ description: string }>;
      // Compares in list order, so a swapped pair of books fails as well as a changed text.
      expect(records.map((r) => r.description)).toEqual(slugs.map((slug) => bySlug.get(slug)));
    }
  });
});
