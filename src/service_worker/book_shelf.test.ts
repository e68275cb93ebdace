/*
 * Exercises the book shelf's rules on what it keeps, what it evicts and how overlapping saves
 * behave, with no browser or network. Made-up answers go through `save` into in-memory caches, and
 * the tests then read back which books remain and in what order. Sizes are small round numbers, so
 * each eviction can be worked out by hand. A fake clock fixes the reading order where it matters,
 * and a cache with its own quota plays a phone that fills up before the shelf reaches `maxBytes`.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryCache } from '../../test_kit/memory_cache';
import { BookShelf } from './book_shelf';

/**
 * `shelved` takes the name back out with `\w+`, so names must be letters, digits or underscores.
 */
const url = (name: string) => `http://127.0.0.1:8000/media/books/${name}.pdf`;

/** A PDF file of `bytes` bytes. */
function pdf(bytes: number): Uint8Array<ArrayBuffer> {
  // `bytes` must be at least 9, the header's length, or `set` throws a RangeError. The header is
  // what gets the file past the shelf's "%PDF-" check.
  const file = new Uint8Array(bytes).fill(0x20);
  file.set(new TextEncoder().encode('%PDF-1.7\n'));
  return file;
}

/**
 * Gives a function, not a Response: a body can be read only once, so each download needs a fresh
 * one.
 */
const answer =
  (body: Uint8Array<ArrayBuffer> | string, status = 200, type = 'application/pdf') =>
  () =>
    Promise.resolve(new Response(body, { status, headers: { 'content-type': type } }));

/** A cache that refuses a write once it would hold more than `quota` bytes, as a full phone does. */
class FullPhoneCache extends MemoryCache {
  constructor(private readonly quota: number) {
    super();
  }

  override async put(request: RequestInfo | URL, response: Response): Promise<void> {
    const address = typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
    const body = await response.arrayBuffer();
    let held = 0;
    // The entry about to be replaced is left out of the sum, so saving a book again is charged
    // only for its new copy.
    for (const key of await this.keys()) if (key.url !== address) held += (await (await this.match(key))?.arrayBuffer())?.byteLength ?? 0;
    if (held + body.byteLength > this.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Reading the body above used it up, so the response is rebuilt from the bytes. Passing the
    // old one as init carries over its status and headers, among them the content-length by which
    // the shelf counts a book.
    await super.put(request, new Response(body, response));
  }
}

/** The shelf's books in `cache`, the times it noted in a cache of their own. */
function memoryStorage(cache = new MemoryCache()) {
  const reads = new MemoryCache();
  // Any name but 'books' opens the reads cache, so the tests must use 'books' as `cacheName`; the
  // shelf then asks for 'books-reads'.
  return { cache, reads, open: (name: string) => Promise.resolve(name === 'books' ? cache : reads) };
}

/** A clock that moves on two minutes at every reading: each find is a reading of its own. */
function clock() {
  // Two minutes is longer than the 60,000 ms within which the shelf skips noting another read;
  // with smaller steps a `find` soon after a save would not change the order.
  let time = 1_000_000;
  return () => (time += 120_000);
}

async function shelved(storage: { cache: MemoryCache }): Promise<string[]> {
  return (await storage.cache.keys()).map((request) => request.url.replace(/^.*\/(\w+)\.pdf$/, '$1'));
}

describe('BookShelf', () => {
  it('keeps a whole book and gives it back with its true length, its type and range support', async () => {
    const storage = memoryStorage();
    const shelf = new BookShelf(storage, { cacheName: 'books', maxBytes: 1000 });
    const file = pdf(300);
    expect(await shelf.save(url('a'), answer(file, 200, 'application/pdf; qs=0.9'))).toBe(true);
    const saved = await shelf.find(url('a'));
    expect(saved?.status).toBe(200);
    // The whole header set is compared: the type passes through with its parameter, while the
    // length comes from the body's size, as the answer carried none.
    expect(Object.fromEntries(saved?.headers ?? [])).toEqual({
      'content-type': 'application/pdf; qs=0.9',
      'content-length': '300',
      'accept-ranges': 'bytes',
    });
    expect(new Uint8Array((await saved?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(file);
    expect(await shelf.find(url('b'))).toBeUndefined();
  });

  it('tells whether it holds any book', async () => {
    const shelf = new BookShelf(memoryStorage(), { cacheName: 'books', maxBytes: 1000 });
    expect(await shelf.holdsAny()).toBe(false);
    await shelf.save(url('a'), answer(pdf(300)));
    expect(await shelf.holdsAny()).toBe(true);
  });

  it.each([
    { name: 'a part of the file', reply: answer(pdf(100), 206) },
    { name: 'an error answer', reply: answer('{"error": {"message": "gone"}}', 404, 'application/json') },
    { name: 'a page that is no PDF', reply: answer('<html><body>Sign in to the network</body></html>', 200, 'text/html') },
    { name: 'a book larger than the whole shelf', reply: answer(pdf(1001)) },
  ])('does not keep $name', async ({ reply }) => {
    const storage = memoryStorage();
    const shelf = new BookShelf(storage, { cacheName: 'books', maxBytes: 1000 });
    // 900 bytes leave exactly 100 free, so the 206 answer would fit and is turned away for its
    // status alone. The 1001-byte book must be refused before eviction starts, or 'old' would be
    // lost for nothing.
    await shelf.save(url('old'), answer(pdf(900)));
    expect(await shelf.save(url('new'), reply)).toBe(false);
    expect(await shelved(storage)).toEqual(['old']);
  });

  it('makes room by letting the least recently read books go', async () => {
    const storage = memoryStorage();
    const shelf = new BookShelf(storage, { cacheName: 'books', maxBytes: 1000, now: clock() });
    for (const name of ['a', 'b', 'c']) await shelf.save(url(name), answer(pdf(300)));
    expect(await shelf.find(url('a'))).toBeDefined();
    // Reading 'a' left 'b' the oldest: 900 + 300 is over 1000, and dropping 'b' brings it to 900.
    await shelf.save(url('d'), answer(pdf(300)));
    expect(await shelved(storage)).toEqual(['a', 'c', 'd']);
    await shelf.find(url('c'));
    // The order is now a, d, c: 900 + 600 = 1500, less 'a' is 1200, less 'd' is 900, so 'c' stays.
    await shelf.save(url('e'), answer(pdf(600)));
    expect(await shelved(storage)).toEqual(['c', 'e']);
  });

  it('makes room on a full phone by letting the least recently read books go, as few as will do', async () => {
    const storage = memoryStorage(new FullPhoneCache(1000));
    const shelf = new BookShelf(storage, { cacheName: 'books', maxBytes: 10_000, now: clock() });
    for (const name of ['a', 'b', 'c']) await shelf.save(url(name), answer(pdf(300)));
    await shelf.find(url('a'));
    // The shelf's own limit is far off; the cache refuses 900 + 400. Dropping 'b' leaves 600 + 400
    // = 1000, which just fits, so the second try succeeds.
    expect(await shelf.save(url('d'), answer(pdf(400)))).toBe(true);
    expect(await shelved(storage)).toEqual(['a', 'c', 'd']);
  });

  it('drops no book for one the phone has no room for even without them', async () => {
    const storage = memoryStorage(new FullPhoneCache(1000));
    const shelf = new BookShelf(storage, { cacheName: 'books', maxBytes: 10_000, now: clock(), spaceLeft: () => Promise.resolve(100) });
    for (const name of ['a', 'b']) await shelf.save(url(name), answer(pdf(300)));
    // `spaceLeft` decides here: 100 free plus the 600 of 'a' and 'b' is 700, short of 900, so the
    // error is passed on before any book is dropped.
    await expect(shelf.save(url('c'), answer(pdf(900)))).rejects.toThrow('The quota has been exceeded.');
    expect(await shelved(storage)).toEqual(['a', 'b']);
  });

  it('drops no more than the new book needs when the phone gives no room back', async () => {
    const storage = memoryStorage();
    const shelf = new BookShelf(storage, { cacheName: 'books', maxBytes: 10_000, now: clock() });
    for (const name of ['a', 'b', 'c', 'd']) await shelf.save(url(name), answer(pdf(300)));
    // Replaced only after the four saves, so every later write fails however much is deleted.
    // Dropping 'a' frees 300, 'b' makes it 600; that covers the 500 needed, so the shelf gives up
    // there.
    storage.cache.put = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await expect(shelf.save(url('e'), answer(pdf(500)))).rejects.toThrow('The quota has been exceeded.');
    expect(await shelved(storage)).toEqual(['c', 'd']);
  });

  it('makes room by letting the oldest saved books go, as few as will do', async () => {
    const storage = memoryStorage();
    // Without `now` the real clock runs, and saves may fall in the same millisecond; the stable
    // sort then keeps them in saving order.
    const shelf = new BookShelf(storage, { cacheName: 'books', maxBytes: 1000 });
    for (const name of ['a', 'b', 'c']) await shelf.save(url(name), answer(pdf(300)));
    await shelf.save(url('d'), answer(pdf(300)));
    expect(await shelved(storage)).toEqual(['b', 'c', 'd']);
    // 900 + 650 = 1550; dropping 'b' gives 1250 and 'c' 950, so 'd' can stay.
    await shelf.save(url('e'), answer(pdf(650)));
    expect(await shelved(storage)).toEqual(['d', 'e']);
  });

  it('counts a book saved again once, without pushing others out for its old copy', async () => {
    const storage = memoryStorage();
    const shelf = new BookShelf(storage, { cacheName: 'books', maxBytes: 1000 });
    for (const name of ['a', 'b']) await shelf.save(url(name), answer(pdf(450)));
    // Only 'b' counts against the new copy: 450 + 500 = 950 fits. With the old 'a' included it
    // would be 1400 and push 'b' out.
    expect(await shelf.save(url('a'), answer(pdf(500)))).toBe(true);
    expect(await shelved(storage)).toEqual(['b', 'a']);
  });

  it('downloads a book once while it is being saved, however often it is asked for', async () => {
    const shelf = new BookShelf(memoryStorage(), { cacheName: 'books', maxBytes: 1000 });
    const download = vi.fn(answer(pdf(200)));
    // Neither call is awaited first: `save` records its promise before returning, so the second
    // call gets that same promise and its download is never called.
    const saves = [shelf.save(url('a'), download), shelf.save(url('a'), download)];
    expect(await Promise.all(saves)).toEqual([true, true]);
    expect(download).toHaveBeenCalledTimes(1);
    // The record is cleared once a save settles, so a later save downloads afresh even though the
    // book is on the shelf.
    await shelf.save(url('a'), download);
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('stays within its size when two books are saved at the same time', async () => {
    const storage = memoryStorage();
    const shelf = new BookShelf(storage, { cacheName: 'books', maxBytes: 1000 });
    // Downloads may overlap but writes queue: 'b' is weighed with 'a' already in, and 600 + 600
    // pushes 'a' out. Counted side by side, both would see an empty shelf and 1200 bytes would
    // stay.
    await Promise.all([shelf.save(url('a'), answer(pdf(600))), shelf.save(url('b'), answer(pdf(600)))]);
    expect(await shelved(storage)).toEqual(['b']);
  });
});
