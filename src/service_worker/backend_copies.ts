// The saved copies of the backend's answers. Every read still asks the network; its answer is kept
// only once it decodes as the app decodes it, so one bad body never replaces a good copy. The copy
// stands in when the network fails, and when it has not answered within `patienceMs` (at once while
// another read is late already): that request goes on, and its late answer is kept for next time.

import type { HttpResponse } from '../services/http';
import { isSavableCopy } from './request_kinds';

/** What the copies use of a cache (the browser's Cache has it all). */
export type CopyCache = Pick<Cache, 'match' | 'put'>;

export interface CopyStorage {
  open(cacheName: string): Promise<CopyCache>;
}

export interface BackendCopiesOptions {
  readonly cacheName: string;
  /** How long the network has to answer before a saved copy stands in. */
  readonly patienceMs: number;
  /** Whether the answer of `url` reads as the records the app asks it for. */
  readonly decodes: (url: string, answer: HttpResponse) => boolean;
  readonly fetch?: (request: Request) => Promise<Response>;
  readonly wait?: (ms: number) => Promise<void>;
}

export interface BackendAnswer {
  readonly response: Response;
  /** True when a saved copy stands in for the network's answer. */
  readonly savedCopy: boolean;
}

/** Statuses whose answers carry no body. */
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

export class BackendCopies {
  private readonly fetch: (request: Request) => Promise<Response>;
  private readonly wait: (ms: number) => Promise<void>;
  /** The reads past their patience whose answer has not come yet. */
  private lateReads = 0;

  constructor(
    private readonly storage: CopyStorage,
    private readonly options: BackendCopiesOptions,
  ) {
    this.fetch = options.fetch ?? ((request) => fetch(request));
    this.wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /**
   * The network's answer to `request`, read whole; a saved copy when the network fails or is late.
   * `extend` is handed the work that goes on after the answer (keeping the network's answer).
   */
  async answer(request: Request, extend: (work: Promise<unknown>) => void): Promise<BackendAnswer> {
    const url = request.url;
    const network = this.fetchWhole(request);
    // A copy the phone has no room for is simply not kept.
    extend(network.then((response) => this.keep(url, response.clone())).catch(() => false));
    // While an earlier read is still late, the backend is known to keep screens waiting: a read with
    // a copy gives way to it at once (a screen that asks for lists in turn waits once, not for each).
    const patience = this.lateReads > 0 ? Promise.resolve() : this.wait(this.options.patienceMs);
    const arrived = await Promise.race([network.then(yes, yes), patience.then(() => false)]);
    if (!arrived) {
      this.lateReads += 1;
      const settled = () => void (this.lateReads -= 1);
      network.then(settled, settled);
      const copy = await this.copyOf(url);
      if (copy) return { response: copy, savedCopy: true };
    }
    try {
      return { response: await network, savedCopy: false };
    } catch (error) {
      // A page that gave up the request (its screen was closed) wants no answer at all.
      if (request.signal.aborted) throw error;
      const copy = await this.copyOf(url);
      if (copy) return { response: copy, savedCopy: true };
      throw error;
    }
  }

  /**
   * An answer the page read without this worker (before it took the page): kept when there is no
   * copy of that address yet and it decodes.
   */
  async handOver(url: string, answer: HttpResponse): Promise<boolean> {
    if (await this.copyOf(url)) return false;
    const headers = answer.contentType === null ? undefined : { 'content-type': answer.contentType };
    return this.keep(url, new Response(answer.body.slice(), { status: answer.status, headers }));
  }

  private async copyOf(url: string): Promise<Response | undefined> {
    const cache = await this.storage.open(this.options.cacheName);
    return cache.match(url, { ignoreVary: true });
  }

  /** The answer with its whole body in: a backend that drips its body has not answered yet. */
  private async fetchWhole(request: Request): Promise<Response> {
    const response = await this.fetch(request);
    if (response.type === 'opaque' || response.type === 'opaqueredirect' || response.status < 200) return response;
    const body = NULL_BODY.has(response.status) ? null : await response.arrayBuffer();
    return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
  }

  private async keep(url: string, response: Response): Promise<boolean> {
    if (!isSavableCopy(response)) return false;
    const body = new Uint8Array(await response.arrayBuffer());
    if (!this.options.decodes(url, { status: response.status, contentType: response.headers.get('content-type'), body })) return false;
    const cache = await this.storage.open(this.options.cacheName);
    await cache.put(url, new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers }));
    return true;
  }
}

const yes = () => true;
