// The PDF reader's own worker script, the largest file of the app: kept only once a member reads
// books, not downloaded with the app shell. A book read offline needs it, so it is saved with the
// first book and fetched again by each new version while books are on the shelf.

/** What the reader's code uses of a cache (the browser's Cache has it all). */
export type CodeCache = Pick<Cache, 'match' | 'put' | 'delete' | 'keys'>;

export interface CodeStorage {
  open(cacheName: string): Promise<CodeCache>;
}

export class ReaderCode {
  private readonly urls: ReadonlySet<string>;

  /** `files`: the paths of this version's reader code, relative to `base` (the worker's scope). */
  constructor(
    private readonly storage: CodeStorage,
    private readonly cacheName: string,
    files: readonly string[],
    base: string,
    private readonly download: (url: string) => Promise<Response> = (url) => fetch(url),
  ) {
    this.urls = new Set(files.map((file) => new URL(file, base).href));
  }

  /** Whether `url` is this version's reader code. */
  holds(url: string): boolean {
    return this.urls.has(url);
  }

  /** The saved copy; else the network's answer, saved when whole. */
  async answer(url: string): Promise<Response> {
    const cache = await this.storage.open(this.cacheName);
    const saved = await cache.match(url);
    if (saved) return saved;
    const response = await this.download(url);
    // A phone out of room still gets the code, only not a copy of it.
    if (response.status === 200) await cache.put(url, response.clone()).catch(() => undefined);
    return response;
  }

  /** Saves whatever of this version's code is not saved yet. False when a download failed. */
  async keep(): Promise<boolean> {
    const cache = await this.storage.open(this.cacheName);
    let complete = true;
    for (const url of this.urls) {
      if (await cache.match(url)) continue;
      try {
        const response = await this.download(url);
        if (response.status === 200) await cache.put(url, response);
        else complete = false;
      } catch {
        complete = false;
      }
    }
    return complete;
  }

  /** Drops the code of earlier versions (names with another hash). */
  async prune(): Promise<void> {
    const cache = await this.storage.open(this.cacheName);
    for (const request of await cache.keys()) if (!this.urls.has(request.url)) await cache.delete(request);
  }
}
