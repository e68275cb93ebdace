// Where the member left each book: its page and zoom, kept on the phone under the book's address.

import { keptOnPhone, type KeptOnPhone } from '../../../platform/kept_on_phone';

export interface ReadingPlace {
  readonly page: number;
  /** The viewer's zoom: a fitting name ('page-width') or a scale ('1.5'). */
  readonly zoom: string;
}

const FITTINGS = new Set(['page-width', 'page-fit', 'page-actual', 'auto']);
const MIN_SCALE = 0.1;
const MAX_SCALE = 10;

function zoomOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  if (FITTINGS.has(value)) return value;
  const scale = Number(value);
  return value.trim() !== '' && scale >= MIN_SCALE && scale <= MAX_SCALE ? value : undefined;
}

/** Reads back what was kept; anything unreadable (an older form, a hand edit) is no place at all. */
export function parseReadingPlace(text: string | undefined): ReadingPlace | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { page, zoom } = value as { page?: unknown; zoom?: unknown };
  const fitted = zoomOf(zoom);
  return Number.isInteger(page) && (page as number) >= 1 && fitted !== undefined ? { page: page as number, zoom: fitted } : undefined;
}

/** The page to reopen a book of `pageCount` pages at, or undefined to start at its beginning. */
export function resumePage(place: ReadingPlace | undefined, pageCount: number): number | undefined {
  // A book read to its end starts again at its first page.
  return place && place.page > 1 && place.page < pageCount ? place.page : undefined;
}

export function readingPlace(url: string, kept: KeptOnPhone = keptOnPhone) {
  const key = `reading-place:${url}`;
  return {
    read: () => parseReadingPlace(kept.read(key)),
    write: (place: ReadingPlace) => kept.write(key, JSON.stringify(place)),
  };
}
