// The built app served through a gate that holds its entry script back until released: the page,
// its own start script and its other files come as usual, and the app is not in until the test says
// so. For engines driven from outside (WebDriver), which cannot route a page's requests themselves.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deferred } from '../../test_kit/deferred';

export interface HeldEntrySite {
  readonly url: string;
  release(): void;
  close(): Promise<void>;
}

const ENTRY = /^\/assets\/index-[\w-]{8}\.js$/;

/** Serves what `siteUrl` serves, on a port of its own, with the entry script held back. */
export async function holdingTheEntry(siteUrl: string): Promise<HeldEntrySite> {
  const gate = deferred<void>();
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://site.invalid').pathname;
    void (ENTRY.test(path) ? gate.promise : Promise.resolve())
      .then(() => fetch(new URL(request.url ?? '/', siteUrl), { headers: { accept: request.headers.accept ?? '*/*' } }))
      .then(async (answer) => {
        const headers = Object.fromEntries(
          [...answer.headers].filter(([name]) => !['content-encoding', 'content-length', 'transfer-encoding'].includes(name)),
        );
        response.writeHead(answer.status, headers);
        response.end(Buffer.from(await answer.arrayBuffer()));
      })
      .catch(() => response.destroy());
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    release: () => gate.resolve(),
    close: () => {
      gate.resolve();
      server.closeAllConnections();
      return new Promise((closed) => server.close(() => closed()));
    },
  };
}
