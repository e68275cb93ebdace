// The books a member has opened, kept whole for reading offline. Each is stored once its whole
// file is in; the shelf holds at most `maxBytes`, and a new book pushes out the oldest saved ones.

/** What the shelf uses of a cache (the browser's Cache has it all). */
export type ShelfCache = Pick<Cache, 'match' | 'put' | 'delete' | 'keys'>;

export interface ShelfStorage {
  open(cacheName: string): Promise<ShelfCache>;
}

export interface ShelfOptions {
  readonly cacheName: string;
  readonly maxBytes: number;
}

/** pdf.js accepts the "%PDF-" header anywhere in the first kilobyte; anything else is no book. */
const HEADER_WINDOW = 1024;

export class BookShelf {
  private readonly saving = new Map<string, Promise<boolean>>();
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: ShelfStorage,
    private readonly options: ShelfOptions,
  ) {}

  /** The saved copy of the book at `url`, whole. */
  async find(url: string): Promise<Response | undefined> {
    const cache = await this.storage.open(this.options.cacheName);
    return cache.match(url, { ignoreVary: true });
  }

  /** Whether any book is saved. */
  async holdsAny(): Promise<boolean> {
    const cache = await this.storage.open(this.options.cacheName);
    return (await cache.keys()).length > 0;
  }

  /**
   * Saves the whole book at `url` from the answer `download` gives (called at once, unless that
   * book is being saved already). True once it is on the shelf; false for an answer that is not a
   * whole PDF file or is larger than the shelf.
   */
  save(url: string, download: () => Promise<Response>): Promise<boolean> {
    const pending = this.saving.get(url);
    if (pending) return pending;
    const saved = this.store(url, download()).finally(() => this.saving.delete(url));
    this.saving.set(url, saved);
    return saved;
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

  private async write(url: string, body: Blob, type: string): Promise<void> {
    const cache = await this.storage.open(this.options.cacheName);
    const books: { request: Request; bytes: number }[] = [];
    for (const request of await cache.keys()) {
      if (request.url === url) continue;
      const saved = await cache.match(request, { ignoreVary: true });
      books.push({ request, bytes: Number(saved?.headers.get('content-length') ?? 0) });
    }
    let total = books.reduce((sum, book) => sum + book.bytes, 0);
    // The cache lists its entries in the order they were stored: the oldest saved go first.
    for (const book of books) {
      if (total + body.size <= this.options.maxBytes) break;
      await cache.delete(book.request, { ignoreVary: true });
      total -= book.bytes;
    }
    // Stored with its true length and range support, whatever encoding it travelled in.
    const headers = { 'content-type': type, 'content-length': String(body.size), 'accept-ranges': 'bytes' };
    await cache.put(url, new Response(body, { status: 200, headers }));
  }
}
