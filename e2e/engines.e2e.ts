// One walk of the built app in each of the other engines a member's phone may run: WebKit and
// Gecko. A screen tapped before the app is in, every screen opened and shown, back at every level, a book read and searched, a devotional,
// the service worker in control and a reload with the servers gone, and no unhandled error or
// rejection anywhere on the way. The details of each screen are Chromium's tests; this walk checks
// that each engine runs them at all.

import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { serveStatic, type StaticSite } from '../scripts/static_site';
import { TestBackend } from '../test_kit/test_backend';
import { launchFirefox, launchWebKit, type EngineDriver } from './support/engines';
import { holdingTheEntry } from './support/held_entry_site';
import { BOOK_NAMES, serveContent } from './support/screens';

// The app is built for this address; this file's backend listens on it itself, since these engines
// have no host mapping of their own (the other files map it to backends on other ports).
const builtBackend = inject('builtBackend');
let backend: TestBackend | undefined;
let site: StaticSite | undefined;

// Each walk has servers of its own: it stops them itself on the way.
beforeEach(async () => {
  backend = await TestBackend.start(Number(new URL(`http://${builtBackend}`).port), builtBackend);
  site = await serveStatic(inject('appDir'));
});
afterEach(async () => {
  await site?.close();
  await backend?.close();
});

// In-page helpers, written out as scripts: the same text runs in either engine.
const IN_PAGE = `
  const shown = (element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden' && !element.closest('[inert], [aria-hidden="true"]');
  const find = (css, text) => [...document.querySelectorAll(css)].filter(shown).find((element) => text == null || element.textContent.trim() === text || element.getAttribute('aria-label') === text);
`;
const inPage = (body: string) => `(...args) => { ${IN_PAGE} return (${body})(...args); }`;

/** Watches the page for errors and unhandled rejections from now on (after each load). */
const WATCH = `() => {
  if (window.__walk) return;
  window.__walk = [];
  addEventListener('error', (event) => {
    // Resource errors too, as error monitoring counts them: those of the app's own files.
    const source = event.target && (event.target.src || event.target.href);
    if (event.target === window) window.__walk.push('error: ' + event.message);
    else if (source && new URL(source, location.href).origin === location.origin) window.__walk.push('failed to load ' + source);
  }, true);
  addEventListener('unhandledrejection', (event) => window.__walk.push('unhandled rejection: ' + String(event.reason && event.reason.stack || event.reason)));
}`;

const SLIDE_SHOWN =
  "() => { const image = document.querySelector('.swiper-slide-active img'); return image && image.complete && image.naturalWidth > 0; }";
const DEVOTIONALS_LISTED =
  "() => [...document.querySelectorAll('button, [role=button]')].some((e) => shown(e) && /Light for the Road/.test(e.textContent))";

class Walk {
  readonly errors: string[] = [];
  private readonly steps: string[] = [];

  constructor(private readonly engine: EngineDriver) {}

  /** Waits until `condition` (in-page, with the helpers) is true, for at most 15 s, naming `what`. */
  async until(what: string, condition: string, ...args: unknown[]): Promise<void> {
    this.steps.push(what);
    const deadline = Date.now() + 15_000;
    while (Date.now() < deadline) {
      if (await this.engine.run<boolean>(inPage(`(...a) => Boolean((${condition})(...a))`), ...args)) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`${this.engine.name}: ${what} never came (after: ${this.steps.slice(-6, -1).join(', ')})`);
  }

  async tap(what: string, css: string, text?: string): Promise<void> {
    // An element the app replaced between its marking and the tap is looked for again.
    for (let attempt = 1; ; attempt++) {
      await this.until(`${what} to tap`, '(css, text) => find(css, text)', css, text ?? null);
      // Marked in the page, then tapped by the engine's own input: history entries made without a
      // real user action are skipped by the back action, in WebKit as in Chromium.
      await this.engine.run(
        inPage(
          "(css, text) => { document.querySelectorAll('[data-walk-target]').forEach((e) => e.removeAttribute('data-walk-target')); find(css, text).setAttribute('data-walk-target', ''); }",
        ),
        css,
        text ?? null,
      );
      try {
        await this.engine.click('[data-walk-target]');
        return;
      } catch (error) {
        if (attempt === 3 || !(error instanceof Error) || !['NoSuchElementError', 'StaleElementReferenceError'].includes(error.name))
          throw error;
      }
    }
  }

  async heading(text: string): Promise<void> {
    await this.until(`the title "${text}"`, "(text) => find('h1', text)", text);
  }

  async loaded(): Promise<void> {
    await this.until('the page', "() => document.readyState === 'complete' && find('[data-testid=\"dashboard\"]')");
    await this.engine.run(WATCH);
  }

  /** A reload, keeping what the page's watch caught before it. */
  async reload(): Promise<void> {
    await this.collect();
    await this.engine.reload();
    await this.loaded();
  }

  /** What the page's watch caught since the last load, into `errors`. */
  async collect(): Promise<void> {
    const seen = await this.engine.run<string[] | null>(
      '() => { const seen = window.__walk || null; if (seen) window.__walk = []; return seen; }',
    );
    this.errors.push(...(seen ?? []));
  }

  card = (title: string) => this.tap(`the card ${title}`, '[data-testid="dashboard"] button', title);
  tab = (label: string) => this.tap(`the tab ${label}`, 'nav[aria-label="Main"] button', label);
  backArrow = () => this.tap('the back arrow', 'button[aria-label="Back"]');
  dashboard = () => this.heading('Pastor Elinor Vasku');

  /** The dashboard's first slide, then the Devotionals list opened from it. */
  async dashboardAndDevotionals(how: string): Promise<void> {
    await this.until(`the first slide, ${how}`, SLIDE_SHOWN);
    await this.card('Devotionals');
    await this.until(`the devotionals, ${how}`, DEVOTIONALS_LISTED);
  }
}

/** A tap on Books before the app is in: the page shows the screen at once, and the app takes it over. */
async function tapBeforeTheAppIsIn(engine: EngineDriver, walk: Walk): Promise<void> {
  const held = await holdingTheEntry(site?.url ?? '');
  try {
    // Not waiting for the page's load, which waits for the entry.
    await engine.run('(url) => location.assign(url)', held.url);
    await walk.until('the prerendered dashboard', "() => location.port !== '' && find('[data-testid=\"dashboard\"] button', 'Books')");
    await engine.run(WATCH);
    await walk.card('Books');
    await walk.until(
      'the Books frame before the app is in',
      "() => find('[data-early-frame-shown] h1', 'Books') && find('[role=\"progressbar\"]')",
    );
    held.release();
    await walk.until(
      'the catalogue once the app is in',
      "() => find('[role=\"tab\"]', 'New') && !document.querySelector('[data-early-frame-shown]')",
    );
    await engine.back();
    await walk.dashboard();
    // The page's start-up done, its worker installed, before it is left and its site closes: a
    // worker whose install loses its server, or code whose loading a navigation stops, fails and
    // tells this page so.
    await engine.run('() => { void navigator.serviceWorker.ready.then(() => { window.__workerReady = true; }); }');
    await walk.until("this site's worker installed", '() => window.__workerReady === true');
    await walk.collect();
    await engine.go(site?.url ?? '');
  } finally {
    await held.close();
  }
}

async function walkThrough(engine: EngineDriver): Promise<void> {
  const walk = new Walk(engine);
  await tapBeforeTheAppIsIn(engine, walk);
  await walk.loaded();
  await walk.until('the first slide', SLIDE_SHOWN);

  // Every screen of the dashboard, left by the back arrow and by the browser's back action in turn.
  const screens: [string, string][] = [
    ['Videos', '() => find(\'[aria-label="Videos"] li, [aria-label="Videos"] [role="listitem"]\')'],
    ['Podcasts', '() => find(\'iframe[title="Podcasts"]\') && !find(\'[role="progressbar"]\')'],
    ['Books', "() => find('[role=\"tab\"]', 'New')"],
    ['Give', "() => [...document.querySelectorAll('p, div')].some((e) => shown(e) && /Thank you for being a part/.test(e.textContent))"],
    ['Devotionals', DEVOTIONALS_LISTED],
    ['Quotes', '() => { const image = find(\'img[alt="Quote 1"]\'); return image && image.complete && image.naturalWidth > 0; }'],
  ];
  for (const [index, [title, content]] of screens.entries()) {
    await walk.card(title);
    await walk.heading(title);
    await walk.until(`the content of ${title}`, content);
    if (index % 2 === 0) await walk.backArrow();
    else await engine.back();
    await walk.dashboard();
  }

  // A video: the player's page is out of reach here, so the screen shows its notice.
  await walk.card('Videos');
  await walk.tap('a video', '[aria-label="Videos"] button');
  await walk.until('the player or its notice', '() => find(\'iframe[title="YouTube video player"]\') || find(\'[role="alert"]\')');
  await walk.backArrow();
  await walk.heading('Videos');
  await engine.back();
  await walk.dashboard();

  // The bottom bar's tabs.
  for (const [label, content] of [
    ['Appointment', "() => find('h2, h3, h4, h5, h6', 'Open appointment') || find('[role=\"heading\"]', 'Open appointment')"],
    ['Connect', "() => find('button', 'TIKTOK')"],
    ['About', "() => [...document.querySelectorAll('h2')].some((e) => shown(e) && e.textContent.trim() === 'Pastor Elinor')"],
  ] as const) {
    await walk.tab(label);
    await walk.until(`the ${label} tab`, content);
  }
  await walk.tab('Home');
  await walk.until('the dashboard again', "() => find('[data-testid=\"dashboard\"] button', 'Books')");

  // A book read and searched, and back out one level at a time.
  await walk.card('Books');
  await walk.tap('the first new book', 'button', BOOK_NAMES.new[0]);
  await walk.tap('Read Book', 'button', 'Read Book');
  await walk.until('the first page drawn', '() => document.querySelector(\'.pdfViewer .page[data-page-number="1"] canvas\')');
  await walk.tap('the search', 'button[aria-label="Search in the book"]');
  await walk.until('the search field', '() => find(\'input[aria-label="Search in the book"]\')');
  await engine.type('input[aria-label="Search in the book"]', 'flame');
  await walk.until('a highlighted match', "() => document.querySelectorAll('.textLayer .highlight').length > 0");
  await engine.back();
  await walk.until('the book details', "() => find('button', 'Read Book')");
  await walk.backArrow();
  await walk.heading('Books');
  await engine.back();
  await walk.dashboard();

  // A devotional.
  await walk.card('Devotionals');
  await walk.tap('a devotional', '[aria-label="Devotionals"] button, [aria-label="Devotionals"] [role="button"]');
  await walk.heading('Devotional');
  await walk.until('its text', "() => find('article')");
  await walk.backArrow();
  await walk.heading('Devotionals');
  await walk.backArrow();
  await walk.dashboard();

  // The service worker takes the page; with the servers gone, a reload still opens the app and its
  // saved content.
  await walk.until('the service worker in control', '() => navigator.serviceWorker && navigator.serviceWorker.controller');
  await walk.reload();
  await walk.dashboardAndDevotionals('through the worker');
  await walk.backArrow();
  await walk.dashboard();
  await site?.close();
  await backend?.close();
  await walk.reload();
  await walk.dashboardAndDevotionals('saved, with the servers gone');
  // The network is there, the servers are not: the notice of saved content shows all the same.
  expect(await engine.run<boolean>('() => navigator.onLine')).toBe(true);
  await walk.until(
    'the notice of saved content',
    "() => [...document.querySelectorAll('div, p, span')].some((e) => shown(e) && e.textContent.trim() === 'Offline \u2014 showing saved content')",
  );

  await walk.collect();
  expect([...walk.errors, ...engine.reported]).toEqual([]);
}

// A walk drives a whole browser through every screen: more than a test's usual time.
const WALK = { timeout: 180_000 };

describe.each([
  { engine: 'WebKit', launch: launchWebKit },
  { engine: 'Firefox', launch: launchFirefox },
])('the app in $engine', ({ launch }) => {
  it('opens every screen, goes back at every level, reads a book and a devotional, and starts again from its worker', WALK, async () => {
    serveContent(backend as TestBackend);
    const engine = await launch();
    try {
      await walkThrough(engine);
    } catch (error) {
      // What the page showed, as the other files keep it for a failed test.
      const folder = resolve('test-results', 'e2e', 'engines');
      await mkdir(folder, { recursive: true });
      await writeFile(join(folder, `${engine.name}.png`), await engine.screenshot()).catch(() => undefined);
      throw error;
    } finally {
      await engine.close();
    }
  });
});
