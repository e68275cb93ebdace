// The books a member has opened, kept whole for reading offline. Each is stored once its whole
// file is in; the shelf holds at most `maxBytes`, and a new book pushes out the least recently read
// ones: to stay within that size, and when the phone itself has no room left for it.

/** What the shelf uses of a cache (the browser's Cache has it all). */
export type ShelfCache = Pick<Cache, 'match' | 'put' | 'delete' | 'keys'>;

export interface ShelfStorage {
  open(cacheName: string): Promise<ShelfCache>;
}

export interface ShelfOptions {
  readonly cacheName: string;
  readonly maxBytes: number;
  /** Where the shelf notes when each book was last read; `${cacheName}-reads` unless given. */
  readonly readsCacheName?: string;
  /** The time in milliseconds. */
  readonly now?: () => number;
  /** The bytes the phone has left for the app, where it tells. */
  readonly spaceLeft?: () => Promise<number | undefined>;
}

/** pdf.js accepts the "%PDF-" header anywhere in the first kilobyte; anything else is no book. */
const HEADER_WINDOW = 1024;
/** A book read again within this time is not noted again: the reader asks for many parts of it. */
const READ_NOTED_FOR_MS = 60_000;

interface ShelvedBook {
  readonly request: Request;
  readonly bytes: number;
  /** When it was last read; -Infinity for a book saved before reads were noted. */
  readonly readAt: number;
}

export class BookShelf {
  private readonly saving = new Map<string, Promise<boolean>>();
  private readonly noted = new Map<string, number>();
  private writes: Promise<unknown> = Promise.resolve();
  private readonly now: () => number;

  constructor(
    private readonly storage: ShelfStorage,
    private readonly options: ShelfOptions,
  ) {
    this.now = options.now ?? Date.now;
  }

  /** The saved copy of the book at `url`, whole; finding it counts as reading it. */
  async find(url: string): Promise<Response | undefined> {
    const cache = await this.storage.open(this.options.cacheName);
    const saved = await cache.match(url, { ignoreVary: true });
    if (saved) await this.noteRead(url, false);
    return saved;
  }

  /** Whether any book is saved. */
  async holdsAny(): Promise<boolean> {
    const cache = await this.storage.open(this.options.cacheName);
    return (await cache.keys()).length > 0;
  }

  /**
   * Saves the whole book at `url` from the answer `download` gives (called at once, unless that
   * book is being saved already). True once it is on the shelf; false for an answer that is not a
   * whole PDF file or is larger than the shelf. Rejects with the QuotaExceededError when the phone
   * has no room for it even without the other books.
   */
  save(url: string, download: () => Promise<Response>): Promise<boolean> {
    const pending = this.saving.get(url);
    if (pending) return pending;
    const saved = this.store(url, download()).finally(() => this.saving.delete(url));
    this.saving.set(url, saved);
    return saved;
  }

  private get readsCacheName(): string {
    return this.options.readsCacheName ?? `${this.options.cacheName}-reads`;
  }

  private async noteRead(url: string, always: boolean): Promise<void> {
    const now = this.now();
    const last = this.noted.get(url);
    if (!always && last !== undefined && now - last < READ_NOTED_FOR_MS) return;
    this.noted.set(url, now);
    const reads = await this.storage.open(this.readsCacheName);
    // A phone out of room still reads the book; it only forgets when.
    await reads.put(url, new Response(String(now))).catch(() => undefined);
  }

  private async store(url: string, answer: Promise<Response>): Promise<boolean> {
    const response = await answer;
    if (response.status !== 200) return false;
    const body = await response.blob();
    if (body.size > this.options.maxBytes || !(await body.slice(0, HEADER_WINDOW).text()).includes('%PDF-')) return false;
    const type = response.headers.get('content-type') ?? 'application/pdf';
    // One write at a time, so that each counts the bytes of the books already in.
    const written = this.writes.then(() => this.write(url, body, type));
    this.writes = written.catch(() => undefined);
    await written;
    return true;
  }

  /** The other books on the shelf, the least recently read first. */
  private async othersThan(url: string, cache: ShelfCache): Promise<ShelvedBook[]> {
    const reads = await this.storage.open(this.readsCacheName);
    const books: ShelvedBook[] = [];
    for (const request of await cache.keys()) {
      if (request.url === url) continue;
      const saved = await cache.match(request, { ignoreVary: true });
      const readAt = Number((await (await reads.match(request.url))?.text()) ?? -Infinity);
      books.push({ request, bytes: Number(saved?.headers.get('content-length') ?? 0), readAt: Number.isNaN(readAt) ? -Infinity : readAt });
    }
    // Stable: books read at the same time (or never noted) keep the order they were saved in.
    return books.sort((one, other) => one.readAt - other.readAt);
  }

  private async drop(book: ShelvedBook, cache: ShelfCache): Promise<void> {
    await cache.delete(book.request, { ignoreVary: true });
    await (await this.storage.open(this.readsCacheName)).delete(book.request.url).catch(() => false);
    this.noted.delete(book.request.url);
  }

  private async write(url: string, body: Blob, type: string): Promise<void> {
    const cache = await this.storage.open(this.options.cacheName);
    const books = await this.othersThan(url, cache);
    let total = books.reduce((sum, book) => sum + book.bytes, 0);
    while (books.length > 0 && total + body.size > this.options.maxBytes) {
      const book = books.shift() as ShelvedBook;
      await this.drop(book, cache);
      total -= book.bytes;
    }
    // Stored with its true length and range support, whatever encoding it travelled in.
    const headers = { 'content-type': type, 'content-length': String(body.size), 'accept-ranges': 'bytes' };
    // Books dropped for want of room on the phone; once they add up to the new book's size, dropping
    // more would not help (the browser may give their room back only later): it stays unsaved.
    let freed = 0;
    for (;;) {
      try {
        await cache.put(url, new Response(body, { status: 200, headers }));
        break;
      } catch (error) {
        if (!isQuotaError(error) || books.length === 0 || freed >= body.size || !(await this.roomOnceDropped(body.size, total)))
          throw error;
        // The phone is full: the least recently read book makes room for the one being read.
        const book = books.shift() as ShelvedBook;
        await this.drop(book, cache);
        total -= book.bytes;
        freed += book.bytes;
      }
    }
    await this.noteRead(url, true);
  }

  /** Whether the phone, as far as it tells, would have room for `bytes` once the other books (`shelved` bytes) are gone. */
  private async roomOnceDropped(bytes: number, shelved: number): Promise<boolean> {
    const left = await this.options.spaceLeft?.().catch(() => undefined);
    return left === undefined || bytes <= left + shelved;
  }
}

function isQuotaError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'QuotaExceededError';
}
