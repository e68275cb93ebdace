// The same network throttling for a context's service workers as for its pages. A worker is a target
// of its own: what it fetches (a precache, the backend reads it passes on) escapes the page's
// throttling, and a worker that was stopped forgets its own when it starts again, so it is set anew
// at each start. Chromium throttles no worker's CPU ("only supported for pages"): that stays as is.

import type { Browser, CDPSession } from 'playwright-core';
import { THROTTLING } from './first_paint';

interface WorkerVersion {
  readonly versionId: string;
  readonly runningStatus: string;
  readonly targetId?: string;
}

interface Reply {
  readonly id?: number;
  readonly error?: { readonly message: string };
}

const { latency, downloadThroughput, uploadThroughput } = THROTTLING;
const ON = { offline: false, latency, downloadThroughput, uploadThroughput, connectionType: 'cellular4g' };
const OFF = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

export class WorkerThrottle {
  private on = false;
  private nextId = 0;
  private readonly replies = new Map<number, (reply: Reply) => void>();
  /** The session of each worker target, by target id. */
  private readonly sessions = new Map<string, Promise<string>>();
  /** The target of each running version, set as it started. */
  private readonly running = new Map<string, string>();
  private readonly failures: string[] = [];
  /** How many times a worker started and was set, for the check that none ran free. */
  starts = 0;

  /** `browserSession`: the browser's own, through which each worker target is reached (Playwright hands out no worker sessions). */
  private constructor(private readonly browserSession: CDPSession) {
    browserSession.on('Target.receivedMessageFromTarget', ({ message }) => {
      const reply = JSON.parse(message) as Reply;
      if (reply.id !== undefined) this.replies.get(reply.id)?.(reply);
    });
  }

  static async start(browser: Browser): Promise<WorkerThrottle> {
    return new WorkerThrottle(await browser.newBrowserCDPSession());
  }

  /** Sets the workers the page's session reports as each of them starts, from now on. */
  async watch(page: CDPSession): Promise<void> {
    page.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const { versionId, runningStatus, targetId } of versions) {
        if (runningStatus === 'stopped' || runningStatus === 'stopping') this.running.delete(versionId);
        if (targetId === undefined || this.running.has(versionId)) continue;
        if (runningStatus !== 'starting' && runningStatus !== 'running') continue;
        this.running.set(versionId, targetId);
        this.starts++;
        this.apply(targetId).catch((error: unknown) => this.failures.push(String(error)));
      }
    });
    await page.send('ServiceWorker.enable');
  }

  /** Switches the throttling on or off, for the workers running now and those that start later. */
  async throttled(on: boolean): Promise<void> {
    this.on = on;
    await Promise.all([...this.running.values()].map((target) => this.apply(target)));
  }

  /** Stops the context's workers as a phone does (there is one at least), and waits until none runs. */
  static async stopAll(page: CDPSession): Promise<void> {
    const status = new Map<string, string>();
    let settled = () => {};
    const stopped = new Promise<void>((done) => (settled = done));
    const listener = ({ versions }: { versions: WorkerVersion[] }) => {
      for (const version of versions) status.set(version.versionId, version.runningStatus);
      if (status.size > 0 && [...status.values()].every((one) => one === 'stopped')) settled();
    };
    page.on('ServiceWorker.workerVersionUpdated', listener);
    try {
      await page.send('ServiceWorker.enable');
      await page.send('ServiceWorker.stopAllWorkers');
      await withDeadline(stopped, 30_000, 'the service workers did not stop within 30 s');
    } finally {
      page.off('ServiceWorker.workerVersionUpdated', listener);
    }
  }

  /** Fails if a worker could not be throttled. */
  check(): void {
    if (this.failures.length > 0) throw new Error(`a service worker could not be throttled: ${this.failures.join('; ')}`);
  }

  async close(): Promise<void> {
    await this.browserSession.detach().catch(() => undefined);
  }

  private async apply(targetId: string): Promise<void> {
    let session = this.sessions.get(targetId);
    if (session === undefined) {
      session = this.browserSession.send('Target.attachToTarget', { targetId, flatten: false }).then((attached) => attached.sessionId);
      this.sessions.set(targetId, session);
    }
    const sessionId = await session;
    await this.send(sessionId, 'Network.enable', {});
    await this.send(sessionId, 'Network.emulateNetworkConditions', this.on ? ON : OFF);
  }

  private async send(sessionId: string, method: string, params: object): Promise<void> {
    const id = ++this.nextId;
    const reply = new Promise<Reply>((done) => this.replies.set(id, done));
    await this.browserSession.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
    const { error } = await withDeadline(reply, 30_000, `${method} got no answer from a service worker within 30 s`);
    this.replies.delete(id);
    if (error) throw new Error(`${method} in a service worker: ${error.message}`);
  }
}

/** `promise`, or a failure named `what` once `ms` have passed. */
export async function withDeadline<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([promise, new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error(what)), ms)))]);
  } finally {
    clearTimeout(timer);
  }
}
