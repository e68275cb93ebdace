/*
 * Checks which origin the server writes into content addresses for a given Host header. Two suites
 * start a real server, request the sliders with a chosen Host and look at how the returned image
 * addresses begin; the last calls requestOrigin directly on a hand-built request, so the arrival
 * port can be fixed. Between them, a table of unusable public origins checks that start-up is
 * refused. The rows of a server suite share one server, started before them and closed after.
 */
import type { IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type RunningContentServer } from './content_server';
import { send } from './raw_http';
import { requestOrigin } from './request_origin';

async function sliderImages(port: number, host: string): Promise<string[]> {
  // targetPath drops the bare "?" before the route lookup, so the exact-path route still matches.
  const answer = await send(port, '/api/v1/homesliders/sliders?', { headers: { host } });
  const images = (JSON.parse(answer.text) as Array<{ image: string }>).map((s) => s.image);
  // With an empty list the callers' loops would pass without checking a single address.
  expect(images.length).toBeGreaterThan(0);
  return images;
}

// "PORT" in a row stands for the port the server really bound.
describe('a content server on loopback', () => {
  let server: RunningContentServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is why the rows can only learn it from
    // server.port.
    server = await startContentServer({ port: 0, log: () => {} });
  });
  afterAll(() => server.close());

  it.each([
    { name: 'localhost on its own port', host: 'localhost:PORT', origin: 'http://localhost:PORT' },
    { name: 'the loopback address', host: '127.0.0.1:PORT', origin: 'http://127.0.0.1:PORT' },
    { name: 'another host', host: 'evil.test', origin: 'http://127.0.0.1:PORT' },
    { name: 'another host on its port', host: 'evil.test:PORT', origin: 'http://127.0.0.1:PORT' },
    { name: 'a LAN address it is not on', host: '192.168.1.20:8000', origin: 'http://127.0.0.1:PORT' },
    { name: 'localhost on another port', host: 'localhost:1', origin: 'http://127.0.0.1:PORT' },
    { name: 'markup', host: 'x"><script>', origin: 'http://127.0.0.1:PORT' },
    { name: 'a path', host: 'evil.test/x', origin: 'http://127.0.0.1:PORT' },
    { name: 'credentials', host: 'user@evil.test', origin: 'http://127.0.0.1:PORT' },
    { name: 'an address that is none', host: '127.999.999.999:PORT', origin: 'http://127.0.0.1:PORT' },
    { name: 'another loopback address', host: '127.0.0.2:PORT', origin: 'http://127.0.0.1:PORT' },
    { name: 'the IPv6 loopback it does not listen on', host: '[::1]:PORT', origin: 'http://127.0.0.1:PORT' },
  ])('writes addresses for the Host $host ($name) under $origin', async ({ host, origin }) => {
    const port = String(server.port);
    // Ending the prefix in "/media/" pins the whole port: without it, an expected port 5012 would
    // also accept 50123.
    const prefix = `${origin.replace('PORT', port)}/media/`;
    for (const image of await sliderImages(server.port, host.replace('PORT', port))) expect(image.startsWith(prefix)).toBe(true);
  });
});

describe('a content server with a public origin', () => {
  let server: RunningContentServer;
  beforeAll(async () => {
    // The trailing slash is accepted here but dropped by parsePublicOrigin, so the expected
    // origins have none.
    server = await startContentServer({ port: 0, publicOrigin: 'https://api.ministry.example/', log: () => {} });
  });
  afterAll(() => server.close());

  it.each([
    { name: 'its own host', host: 'api.ministry.example', origin: 'https://api.ministry.example' },
    { name: 'its own host with the https port', host: 'api.ministry.example:443', origin: 'https://api.ministry.example' },
    { name: 'its host on another port', host: 'api.ministry.example:8000', origin: 'https://api.ministry.example' },
    { name: 'another host', host: 'evil.test', origin: 'https://api.ministry.example' },
    { name: 'a loopback name on its own port', host: 'localhost:PORT', origin: 'http://localhost:PORT' },
  ])('writes addresses for the Host $host ($name) under $origin', async ({ host, origin }) => {
    const port = String(server.port);
    const prefix = `${origin.replace('PORT', port)}/media/`;
    for (const image of await sliderImages(server.port, host.replace('PORT', port))) expect(image.startsWith(prefix)).toBe(true);
  });
});

it.each(['api.ministry.example', 'ftp://api.ministry.example', 'https://api.ministry.example/v1', 'https://user@api.ministry.example'])(
  'refuses to start with the public origin %s',
  async (publicOrigin) => {
    // The origin is parsed before the server is created, so a refused start leaves nothing to
    // close.
    await expect(startContentServer({ port: 0, publicOrigin, log: () => {} })).rejects.toThrow('the public origin must be');
  },
);

// requestOrigin reads only the socket's local address and port and the Host header, so this
// partial request is enough.
describe('requestOrigin', () => {
  // A request that arrived at 127.0.0.1:8418 with this Host header.
  const arrived = (host: string) =>
    ({ socket: { localAddress: '127.0.0.1', localPort: 8418 }, headers: { host } }) as unknown as IncomingMessage;

  it.each([
    { host: '127.0.0.1:8418', origin: 'http://127.0.0.1:8418' },
    { host: 'localhost:8418', origin: 'http://localhost:8418' },
    { host: '127.0.0.1:08418', origin: 'http://127.0.0.1:8418' },
    { host: 'localhost:08418', origin: 'http://127.0.0.1:8418' },
    { host: '127.0.0.1:8418 ', origin: 'http://127.0.0.1:8418' },
  ])('writes $origin for the Host $host of a request to 127.0.0.1:8418', ({ host, origin }) => {
    // "08418" converts to 8418 but does not read the same when written back, so localhost:08418
    // falls back to the arrival address; a trailing space already fails the Host pattern.
    expect(requestOrigin(arrived(host), undefined)).toBe(origin);
  });
});
