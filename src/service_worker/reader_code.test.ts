/*
 * Runs `ReaderCode` on an in-memory cache with a mocked download, so both the stored addresses and
 * the number of fetches can be checked. Each test builds its own storage through `readerCode`,
 * acts through `answer`, `keep` or `prune`, and then reads the cache directly. Failures are
 * brought in from outside, as a rejecting download, a 404 or a `put` that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../test_kit/memory_cache';
import { ReaderCode } from './reader_code';

const BASE = 'https://app.example/sw.js';
const WORKER = 'https://app.example/assets/pdf.worker.min-NEWHASH1.mjs';
/**
 * Builds a new Response per call, because a body can be read only once.
 */
const script = (status = 200) =>
  Promise.resolve(new Response('self.onmessage = () => {};', { status, headers: { 'content-type': 'text/javascript' } }));

/**
 * The relative path resolves against BASE by replacing its last segment, `sw.js`, which gives
 * exactly WORKER.
 */
function readerCode(download = vi.fn((_url: string) => script())) {
  const storage = memoryStorage();
  return { storage, download, code: new ReaderCode(storage, 'reader-code', ['assets/pdf.worker.min-NEWHASH1.mjs'], BASE, download) };
}

const saved = async (storage: ReturnType<typeof memoryStorage>) => (await storage.cache.keys()).map((request) => request.url);

describe('ReaderCode', () => {
  it('knows its files by their full address', () => {
    const { code } = readerCode();
    expect(code.holds(WORKER)).toBe(true);
    expect(code.holds('https://app.example/assets/pdf.worker.min-OLDHASH1.mjs')).toBe(false);
    expect(code.holds('https://elsewhere.example/assets/pdf.worker.min-NEWHASH1.mjs')).toBe(false);
  });

  it('answers from the network once, then from its copy', async () => {
    const { code, download, storage } = readerCode();
    // Round one misses, downloads and stores a clone, so the original body is still readable here;
    // rounds two and three match the copy.
    for (let time = 0; time < 3; time++) expect(await (await code.answer(WORKER)).text()).toContain('onmessage');
    expect(download).toHaveBeenCalledTimes(1);
    expect(await saved(storage)).toEqual([WORKER]);
  });

  it('passes on a failed answer without keeping it', async () => {
    const { code, storage } = readerCode(vi.fn(() => script(404)));
    expect((await code.answer(WORKER)).status).toBe(404);
    expect(await saved(storage)).toEqual([]);
  });

  it('still answers with the code when the phone has no room for a copy', async () => {
    const { code, storage } = readerCode();
    storage.cache.put = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    expect(await (await code.answer(WORKER)).text()).toContain('onmessage');
    expect(await saved(storage)).toEqual([]);
  });

  it.each([
    { name: 'nothing is saved yet', before: [], downloads: 1 },
    { name: 'the file is saved already', before: [WORKER], downloads: 0 },
  ])('keeps its files when $name', async ({ before, downloads }) => {
    const { code, download, storage } = readerCode();
    for (const url of before) await storage.cache.put(url, await script());
    expect(await code.keep()).toBe(true);
    expect(download).toHaveBeenCalledTimes(downloads);
    expect(await saved(storage)).toEqual([WORKER]);
  });

  // The rejection ends in the `catch` of `keep`, the 404 in its `else`; both must resolve to
  // false, not reject.
  it.each([
    { name: 'the network fails', download: () => Promise.reject(new TypeError('Failed to fetch')) },
    { name: 'the file is missing', download: () => script(404) },
  ])('reports an incomplete copy when $name', async ({ download }) => {
    const { code, storage } = readerCode(vi.fn(download));
    expect(await code.keep()).toBe(false);
    expect(await saved(storage)).toEqual([]);
  });

  it("drops an earlier version's code and keeps its own", async () => {
    const { code, storage } = readerCode();
    await storage.cache.put('https://app.example/assets/pdf.worker.min-OLDHASH1.mjs', await script());
    // `prune` only deletes, so without this step the cache would end up empty.
    await code.keep();
    await code.prune();
    expect(await saved(storage)).toEqual([WORKER]);
  });
});
