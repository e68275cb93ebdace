/*
 * Starts one content server on a free port and reads the demo podcast pages over HTTP, as a
 * browser would. Expected links and titles come from EPISODES, the same list the pages are built
 * from, so a new episode needs no change here. The tests only read, so they share the server and
 * do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type RunningContentServer } from './content_server';
import { EPISODES } from './demo_source/media';

let server: RunningContentServer;

beforeAll(async () => {
  server = await startContentServer({ port: 0, log: () => {} });
});
afterAll(() => server.close());

/**
 * Returns the double-quoted href values in document order with repeats kept, so callers can check
 * both position and order.
 */
const links = (html: string) => [...html.matchAll(/href="([^"]+)"/g)].map((match) => match[1] as string);

describe('demo podcast pages', () => {
  it('serves the show page at /podcast/ as HTML that may be framed, linking every episode', async () => {
    const response = await fetch(`${server.url}/podcast/`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('x-frame-options')).toBeNull();
    const html = await response.text();
    expect(html).toContain('<title>Lantern Light');
    expect(links(html)).toEqual(EPISODES.map((episode) => `/podcast/episodes/${episode.slug}`));
    expect(html).not.toMatch(/<script|https?:\/\//);
  });

  it('links each episode page back to the show and on to its neighbours, every link answering', async () => {
    const seen = new Set<string>();
    for (const episode of EPISODES) {
      const html = await (await fetch(`${server.url}/podcast/episodes/${episode.slug}`)).text();
      expect(html).toContain(`<h1>${episode.title}</h1>`);
      // The back link sits in the header, ahead of the neighbour links, so it has to come first.
      expect(links(html)[0]).toBe('/podcast/');
      for (const link of links(html)) seen.add(link);
    }
    for (const link of seen) expect((await fetch(`${server.url}${link}`)).status).toBe(200);
    // Neighbour links reach each episode once in the set, and the back link adds the show page: 3
    // episodes would give 4 addresses.
    expect(seen.size).toBe(EPISODES.length + 1);
  });

  it('answers an unknown episode with 404', async () => {
    expect((await fetch(`${server.url}/podcast/episodes/nothing-here`)).status).toBe(404);
  });
});
