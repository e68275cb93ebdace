// The Cache API's behaviour the service worker's stores rely on: entries by address, listed in the
// order stored, bodies read back as often as asked.

/** What the stores use of a cache. */
type StoreCache = Pick<Cache, 'match' | 'put' | 'delete' | 'keys'>;

export class MemoryCache implements StoreCache {
  private readonly entries = new Map<string, Response>();

  match(request: RequestInfo | URL): Promise<Response | undefined> {
    return Promise.resolve(this.entries.get(addressOf(request))?.clone());
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    const stored = new Response(await response.arrayBuffer(), response);
    this.entries.delete(addressOf(request));
    this.entries.set(addressOf(request), stored);
  }

  delete(request: RequestInfo | URL): Promise<boolean> {
    return Promise.resolve(this.entries.delete(addressOf(request)));
  }

  keys(): Promise<readonly Request[]> {
    return Promise.resolve([...this.entries.keys()].map((address) => new Request(address)));
  }
}

function addressOf(request: RequestInfo | URL): string {
  return typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
}

/** A storage of one cache, whatever name is asked for. */
export function memoryStorage(): { cache: MemoryCache; open(cacheName: string): Promise<MemoryCache> } {
  const cache = new MemoryCache();
  return { cache, open: () => Promise.resolve(cache) };
}
