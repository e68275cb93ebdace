// A large book list in the backend's own form: compact JSON, prices written with a fraction
// (2500.0, 12.5), downloads as integers, descriptions of a few HTML paragraphs. Deterministic, and
// free of Node APIs so that the same text can be generated in the browser and in Node.

import { mulberry32 } from '../scripts/seeded_random';
import { stringifyJson } from '../src/decoding/json';

const WORDS = [
  'grace',
  'harvest',
  'mercy',
  'prayer',
  'harbour',
  'flame',
  'shepherd',
  'quiet',
  'morning',
  'faith',
  'hope',
  'journey',
  'river',
  'light',
  'promise',
  'table',
  'covenant',
  'season',
  'garden',
  'psalm',
  'patience',
  'kindness',
  'family',
  'servant',
  'stone',
  'bread',
  'wilderness',
  'rest',
  'voice',
  'song',
];
const TITLE_WORDS = [
  'Quiet',
  'Harvest',
  'Mercy',
  'Harbour',
  'Flame',
  'Morning',
  'Garden',
  'River',
  'Promise',
  'Table',
  'Shepherd',
  'Psalm',
];
const CATEGORIES = ['Faith', 'Prayer', 'Leadership', 'Family', 'Devotional', 'Youth', 'Marriage', 'Healing'];
const AUTHORS = ['Pastor Elinor Vasku', 'Elinor Vasku and Tomas Reiber', 'Ministry Press'];
const PRICES = [2500, 1800, 12.5, 999.99, 350, 0.5, 4200];

export function makeBooksText(targetLength: number, seed = 1): string {
  // Every choice below draws from this one generator, so adding, dropping or reordering a draw
  // changes the text from there on for the same seed.
  const next = mulberry32(seed);
  // The draw lies in [0, 1), so the index runs from 0 to length - 1: with 12 titles, 0.99 gives
  // floor(11.88) = 11.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const sentence = (): string => {
    // Gives 6 to 15 words; the count is drawn before the words.
    const words = Array.from({ length: 6 + Math.floor(next() * 10) }, () => pick(WORDS));
    const first = words[0] ?? '';
    words[0] = first.charAt(0).toUpperCase() + first.slice(1);
    return `${words.join(' ')}.`;
  };
  const paragraph = (): string => {
    const sentences = Array.from({ length: 2 + Math.floor(next() * 3) }, sentence);
    if (next() < 0.3) sentences[0] = `<b>${sentences[0] ?? ''}</b>`;
    return `<p>${sentences.join(' ')}</p>`;
  };
  const description = (): string => {
    const paragraphs = Array.from({ length: 1 + Math.floor(next() * 3) }, paragraph);
    if (next() < 0.25) paragraphs.push(`<ul><li>${sentence()}</li><li>${sentence()}</li></ul>`);
    return paragraphs.join('');
  };

  const parts: string[] = [];
  // Starts at 2 for the brackets, so a target of 2 or less returns an empty list.
  let length = 2;
  for (let index = 0; length < targetLength; index++) {
    // The running number keeps names, and the slugs made from them, distinct even when the same
    // title words come up again.
    const name = `The ${pick(TITLE_WORDS)} ${pick(TITLE_WORDS)} ${index + 1}`;
    const slug = name.toLowerCase().replaceAll(' ', '-');
    // A free book takes no draw from PRICES, so it uses one number fewer than a paid one.
    const isFree = next() < 0.2;
    const book =
      `{"name":${JSON.stringify(name)},` +
      `"cover":"http://localhost:8000/media/covers/${slug}.jpg",` +
      `"category":${JSON.stringify(pick(CATEGORIES))},` +
      `"description":${JSON.stringify(description())},` +
      `"pdf":"http://localhost:8000/media/books/${slug}.pdf",` +
      `"author":${JSON.stringify(pick(AUTHORS))},` +
      `"price":${stringifyJson(isFree ? 0 : pick(PRICES))},` +
      `"is_free":${isFree},` +
      `"downloads":${Math.floor(next() * 100000)}}`;
    parts.push(book);
    // Counts a comma for each book although the last has none, so the returned text is one
    // character shorter than this sum: books of 900 and 950 characters give 2 + 901 + 951 = 1854
    // here and 1853 in the result.
    length += book.length + 1;
  }
  return `[${parts.join(',')}]`;
}
