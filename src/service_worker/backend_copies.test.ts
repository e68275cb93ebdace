/*
 * Runs the saved-copy store against a memory cache, with a scripted network and a patience that
 * ends on command, so no test waits on a real timer. A typical test first lets a good answer be
 * stored, then swaps the network's behaviour and asks again, checking both what the page receives
 * and what the cache holds afterwards. Storing goes on after the answer is returned, so the work
 * handed to `extend` is collected and must be awaited before the cache is inspected.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test_kit/deferred';
import { memoryStorage } from '../../test_kit/memory_cache';
import { devotionalText } from '../../test_kit/records';
import { decodesAsRecords } from '../services/backend_answers';
import { BackendCopies } from './backend_copies';

/**
 * Copies are looked up by the request's full address, so the trailing "?" is part of the key.
 */
const URL_ = 'http://127.0.0.1:8000/api/v1/devotionals/devotions_list?';
const JSON_TYPE = 'application/json; charset=utf-8';
const good = (title: string) => `[${devotionalText({ title: JSON.stringify(title) })}]`;
/**
 * Builds a new Response on each call, because a body can be read only once.
 */
const answer = (body: string, status = 200, type = JSON_TYPE) => new Response(body, { status, headers: { 'content-type': type } });

/** Copies over a memory cache; the network answers what `network` gives, the patience ends when the test says. */
function copies(network: (request: Request) => Promise<Response>) {
  // `patience` is one promise shared by all waits of a test. Once resolved it stays resolved, so
  // later reads in that test run out of patience at once.
  const storage = memoryStorage();
  const patience = deferred();
  const work: Promise<unknown>[] = [];
  const store = new BackendCopies(storage, {
    cacheName: 'backend-copies',
    patienceMs: 4_000,
    decodes: (url, read) => decodesAsRecords(new URL(url).pathname, read),
    fetch: vi.fn(network),
    wait: () => patience.promise,
  });
  // Each request hands its storing work to the list, which plays the part of the worker's
  // `extend`.
  const ask = (signal?: AbortSignal) => store.answer(new Request(URL_, { signal }), (done) => work.push(done));
  const saved = async () => (await (await storage.cache.match(URL_))?.text()) ?? null;
  // Covers the work collected up to this call, so it has to be called again after a further `ask`.
  const settled = () => Promise.all(work);
  return { store, storage, patience, ask, saved, settled };
}

/**
 * Consumes the response's body, so it can be used once per response.
 */
const titleOf = async (response: Response) => ((await response.json()) as { title: string }[])[0]?.title;

describe('BackendCopies', () => {
  it("answers with the network's answer and keeps it once it decodes", async () => {
    const { ask, saved, settled } = copies(() => Promise.resolve(answer(good('Fresh'))));
    const { response, savedCopy } = await ask();
    expect(savedCopy).toBe(false);
    expect(await titleOf(response)).toBe('Fresh');
    await settled();
    expect(await saved()).toBe(good('Fresh'));
  });

  it.each([
    { name: 'a record of the wrong kind', reply: () => answer('[{"title": 5}]') },
    { name: 'an error object sent with 200', reply: () => answer('{"error":"x"}') },
    { name: 'an array of no objects', reply: () => answer('[1, 2]') },
    { name: 'a body that is no JSON', reply: () => answer('[{"title": "Morning"') },
    { name: 'a captive portal page', reply: () => answer('<html>Sign in</html>', 200, 'text/html') },
    { name: 'an error status', reply: () => answer(JSON.stringify({ error: { message: 'resting' } }), 500) },
  ])('passes $name on to the page and keeps the last good copy', async ({ reply }) => {
    // The network double calls `next` afresh for each request, so reassigning it changes what the
    // following `ask` meets.
    let next = () => Promise.resolve(answer(good('Good')));
    const { ask, saved, settled } = copies(() => next());
    await ask();
    await settled();
    next = () => Promise.resolve(reply());
    const { response, savedCopy } = await ask();
    expect(savedCopy).toBe(false);
    // `reply` is called a second time for the expected text, since the page's response and this
    // one each need an unread body.
    expect(await response.text()).toBe(await reply().text());
    await settled();
    expect(await saved()).toBe(good('Good'));
  });

  it('gives the saved copy when the network fails, and the failure where there is none', async () => {
    let next = () => Promise.resolve(answer(good('Kept')));
    const { ask, settled } = copies(() => next());
    next = () => Promise.reject(new TypeError('Failed to fetch'));
    // With nothing stored yet, the network's own error must reach the page unchanged.
    await expect(ask()).rejects.toThrow('Failed to fetch');
    next = () => Promise.resolve(answer(good('Kept')));
    await ask();
    await settled();
    // Patience never ends in this test, so the copy below can come only from the failure path, not
    // from lateness.
    next = () => Promise.reject(new TypeError('Failed to fetch'));
    const { response, savedCopy } = await ask();
    expect(savedCopy).toBe(true);
    expect(await titleOf(response)).toBe('Kept');
  });

  it('gives no copy to a page that gave up its request', async () => {
    let next = () => Promise.resolve(answer(good('Kept')));
    const { ask, settled } = copies(() => next());
    await ask();
    await settled();
    const gaveUp = new AbortController();
    next = () => Promise.reject(new DOMException('The user aborted a request.', 'AbortError'));
    // The signal is aborted before the request is made. A good copy exists, yet the error must
    // come through, because `answer` checks the signal before it looks for a copy.
    gaveUp.abort();
    await expect(ask(gaveUp.signal)).rejects.toThrow('aborted');
  });

  it.each([
    { name: 'hangs', late: () => new Promise<Response>(() => {}) },
    {
      name: 'sends its headers and then drips its body',
      // The headers arrive, but the stream sends "[" and never closes. The store reads the body
      // whole before it counts as an answer, so this is as late as a network that hangs.
      late: () =>
        Promise.resolve(
          new Response(new ReadableStream({ start: (body) => body.enqueue(new TextEncoder().encode('[')) }), {
            headers: { 'content-type': JSON_TYPE },
          }),
        ),
    },
  ])('gives the saved copy once its patience is over when the network $name', async ({ late }) => {
    let next = () => Promise.resolve(answer(good('Kept')));
    const { ask, settled, patience } = copies(() => next());
    await ask();
    await settled();
    next = late;
    const asked = ask();
    patience.resolve();
    // The collected work is not awaited from here on: the network never finishes, so `settled`
    // would never resolve.
    const { response, savedCopy } = await asked;
    expect(savedCopy).toBe(true);
    expect(await titleOf(response)).toBe('Kept');
  });

  it('gives way to the copies at once while an earlier read is late, and waits its patience again once that read is answered', async () => {
    const storage = memoryStorage();
    const urls = ['http://127.0.0.1:8000/api/v1/books/new?', 'http://127.0.0.1:8000/api/v1/books/trending?'];
    // Both addresses start with a copy, since a read gives way early only when there is something
    // to stand in for it.
    for (const url of urls) await storage.cache.put(url, answer('[]'));
    const hanging = deferred<Response>();
    const slow = deferred<Response>();
    const waited: number[] = [];
    const work: Promise<unknown>[] = [];
    const ask = (url: string) => store.answer(new Request(url), (done) => work.push(done));
    const patience = deferred();
    const store = new BackendCopies(storage, {
      cacheName: 'backend-copies',
      patienceMs: 4_000,
      decodes: (url, read) => decodesAsRecords(new URL(url).pathname, read),
      fetch: (request) => (request.url === urls[0] ? hanging.promise : slow.promise),
      // Records each wait that is asked for, so the length of `waited` tells how many reads were
      // given patience at all.
      wait: (ms) => {
        waited.push(ms);
        return patience.promise;
      },
    });
    const first = ask(urls[0] as string);
    patience.resolve();
    expect((await first).savedCopy).toBe(true);
    // The first read is still unanswered, so this one skips `wait`: two reads have been made, but
    // `waited` holds a single 4,000.
    expect((await ask(urls[1] as string)).savedCopy).toBe(true);
    expect(waited).toEqual([4_000]);
    // Both reads are late by now, the second one included. Both must be answered before the count
    // of late reads is back at zero and the next read gets its full patience, the second 4,000.
    hanging.resolve(answer('[]'));
    slow.resolve(answer('[]'));
    await Promise.all(work);
    await ask(urls[1] as string);
    expect(waited).toEqual([4_000, 4_000]);
  });

  it('keeps a late answer for the next time, and waits for the network where there is no copy', async () => {
    const held = deferred<Response>();
    let next = () => held.promise;
    const { ask, saved, settled, patience } = copies(() => next());
    const first = ask();
    // Patience ends before the network answers, but no copy exists, so the read goes on waiting
    // and returns the network's answer.
    patience.resolve();
    held.resolve(answer(good('Slow but sure')));
    expect((await first).savedCopy).toBe(false);
    await settled();

    const late = deferred<Response>();
    next = () => late.promise;
    // The shared patience is already over, so the copy is returned while `late` is still pending;
    // that answer then replaces the copy for the next read.
    const second = await ask();
    expect(second.savedCopy).toBe(true);
    expect(await titleOf(second.response)).toBe('Slow but sure');
    late.resolve(answer(good('Arrived late')));
    await settled();
    expect(await saved()).toBe(good('Arrived late'));
  });

  it('keeps an answer the page read before the worker, only where there is no copy yet and when it decodes', async () => {
    const { store, saved } = copies(() => Promise.resolve(answer(good('Network'))));
    const read = (body: string, status = 200) => ({ status, contentType: JSON_TYPE, body: new TextEncoder().encode(body) });
    // The refusals come first, while the cache is empty, so they are due to the answer itself: a
    // title of the wrong type, then a good body with status 500.
    expect(await store.handOver(URL_, read('[{"title": 5}]'))).toBe(false);
    expect(await store.handOver(URL_, read(good('Earlier'), 500))).toBe(false);
    expect(await saved()).toBeNull();
    expect(await store.handOver(URL_, read(good('First visit')))).toBe(true);
    expect(await saved()).toBe(good('First visit'));
    // This answer would decode, but a copy exists and may be newer than what the page read
    // earlier, so it is left as it is.
    expect(await store.handOver(URL_, read(good('Older')))).toBe(false);
    expect(await saved()).toBe(good('First visit'));
  });
});
