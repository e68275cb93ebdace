// The app by keyboard: where the focus lands when a screen opens, the order Tab walks, where the
// focus returns on back, and the ring that shows it (for keyboard focus only, never after a tap).

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useAppHarness } from './support/app';
import { BOOK_NAMES, bottomItem, dashboardCard, POPULAR_CATEGORIES, serveContent, servePlayer, titleOf } from './support/screens';

/**
 * One harness serves the whole suite: a test sets its replies on `app.backend` first and then
 * calls `app.open()` for a page, so that the content is there when the app asks for it.
 */
const app = useAppHarness();
// Set to a folder to keep a picture of each screen with its focus ring.
const SHOTS = process.env.FOCUS_SHOTS_DIR;

/** The focused element as "role or tag: name". */
function focused(page: Page): Promise<string> {
  // The callback runs inside the browser, so it can use nothing from the test's scope and hands
  // back a plain string instead of the element.
  return page.evaluate(() => {
    const element = document.activeElement;
    // The browser reports the body as the active element when nothing has the focus. Giving that a
    // word of its own keeps a failed comparison readable.
    if (!element || element === document.body) return 'body';
    // The label wins over the text, and only a missing label falls through to it. The title
    // attribute is not read, so a frame with neither a label nor text comes out as "iframe: ",
    // with the trailing space that the expected stops carry.
    const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
    // Only a role written in the markup counts. A plain heading therefore reads "h1: Books", while
    // an element marked as a tab reads "tab: New".
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()}: ${name}`;
  });
}

/** Keeps a picture of the page, when pictures are asked for. */
async function shot(page: Page, name: string): Promise<void> {
  // Returning here lets the tests call this without a condition of their own; nothing is written
  // when the variable is unset or empty.
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  // Each run of characters outside letters, digits and underscore becomes one dash: "dashboard
  // button: Videos" is saved as "dashboard-button-Videos.png".
  await page.screenshot({ path: join(SHOTS, `${name.replace(/\W+/g, '-')}.png`) });
}

/** Presses Tab until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: string, limit = 25): Promise<void> {
  // The focus is read after each press and not before the first, so a target that already has the
  // focus is found only if Tab comes round to it again.
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)) === target) return;
  }
  // The focus is read once more for the message, which then tells where the walk ended.
  throw new Error(`Tab never reached ${target}; it stopped on ${await focused(page)}`);
}

/** The stops that `count` presses of Tab walk through from where the focus is. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const stops: string[] = [];
  // A count of 0 presses nothing and returns an empty list, which is what the cases with an empty
  // order rely on.
  for (let press = 0; press < count; press++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  return stops;
}

/**
 * Builds the text that `focused` gives for a button, so the two formats must change together.
 */
const cardStop = (title: string) => `button: ${title}`;
const title = (text: string) => `h1: ${text}`;
// A Popular row reads its name, then its category.
const POPULAR_STOPS = BOOK_NAMES.popular.map((name, index) => `button: ${name}${POPULAR_CATEGORIES[index] ?? ''}`);

/**
 * One row of the table below. The test runs `before`, opens the returned stop, checks `onOpen`,
 * waits for `ready`, walks `order` and goes back, so each field has to hold at its own point in
 * that sequence.
 */
interface Case {
  readonly name: string;
  /** Brings the keyboard to the screen that opens the one tested and returns the stop that opens it. */
  readonly before: (page: Page) => Promise<string>;
  /** The focus once the screen is open. */
  readonly onOpen: string;
  /** The stops that Tab walks from there. */
  readonly order: readonly string[];
  /**
   * Waits for content that comes after the screen has opened. Without it Tab could walk past stops
   * that are not built yet.
   */
  readonly ready?: (page: Page) => Promise<void>;
}

/**
 * The dashboard is already open when `before` runs, so these cases only have to name the card.
 */
const fromDashboard = (card: string) => () => Promise.resolve(cardStop(card));
/**
 * Opens by keyboard alone, which leaves the focus on the opener at the moment the screen changes;
 * that is the element the return check expects later.
 */
const openedBy = async (page: Page, opener: string) => {
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
};

/**
 * An `order` covers only as many stops as it lists. With an empty one the case still checks the
 * focus on opening and on return.
 */
const cases: readonly Case[] = [
  {
    name: 'books',
    before: fromDashboard('Books'),
    onOpen: title('Books'),
    ready: (page) => page.getByRole('button', { name: BOOK_NAMES.popular[0] }).waitFor(),
    // Only the selected tab's covers: the other two pages are out of the way.
    order: ['input: Search book', 'tab: New', ...BOOK_NAMES.new.map(cardStop), ...POPULAR_STOPS],
  },
  {
    name: 'book details',
    // Stops at the Books screen with the cover present but not opened: the test itself presses
    // Enter on the stop returned here.
    before: async (page) => {
      await openedBy(page, cardStop('Books'));
      // `tabTo` gives up after a fixed number of presses, so the cover has to exist before the
      // walk starts.
      await page.getByRole('button', { name: BOOK_NAMES.new[1] }).waitFor();
      return cardStop(BOOK_NAMES.new[1]);
    },
    onOpen: title(BOOK_NAMES.new[1]),
    order: ['button: Read Book'],
  },
  {
    name: 'reader',
    // Goes two screens deep, through Books to the book's details, so that the way back from the
    // reader ends on the details screen's button.
    before: async (page) => {
      await openedBy(page, cardStop('Books'));
      await page.getByRole('button', { name: BOOK_NAMES.new[0] }).waitFor();
      await openedBy(page, cardStop(BOOK_NAMES.new[0]));
      return 'button: Read Book';
    },
    onOpen: title(BOOK_NAMES.new[0]),
    // Waits for a text layer as well as the zoom buttons. The order claims that text layers add no
    // stop, which proves nothing while there are none.
    ready: async (page) => {
      await page.getByRole('button', { name: 'Zoom in' }).waitFor();
      await expect.poll(() => page.locator('.textLayer').count()).toBeGreaterThan(0);
    },
    // The page counter, the viewer's search and menu, then the zoom buttons; the pages are one stop, their text layers none.
    order: ['button: Page 1 of 31', 'button: Search in the book', 'button: More', 'button: Zoom out', 'button: Zoom in', 'group: Pages'],
  },
  {
    name: 'videos',
    before: fromDashboard('Videos'),
    onOpen: title('Videos'),
    ready: (page) => page.getByRole('list', { name: 'Videos' }).getByRole('button').first().waitFor(),
    order: ['button: Sermon 1.1', 'button: Sermon 1.2'],
  },
  {
    name: 'player',
    // The second video is the opener on purpose: focus that merely fell on the first tile after
    // going back would not match it.
    before: async (page) => {
      await servePlayer(page);
      await openedBy(page, cardStop('Videos'));
      await page.getByRole('list', { name: 'Videos' }).getByRole('button').first().waitFor();
      return 'button: Sermon 1.2';
    },
    // No title: the back arrow takes the focus.
    onOpen: 'button: Back',
    // The frame is found by its title here, yet its stop is the bare "iframe: ", because `focused`
    // does not look at titles.
    ready: (page) => page.getByTitle('YouTube video player').waitFor(),
    order: ['iframe: '],
  },
  {
    name: 'devotionals',
    before: fromDashboard('Devotionals'),
    onOpen: title('Devotionals'),
    // A pattern is used because the button's text runs the title and the category together, as in
    // "Bread for the DayProvision".
    ready: (page) => page.getByRole('button', { name: /Bread for the Day/ }).waitFor(),
    order: ['button: Light for the RoadGuidance', 'button: Bread for the DayProvision'],
  },
  {
    name: 'a devotional',
    before: async (page) => {
      await openedBy(page, cardStop('Devotionals'));
      await page.getByRole('button', { name: /Bread for the Day/ }).waitFor();
      return 'button: Bread for the DayProvision';
    },
    onOpen: title('Devotional'),
    order: [],
  },
  {
    name: 'quotes',
    before: fromDashboard('Quotes'),
    onOpen: title('Quotes'),
    ready: (page) => page.getByRole('img', { name: 'Quote 1' }).waitFor(),
    // The list itself, so that a keyboard can scroll the pictures.
    order: ['list: Quotes'],
  },
  { name: 'give', before: fromDashboard('Give'), onOpen: title('Give'), order: [] },
  {
    name: 'podcasts',
    before: fromDashboard('Podcasts'),
    onOpen: title('Podcasts'),
    ready: async (page) => {
      await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    },
    order: ['iframe: '],
  },
];

describe('keyboard', () => {
  it('walks the dashboard\u2019s cards, then the bottom bar', async () => {
    serveContent(app.backend);
    const { page } = await app.open();
    await page.getByRole('group', { name: 'Christmas service' }).first().waitFor();
    // Ten presses from a freshly opened page: six cards, then four items of the bar.
    expect(await tabStops(page, 10)).toEqual([
      ...['Videos', 'Podcasts', 'Books', 'Give', 'Devotionals', 'Quotes'].map(cardStop),
      ...['Home', 'Appointment', 'Connect', 'About'].map(cardStop),
    ]);
  });

  it.each(cases)('$name: focus on open, Tab order, focus back on its opener', async ({ name, before, onOpen, order, ready }) => {
    serveContent(app.backend);
    const { page } = await app.open();
    await page.getByTestId('dashboard').waitFor();
    const opener = await before(page);
    await openedBy(page, opener);
    // Polled, because the focus moves some time after Enter. It comes before `ready`, so the focus
    // must land without the test waiting for the content.
    await expect.poll(() => focused(page)).toBe(onOpen);
    await ready?.(page);
    await expect.poll(() => page.title()).toMatch(/ \u2014 Pastor Elinor Vasku$/);
    // Tab shows the ring on the first stop for the second picture, and Shift+Tab goes back so that
    // the walk below starts from the opening focus.
    if (SHOTS) {
      await shot(page, `${name} title`);
      await page.keyboard.press('Tab');
      await shot(page, name);
      await page.keyboard.press('Shift+Tab');
    }
    expect(await tabStops(page, order.length)).toEqual(order);
    // The focus is put on the arrow directly, since the walk may have ended anywhere, and Enter
    // then leaves by keyboard.
    await page.getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe(opener);
  });

  it('keeps the selected tab when Tab walks the covers, and never reaches another tab\u2019s covers', async () => {
    serveContent(app.backend);
    const { page } = await app.open();
    await openedBy(page, cardStop('Books'));
    await page.getByRole('tab', { name: 'Trending' }).click();
    await expect.poll(() => page.getByRole('tab', { name: 'Trending' }).getAttribute('aria-selected')).toBe('true');
    // The field comes just before the tabs, so the next Tab must land on the selected one. The
    // expected list goes from there straight to its covers, with no stop on the other tabs.
    await page.getByRole('textbox', { name: 'Search book' }).focus();
    const expected = ['tab: Trending', ...BOOK_NAMES.trending.map(cardStop), ...POPULAR_STOPS];
    expect(await tabStops(page, expected.length)).toEqual(expected);
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Trending');
    expect(await page.locator('[role="tabpanel"]:not([inert])').count()).toBe(1);
  });

  it('names each screen in the document title and gives the dashboard the app\u2019s name', async () => {
    serveContent(app.backend);
    const { page } = await app.open();
    await page.getByTestId('dashboard').waitFor();
    expect(await page.title()).toBe('Pastor Elinor Vasku');
    await dashboardCard(page, 'Books').click();
    // Once the heading is there the document title is read a single time; after going back there
    // is no such wait, so the title is polled instead.
    await titleOf(page, 'Books').waitFor();
    expect(await page.title()).toBe('Books \u2014 Pastor Elinor Vasku');
    await page.getByRole('button', { name: BOOK_NAMES.new[0] }).click();
    await titleOf(page, BOOK_NAMES.new[0]).waitFor();
    expect(await page.title()).toBe(`${BOOK_NAMES.new[0]} \u2014 Pastor Elinor Vasku`);
    await page.goBack();
    await expect.poll(() => page.title()).toBe('Books \u2014 Pastor Elinor Vasku');
    await page.goBack();
    await expect.poll(() => page.title()).toBe('Pastor Elinor Vasku');
    await bottomItem(page, 'About').click();
    await expect.poll(() => page.title()).toBe('About \u2014 Pastor Elinor Vasku');
  });
});

describe('focus ring', () => {
  // Reads whatever has the focus at the time of the call, so after a tap it describes the element
  // focused then, not the earlier stop.
  const ring = (page: Page) =>
    page.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      const style = getComputedStyle(element);
      return {
        visible: element.matches(':focus-visible'),
        outline: `${style.outlineStyle} ${style.outlineWidth}`,
        colour: style.outlineColor,
      };
    });

  it.each([
    { name: 'a dashboard card', stop: cardStop('Videos'), colour: 'rgb(0, 0, 0)' },
    { name: 'a bottom bar item', stop: cardStop('Home'), colour: 'rgb(255, 255, 255)' },
  ])('shows a 2 px ring on $name reached by Tab, and none after a tap', async ({ stop, colour }) => {
    serveContent(app.backend);
    const { page } = await app.open();
    await page.getByTestId('dashboard').waitFor();
    await tabTo(page, stop);
    expect(await ring(page)).toEqual({ visible: true, outline: 'solid 2px', colour });
    await shot(page, `dashboard ${stop}`);
    // The tap goes to a neighbour in the same area: Appointment when the stop was Home, Give when
    // it was the Videos card.
    const name = stop.replace('button: ', '');
    const target = name === 'Home' ? bottomItem(page, 'Appointment') : dashboardCard(page, 'Give');
    await target.tap();
    await expect.poll(async () => (await ring(page)).visible).toBe(false);
    expect((await ring(page)).outline).toMatch(/^none|0px$/);
  });

  it('rings the search field when Tab reaches it, not when a finger does', async () => {
    serveContent(app.backend);
    const { page } = await app.open();
    await dashboardCard(page, 'Books').tap();
    const field = page.getByRole('textbox', { name: 'Search book' });
    await field.tap();
    // The ring is drawn on the box around the input, so the parent's style is read. Browsers match
    // :focus-visible on a text field even after a tap, so that match could not tell the two ways
    // apart.
    const boxOutline = () => field.evaluate((input) => getComputedStyle(input.parentElement as HTMLElement).outlineStyle);
    expect(await boxOutline()).toBe('none');
    // Starts one stop after the field, so that Shift+Tab brings the focus there by a key press.
    await page.getByRole('tab', { name: 'New' }).focus();
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focused(page)).toBe('input: Search book');
    expect(await boxOutline()).toBe('solid');
    await shot(page, 'books search field');
  });

  it.each([
    { name: 'about', item: 'About', stop: "group: Pastor's profile" },
    { name: 'connect', item: 'Connect', stop: 'button: FACEBOOK' },
  ])('reaches the $name tab\u2019s first stop by Tab, ringed', async ({ name, item, stop }) => {
    serveContent(app.backend);
    const { page } = await app.open();
    await bottomItem(page, item).click();
    await page.getByRole('heading', { level: 2 }).first().waitFor();
    await tabTo(page, stop);
    // The colour is left out of this comparison; only the ring's presence, style and width are
    // checked.
    expect(await ring(page)).toMatchObject({ visible: true, outline: 'solid 2px' });
    await shot(page, name);
  });
});
