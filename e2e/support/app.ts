// One end-to-end test file's world: the built app served on loopback, the backend it was built
// against, and a phone-sized Chromium with touch. Each test gets a fresh browser context.

import type { Browser, BrowserContext, CDPSession, ConsoleMessage, Locator, Page, Request } from 'playwright-core';
import { mkdir } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, inject, type RunnerTestCase } from 'vitest';
import { serveStatic, type StaticSite } from '../../scripts/static_site';
import { deferred, type Deferred } from '../../test_kit/deferred';
import { json, TestBackend } from '../../test_kit/test_backend';
import { launchChromium, reaching } from '../../test_kit/chromium';

export const PHONE = { width: 412, height: 915 };

export interface OpenedApp {
  readonly page: Page;
  /** Uncaught errors and unhandled promise rejections the page reported, in order. */
  readonly pageErrors: string[];
  /** Console errors (React hydration problems land here). */
  readonly consoleErrors: string[];
  /** Content-Security-Policy violations that the page or its workers reported; none is allowed unless asked for. */
  readonly policyViolations: string[];
}

export interface OpenOptions {
  path?: string;
  /** Run page transitions (tests skip them unless they look at them). */
  animations?: boolean;
  /** Give the page a fake clock that the test moves on with page.clock.runFor(). */
  fakeClock?: boolean;
  /** The test provokes policy violations itself and looks at them. */
  policyViolationsExpected?: boolean;
  /** Let the app's service worker run (blocked by default: tests count the page's own requests). */
  serviceWorkers?: 'allow' | 'block';
  /** Open the app from this site rather than the file's shared one (e.g. a copy a test deploys over). */
  siteUrl?: string;
  /** The browser's default text size in px (16 unless set), as a member's text size setting changes it. */
  defaultFontSize?: number;
  /** Run on the page before it is opened (to route its requests, say). */
  prepare?: (page: Page) => Promise<unknown>;
  /** What the opening waits for: the page's load event (the default), or only its first bytes. */
  waitUntil?: 'load' | 'commit';
}

export interface AppHarness {
  readonly backend: TestBackend;
  open(options?: OpenOptions): Promise<OpenedApp>;
  /**
   * A gate the test opens when it is ready (an answer, a picture, a script it holds back). The
   * harness opens it after the test whatever happened, so a failed check never waits on it.
   */
  hold(): Deferred<void>;
}

/** Sets up the file's world; call it once at the top of an end-to-end test file. */
export function useAppHarness(): AppHarness {
  let backend: TestBackend | undefined;
  let site: StaticSite | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let unexpectedViolations: string[] = [];
  let gates: Deferred<void>[] = [];

  beforeAll(async () => {
    backend = await TestBackend.start(0, inject('builtBackend'));
    site = await serveStatic(inject('appDir'));
    browser = await launchChromium([reaching(inject('builtBackend'), backend.port)]);
  });
  afterAll(async () => {
    await browser?.close();
    await site?.close();
    await backend?.close();
  });
  beforeEach(() => {
    backend?.reset();
    backend?.on('/api/v1/homesliders/sliders', json([]));
    backend?.on('/api/v1/lum_profile/pastor_profile', json([{ content: '<p>Profile</p>' }]));
  });
  afterEach(async ({ task }) => {
    for (const gate of gates) gate.resolve();
    gates = [];
    if (task.result?.state === 'fail' && context) await keepWhatThePageShowed(context, task);
    await context?.close();
    context = undefined;
    const violations = unexpectedViolations;
    unexpectedViolations = [];
    if (violations.length > 0) throw new Error(`The page broke its Content-Security-Policy:\n${violations.join('\n')}`);
  });

  return {
    get backend() {
      if (!backend) throw new Error('the backend starts in beforeAll');
      return backend;
    },
    hold() {
      const gate = deferred();
      gates.push(gate);
      return gate;
    },
    async open({
      path = '',
      animations = false,
      fakeClock = false,
      policyViolationsExpected = false,
      serviceWorkers = 'block',
      siteUrl,
      defaultFontSize,
      prepare,
      waitUntil = 'load',
    }: OpenOptions = {}) {
      if (!browser || !site) throw new Error('the harness starts in beforeAll');
      context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        locale: 'en-US',
        // Page transitions are skipped unless a test looks at them.
        reducedMotion: animations ? 'no-preference' : 'reduce',
        serviceWorkers,
      });
      // Kept only when the test fails (see keepWhatThePageShowed).
      await context.tracing.start({ snapshots: true, screenshots: true });
      if (fakeClock) await context.clock.install();
      const policyViolations: string[] = [];
      if (!policyViolationsExpected) unexpectedViolations = policyViolations;
      const noteViolation = (text: string) => {
        // Chromium reports an inline handler as soon as the sanitizer parses backend HTML, which strips it anyway.
        if (!/inline event handler|\(script-src-attr\)/.test(text)) policyViolations.push(text);
      };
      // Chromium logs some refusals only as issues, not on the console: the documents report each one.
      await context.exposeBinding('reportPolicyViolation', (_source, text: string) => noteViolation(text));
      await context.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (event) => {
          const { reportPolicyViolation: report } = window as unknown as { reportPolicyViolation: (text: string) => void };
          report(`Content Security Policy refused ${event.blockedURI} (${event.effectiveDirective}) in ${document.URL}`);
        }),
      );
      const page = await context.newPage();
      // A wait that does not come true fails by itself, naming what it waited for, well within the test's time.
      page.setDefaultTimeout(15_000);
      const pageErrors: string[] = [];
      const consoleErrors: string[] = [];
      const watchPolicy = (message: ConsoleMessage) => {
        if (message.text().includes('Content Security Policy')) noteViolation(message.text());
      };
      page.on('pageerror', (error) => pageErrors.push(error.message));
      page.on('console', (message) => {
        watchPolicy(message);
        if (message.type() === 'error') consoleErrors.push(message.text());
      });
      page.on('worker', (worker) => worker.on('console', watchPolicy));
      if (defaultFontSize !== undefined) {
        const session = await context.newCDPSession(page);
        await session.send('Page.setFontSizes', { fontSizes: { standard: defaultFontSize, fixed: defaultFontSize } });
      }
      await prepare?.(page);
      await page.goto(new URL(path, siteUrl ?? site.url).href, { waitUntil });
      return { page, pageErrors, consoleErrors, policyViolations };
    },
  };
}

/**
 * A failed test leaves what its pages showed under test-results/e2e/: a screenshot of each page
 * and a trace (open it with `npx playwright-core show-trace <file>`).
 */
async function keepWhatThePageShowed(context: BrowserContext, task: RunnerTestCase): Promise<void> {
  const titles: string[] = [task.name];
  for (let suite = task.suite; suite && suite.type === 'suite'; suite = suite.suite) titles.unshift(suite.name);
  const name = `${basename(task.file.name, '.e2e.ts')}/${titles
    .join(' ')
    .replace(/[^\w-]+/g, '_')
    .slice(0, 160)}`;
  const folder = resolve('test-results', 'e2e');
  await mkdir(dirname(join(folder, name)), { recursive: true });
  const pages = context.pages();
  for (const [index, page] of pages.entries()) {
    const file = join(folder, `${name}${pages.length > 1 ? `.${index + 1}` : ''}.png`);
    await page.screenshot({ path: file, timeout: 5_000 }).catch(() => undefined);
  }
  await context.tracing.stop({ path: join(folder, `${name}.trace.zip`) }).catch(() => undefined);
  console.error(`What the page showed: ${join(folder, name)}.*`);
}

/** Where `locator` is laid out on the page; fails when it is not. */
export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** Resolves once the page's GET of `path` has been answered or has failed; call it before that can happen. */
export function requestSettled(page: Page, path: string): Promise<void> {
  return new Promise((resolve) => {
    const settle = (request: Request) => {
      if (request.method() !== 'GET' || new URL(request.url()).pathname !== path) return;
      page.off('requestfinished', settle);
      page.off('requestfailed', settle);
      resolve();
    };
    page.on('requestfinished', settle);
    page.on('requestfailed', settle);
  });
}

/** The pause between two moves of a finger, about one frame: it paces a gesture and waits for nothing. */
const fingerPace = (page: Page) => page.waitForTimeout(16);

/** A finger swipe across the screen, as real touch events. */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const session: CDPSession = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let step = 1; step <= steps; step++) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await fingerPace(page);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}
