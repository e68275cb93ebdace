/*
 * Drives the devotional and quote screens in a browser page against a backend whose answers the
 * tests set. A test registers its JSON or picture answers on `app.backend`, enters through the
 * dashboard with `openFromDashboard`, and then reads boxes, computed styles, scroll positions and
 * the backend's log of requests. That order matters, because opening a screen sends its list
 * request. What both screens have in common runs twice from the `SCREENS` table; the list, the
 * reader and the quotes then get suites of their own. Polling waits for things that should happen,
 * and `quietPeriod` gives things that must not happen the time to show themselves.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { quietPeriod } from '../test_kit/quiet_period';
import { json, type Reply } from '../test_kit/test_backend';
import { box, PHONE, requestSettled, swipe, useAppHarness } from './support/app';
import { png, solidPng } from './support/pictures';
import { screenDrawn } from './support/screens';

const DEVOTIONALS = '/api/v1/devotionals/devotions_list';
const QUOTES = '/api/v1/quotes';
// MUI's elevation 5 as the browser reports it.
const SHADOW_5 = 'rgba(0, 0, 0, 0.2) 0px 3px 5px -1px, rgba(0, 0, 0, 0.14) 0px 5px 8px 0px, rgba(0, 0, 0, 0.12) 0px 1px 14px 0px';

// The outline of Material's "book" icon.
const BOOK_ICON_PATH = 'M18 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2M6 4h5v8l-2.5-1.5L6 12z';

/**
 * Shared by the helpers and tests below. The helpers reach for `app.backend` only when they are
 * called, so they have to be called from a running test and not while the suites are being
 * declared.
 */
const app = useAppHarness();

/**
 * The index shows up in each field, so a row or a reader can be traced back to its record by its
 * text alone. `overrides` is spread last and therefore wins over the numbered defaults.
 */
function devotional(index: number, overrides: Record<string, string> = {}) {
  return {
    title: `Devotional ${index}`,
    topic: `Topic ${index}`,
    scriptures: `Psalm ${index}:1`,
    content: `<p>Body ${index}</p>`,
    issue_date: `Day ${index}`,
    ...overrides,
  };
}

/**
 * Indexes start at 0: a count of 3 gives Devotional 0, 1 and 2, and the index is also the row's
 * position in the list.
 */
const devotionals = (count: number) => Array.from({ length: count }, (_, index) => devotional(index));

/**
 * Width and height in pixels: square, upright and lying. The index modulo 3 picks the entry, and
 * the tests on card heights recompute a picture's shape from its index in the same way.
 */
const PROPORTIONS = [
  [300, 300],
  [300, 600],
  [600, 300],
] as const;

/** Serves `count` quote pictures, of the three proportions in turn, and returns their records. */
function servedQuotes(count: number) {
  // Each picture's route is registered while its record is built, so calling this is enough to
  // make the pictures loadable. Quote 7, for example, gets 300 by 600, since 7 % 3 is 1.
  return Array.from({ length: count }, (_, index) => {
    const [width, height] = PROPORTIONS[index % 3] as readonly [number, number];
    const path = `/media/quote-${index}.png`;
    // The red part steps through five values, 40 to 200, so neighbouring pictures differ in
    // colour: index 7 gives 40 + 2 * 40 = 120.
    app.backend.on(path, png(solidPng(width, height, [40 + (index % 5) * 40, 60, 160])));
    // The query shows that the address is used unchanged.
    return { content: `Quote ${index}`, image: `${app.backend.origin}${path}?size=${width}x${height}` };
  });
}

/**
 * Matches on `path`, which leaves out the size query; the query is part of `target`. A picture
 * asked for twice counts twice here.
 */
const pictureRequests = () => app.backend.gets().filter((request) => request.path.startsWith('/media/quote-'));

/**
 * Takes the way a user would, so the dashboard lies behind the screen for the tests that go back.
 * The list's answer has to be registered before this is called. It returns once the title is there
 * and the screen is drawn, which does not mean that the list has arrived: several tests still find
 * the spinner at this point.
 */
async function openFromDashboard(card: 'Devotionals' | 'Quotes') {
  const opened = await app.open();
  await opened.page.getByTestId('dashboard').getByRole('button', { name: card }).click();
  await opened.page.getByRole('heading', { name: card, level: 1 }).waitFor();
  await screenDrawn(opened.page);
  return opened;
}

const list = (page: Page, name: string) => page.getByRole('list', { name });
const scrollTopOf = (locator: Locator) => locator.evaluate((element) => element.scrollTop);
/**
 * The browser limits `top` to the scrollable range, which `restAtEnd` uses to reach the end with a
 * number far too large.
 */
const scrollTo = (locator: Locator, top: number) => locator.evaluate((element, to) => element.scrollTo(0, to), top);

/** Waits for a fling to come to rest: two readings of the scroll position, a poll apart, agree. */
async function settled(locator: Locator): Promise<void> {
  // A scroll position is not negative here, so the first reading cannot agree with this start
  // value and at least two readings are taken.
  let last = -1;
  await expect
    .poll(
      async () => {
        // The array is evaluated from left to right: the old `last` is picked up before the new
        // position is awaited, and only then overwritten.
        const [before, now] = [last, await scrollTopOf(locator)];
        last = now;
        return now === before;
      },
      { interval: 150 },
    )
    .toBe(true);
}

/**
 * `records` is a function because `servedQuotes` registers picture routes as it builds the
 * records. That has to happen inside the running test, not when this table is created.
 */
const SCREENS = [
  { card: 'Devotionals', path: DEVOTIONALS, spinner: 'Loading the devotionals', records: () => devotionals(3) },
  { card: 'Quotes', path: QUOTES, spinner: 'Loading the quotes', records: () => servedQuotes(3) },
] as const;

// Each test in here runs once per entry, so it may rely only on what the two screens share: title,
// list role, spinner and a list of three records.
describe.each(SCREENS)('the $card screen', ({ card, path, spinner, records }) => {
  it('shows the spinner under its title bar until the list arrives, after exactly one request', async () => {
    const held = app.hold();
    // The answer waits on this promise, which keeps the spinner on screen for as long as the
    // measurements need. Without it the list could arrive before the spinner is found.
    const answer = records();
    app.backend.on(path, async () => (await held.promise, json(answer)));
    const { page, pageErrors, consoleErrors } = await openFromDashboard(card);
    const progress = page.getByRole('progressbar', { name: spinner });
    await progress.waitFor();
    // Centred in what the 56-high bar leaves.
    const circle = await box(progress);
    // Within a pixel: the spinner turns, and its box with it.
    expect(Math.abs(circle.x + circle.width / 2 - PHONE.width / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(circle.y + circle.height / 2 - (56 + (PHONE.height - 56) / 2))).toBeLessThanOrEqual(1);
    expect(await progress.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(103, 58, 183)');
    held.resolve();
    // The three rows are awaited first, so that the spinner's absence is checked after the answer
    // has been drawn and not in between.
    await expect.poll(() => list(page, card).getByRole('listitem').count()).toBe(3);
    expect(await progress.count()).toBe(0);
    const requests = app.backend.gets(path);
    expect(requests).toHaveLength(1);
    // The bare question mark is part of the expectation: the request goes out with an empty query.
    expect(requests[0]?.target).toBe(`${path}?`);
    expect(requests[0]?.headers['content-type']).toBe('application/json');
    expect(pageErrors).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it('pins a centred title bar, 56 high and without a shadow, over a white page', async () => {
    app.backend.on(path, json(records()));
    const { page } = await openFromDashboard(card);
    // `:visible` leaves out the bars of screens that are in the document but not shown; the text
    // then picks the bar of this screen.
    const bar = page.locator('header:visible').filter({ hasText: card });
    expect(await box(bar)).toEqual({ x: 0, y: 0, width: PHONE.width, height: 56 });
    const looks = await bar.evaluate((element) => {
      // The title's own box is measured rather than its text alignment, so a button at one side
      // that pushed the title off centre would show up here.
      const title = element.querySelector('h1') as HTMLElement;
      const titleBox = title.getBoundingClientRect();
      return {
        shadow: getComputedStyle(element).boxShadow,
        titleCentre: titleBox.x + titleBox.width / 2,
        page: getComputedStyle(element.parentElement as HTMLElement).backgroundColor,
      };
    });
    expect(looks).toEqual({ shadow: 'none', titleCentre: PHONE.width / 2, page: 'rgb(255, 255, 255)' });
  });

  it('shows an empty white area under the title bar, with no message, for an empty list', async () => {
    app.backend.on(path, json([]));
    const { page, pageErrors } = await openFromDashboard(card);
    // The spinner's disappearance is the sign that the empty answer was handled. With no rows to
    // wait for, the checks below could otherwise run too early.
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    const area = list(page, card);
    expect(await box(area)).toEqual({ x: 0, y: 56, width: PHONE.width, height: PHONE.height - 56 });
    expect(await area.getByRole('listitem').count()).toBe(0);
    // The parent holds both the bar and the list, so its text being just the title rules out a
    // message anywhere on the screen.
    const screenText = await area.evaluate((element) => (element.parentElement as HTMLElement).innerText.trim());
    expect(screenText).toBe(card);
    expect(pageErrors).toEqual([]);
  });

  it('keeps the spinner for good when the backend answers with an error status, the message reaching the error report', async () => {
    app.backend.on(path, json({ error: { message: `${card} are resting` } }, 503));
    const { page, pageErrors } = await openFromDashboard(card);
    // The error arrives in its own time after the 503, so the joined list is polled until the
    // backend's message turns up in it.
    await expect.poll(() => pageErrors.join()).toContain(`${card} are resting`);
    await quietPeriod(1_000, 'the spinner stays for good', () => page.getByRole('progressbar', { name: spinner }).isVisible());
    expect(await page.getByRole('progressbar', { name: spinner }).isVisible()).toBe(true);
    expect(await page.getByText('resting').count()).toBe(0);
    // One request after the quiet second also shows that the failed one was not repeated.
    expect(app.backend.gets(path)).toHaveLength(1);
  });

  it('drops an answer that arrives after the screen was closed', async () => {
    const held = app.hold();
    let answered = false;
    // The flag is set after the hold is released, so it proves that the handler really went on to
    // answer and did not just receive the request.
    app.backend.on(path, async () => {
      await held.promise;
      answered = true;
      return json(records());
    });
    const { page, pageErrors, consoleErrors } = await openFromDashboard(card);
    // The request must have reached the backend before the screen is left. Otherwise there would
    // be no answer on its way that could come late.
    await expect.poll(() => app.backend.gets(path).length).toBe(1);
    // Leaving aborts the request, so it may settle at the back action already.
    const delivered = requestSettled(page, path);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('dashboard').waitFor();
    held.resolve();
    // The flag turns true just before the reply is returned; `delivered` then covers the rest of
    // the way to the page. Only after both does the quiet period say something about a late
    // answer.
    await expect.poll(() => answered).toBe(true);
    await delivered;
    await quietPeriod(300, 'the late answer draws nothing', () => page.getByRole('heading', { name: card }).count());
    expect(await page.getByRole('heading', { name: card }).count()).toBe(0);
    expect(pageErrors).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it('sends a new request and shows the spinner again each time it is opened', async () => {
    // Built once and sent for both calls, so the second opening differs from the first only in its
    // timing.
    const first = records();
    const held = app.hold();
    let calls = 0;
    app.backend.on(path, async () => {
      calls++;
      // Only the second answer is held. The first list has to arrive unhindered, and the second
      // spinner has to stay long enough to be seen.
      if (calls === 2) await held.promise;
      return json(first);
    });
    const { page } = await openFromDashboard(card);
    await expect.poll(() => list(page, card).getByRole('listitem').count()).toBe(3);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('dashboard').getByRole('button', { name: card }).click();
    await page.getByRole('progressbar', { name: spinner }).waitFor();
    held.resolve();
    await expect.poll(() => list(page, card).getByRole('listitem').count()).toBe(3);
    expect(app.backend.gets(path)).toHaveLength(2);
  });
});

describe('devotionals list', () => {
  it('lists title and topic of each devotional in the order received, and nothing else of it', async () => {
    // The order 2, 0, 1 is neither rising nor falling, so sorting in either direction would be
    // noticed.
    app.backend.on(DEVOTIONALS, json([devotional(2), devotional(0), devotional(1)]));
    const { page } = await openFromDashboard('Devotionals');
    const rows = list(page, 'Devotionals').getByRole('listitem');
    await expect.poll(() => rows.count()).toBe(3);
    // `innerText` puts an empty line between two paragraphs, hence the double line break.
    // Comparing the whole text also proves that date, scriptures and body are absent from the row.
    expect(await rows.allInnerTexts()).toEqual(['Devotional 2\n\nTopic 2', 'Devotional 0\n\nTopic 0', 'Devotional 1\n\nTopic 1']);
  });

  it('draws each row as a square card with a shadow, touching the next: the book icon 40 at 54 % black, bold title 17, bold topic 12', async () => {
    app.backend.on(DEVOTIONALS, json(devotionals(3)));
    const { page } = await openFromDashboard('Devotionals');
    const buttons = list(page, 'Devotionals').getByRole('button');
    await expect.poll(() => buttons.count()).toBe(3);
    // Everything is read in one call inside the page, so the three rows are measured in the same
    // state.
    const rows = await buttons.evaluateAll((elements) =>
      elements.map((button) => {
        // The shadow and the square corners belong to the element around the button, so the card's
        // box and style are taken from the parent.
        const card = button.parentElement as HTMLElement;
        const cardBox = card.getBoundingClientRect();
        const icon = button.querySelector('svg') as SVGElement;
        const badge = icon.parentElement as HTMLElement;
        const iconBox = icon.getBoundingClientRect();
        // The direct children of MUI's text block are the title and the topic, in that order.
        // Should either be missing, its values become undefined and the comparison below fails.
        const [title, topic] = [...button.querySelectorAll('.MuiListItemText-root > *')].map((text) => getComputedStyle(text));
        return {
          card: [cardBox.x, cardBox.y, cardBox.width, cardBox.height],
          corners: getComputedStyle(card).borderRadius,
          shadow: getComputedStyle(card).boxShadow,
          icon: [iconBox.width, iconBox.height, getComputedStyle(icon).color, icon.querySelector('path')?.getAttribute('d')],
          badge: [getComputedStyle(badge).borderRadius, getComputedStyle(badge).backgroundColor],
          title: [title?.fontSize, title?.fontWeight, title?.textAlign],
          topic: [topic?.fontSize, topic?.fontWeight, topic?.textAlign],
        };
      }),
    );
    const common = {
      corners: '0px',
      shadow: SHADOW_5,
      icon: [40, 40, 'rgba(0, 0, 0, 0.54)', BOOK_ICON_PATH],
      badge: ['50%', 'rgba(0, 0, 0, 0)'],
      title: ['17px', '700', 'left'],
      topic: ['12px', '700', 'left'],
    };
    // The tops 56, 128 and 200 are 72 apart, exactly one row height, which leaves no gap between
    // the cards. The first starts right under the bar.
    expect(rows).toEqual([
      { card: [0, 56, PHONE.width, 72], ...common },
      { card: [0, 128, PHONE.width, 72], ...common },
      { card: [0, 200, PHONE.width, 72], ...common },
    ]);
  });

  it('builds only the rows near view of a long list, keeping the title bar while the rows scroll', async () => {
    app.backend.on(DEVOTIONALS, json(devotionals(1_000)));
    const { page } = await openFromDashboard('Devotionals');
    const area = list(page, 'Devotionals');
    const rows = area.getByRole('listitem');
    await rows.first().waitFor();
    // 859 visible plus half a view below, in rows of 72, once the list has measured its view.
    await expect.poll(() => rows.count(), { message: 'the rows built at first' }).toBe(Math.ceil((859 * 1.5) / 72));
    // The scroll height has to be that of all 1,000 rows at 72 each, although few are built;
    // otherwise the scroll bar and jumps to a position would be wrong.
    expect(await area.evaluate((element) => element.scrollHeight)).toBe(72_000);
    // Assistive technology cannot count rows that are not built, so each built row has to state
    // the size of the full list.
    expect(await rows.first().getAttribute('aria-setsize')).toBe('1000');

    await swipe(page, { x: 200, y: 800 }, { x: 200, y: 200 });
    await expect.poll(() => scrollTopOf(area)).toBeGreaterThan(300);
    // A fling still under way would carry the list on past the place scrolled to.
    await settled(area);
    // 72 * 600 = 43,200 puts the top of row 600 at the top of the list area, which is 56 down the
    // screen. That is the `y` expected below.
    await scrollTo(area, 72 * 600);
    // The pattern is anchored only at the start because the button's name goes on with the topic.
    // With indexes up to 999, no other title begins this way.
    await page.getByRole('button', { name: /^Devotional 600/ }).waitFor();
    expect(await box(page.getByRole('button', { name: /^Devotional 600/ }))).toMatchObject({ y: 56, height: 72 });
    // In the middle of the list rows may be kept on both sides of the view: 859 * 2 / 72 rounds up
    // to 24, and one more allows for rows cut by the edges, so 25 at most.
    expect(await rows.count()).toBeLessThanOrEqual(Math.ceil((859 * 2) / 72) + 1);
    expect(await box(page.locator('header:visible'))).toMatchObject({ y: 0, height: 56 });
  });

  it('returns from the reader to the same list at the same scroll position, without a new request', async () => {
    app.backend.on(DEVOTIONALS, json(devotionals(300)));
    const { page } = await openFromDashboard('Devotionals');
    const area = list(page, 'Devotionals');
    await area.getByRole('listitem').first().waitFor();
    // The extra 30 leaves a row cut by the upper edge. A restore that only knew the first visible
    // row would come back 30 off. Row 123 lies 123 * 72 - 8,670 = 186 below the top of the list.
    await scrollTo(area, 72 * 120 + 30);
    const row = page.getByRole('button', { name: /^Devotional 123/ });
    const before = await box(row);
    await row.click();
    // `exact` is needed because names match by substring: "Devotional" would also find the list's
    // heading "Devotionals".
    await page.getByRole('heading', { name: 'Devotional', exact: true, level: 1 }).waitFor();
    expect(await page.getByRole('heading', { level: 2 }).textContent()).toBe('Devotional 123');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Devotionals', level: 1 }).waitFor();
    // The same `area` locator is read after the return; position and row box must match to the
    // pixel, without polling, so the list may not first appear at the top and then jump.
    expect(await scrollTopOf(area)).toBe(72 * 120 + 30);
    expect(await box(row)).toEqual(before);
    await quietPeriod(300, 'no new request is sent', () => app.backend.gets().length);
    expect(app.backend.gets(DEVOTIONALS)).toHaveLength(1);
    expect(app.backend.gets()).toHaveLength(2); // the sliders of the dashboard, and the one list
  });

  it('goes back to the dashboard with the system back action', async () => {
    app.backend.on(DEVOTIONALS, json(devotionals(2)));
    const { page } = await openFromDashboard('Devotionals');
    await page.goBack();
    // The heading is polled until it is gone, since the screen may take a moment to close after
    // the browser has gone back.
    await expect.poll(() => page.getByRole('heading', { name: 'Devotionals' }).count()).toBe(0);
    expect(await page.getByTestId('dashboard').isVisible()).toBe(true);
  });
});

describe('devotional reader', () => {
  // Serves a list of this one record and taps its row. The title goes into the pattern unescaped,
  // so it must not contain characters with a meaning in regular expressions.
  async function openReader(record: ReturnType<typeof devotional>) {
    app.backend.on(DEVOTIONALS, json([record]));
    const opened = await openFromDashboard('Devotionals');
    await opened.page.getByRole('button', { name: new RegExp(`^${record.title}`) }).click();
    await opened.page.getByRole('heading', { name: 'Devotional', exact: true, level: 1 }).waitFor();
    return opened;
  }

  // The lines above the body are direct children of the article and the body is its `div`.
  // Counting from 0 they are title, topic, date and scriptures, which is why the date is number 2
  // below.
  const articleLines = (page: Page) => page.locator('article > :not(div)');

  // The samples cover what parsing or formatting would change: spaces at the ends and in a row, a
  // tab, letters outside ASCII, a timestamp that invites reformatting, and markup with an entity.
  it.each([['  3rd of Nisan, 2026 '], ['Šabbat,\t3  Nisan 2026 — reading'], ['2026-12-14T00:00:00Z'], ['<b>not markup</b> &amp; more']])(
    'shows the issue date %j character for character, its spaces kept',
    async (issueDate) => {
      const { page } = await openReader(devotional(1, { issue_date: issueDate }));
      const line = articleLines(page).nth(2);
      // innerText follows the rendering, so collapsed spaces would be missing from it.
      expect(await line.evaluate((element) => (element as HTMLElement).innerText)).toBe(issueDate);
      // No child elements means that the `<b>` of the last sample stayed plain text, unlike the
      // body, which is rendered as HTML.
      expect(await line.evaluate((element) => element.childElementCount)).toBe(0);
    },
  );

  it('lays out a centred column with a margin of 20: title 22, topic, the date and scriptures at 16, all bold, gaps of 10, 10 and 20', async () => {
    const { page } = await openReader(
      devotional(1, {
        title: 'Bread for the Journey',
        topic: 'Daily provision and the freedom of enough, a topic long enough to wrap onto a second line on a phone',
        issue_date: '3rd of Nisan, 2026',
        scriptures: 'Exodus 16:4',
        content: '<p>First paragraph.</p><p>Second.</p>',
      }),
    );
    // All five parts are measured in one go, so the gaps between them come from a single layout.
    const parts = await page.locator('article > *').evaluateAll((elements) =>
      elements.map((element) => {
        const rect = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return {
          left: rect.left,
          right: rect.right,
          top: rect.top,
          bottom: rect.bottom,
          size: style.fontSize,
          weight: style.fontWeight,
          align: style.textAlign,
        };
      }),
    );
    // The cast promises only the first part. The others stay possibly undefined for the compiler,
    // hence the optional access below.
    const [title, topic, date, scriptures, content] = parts as [(typeof parts)[number], ...(typeof parts)[number][]];
    expect([title, topic, date, scriptures].map((part) => [part?.size, part?.weight])).toEqual([
      ['22px', '700'],
      ['14px', '700'],
      ['16px', '700'],
      ['16px', '700'],
    ]);
    expect(title.top).toBe(56 + 20);
    expect(topic?.top).toBe(title.bottom);
    // Line heights can leave fractions of a pixel, so the gaps are rounded before they are
    // compared.
    expect(Math.round((date?.top ?? 0) - (topic?.bottom ?? 0))).toBe(10);
    expect(Math.round((scriptures?.top ?? 0) - (date?.bottom ?? 0))).toBe(10);
    expect(Math.round((content?.top ?? 0) - (scriptures?.bottom ?? 0))).toBe(20);
    // Short lines sit in the middle; the wrapping topic and the body take the full width, starting at the margin.
    expect(Math.round((title.left + title.right) / 2)).toBe(PHONE.width / 2);
    expect(Math.round(((scriptures?.left ?? 0) + (scriptures?.right ?? 0)) / 2)).toBe(PHONE.width / 2);
    expect([topic?.left, topic?.right, topic?.align]).toEqual([20, PHONE.width - 20, 'start']);
    expect([content?.left, content?.right]).toEqual([20, PHONE.width - 20]);
    const firstParagraph = await box(page.getByText('First paragraph.'));
    // Equal tops mean that the first paragraph adds no margin of its own, so the visible gap under
    // the scriptures stays 20.
    expect(firstParagraph.y).toBe(content?.top);
    // The reader's own bar keeps the standard shadow.
    const bar = page.locator('header:visible').filter({ hasText: 'Devotional' });
    expect(await box(bar)).toMatchObject({ y: 0, height: 56 });
    expect(await bar.evaluate((element) => getComputedStyle(element).boxShadow)).not.toBe('none');
  });

  it('renders the body as formatted HTML in one block that scrolls with the lines above it', async () => {
    // Forty paragraphs make the page taller than the screen. The scrolling checks further down
    // need that length.
    const paragraphs = Array.from({ length: 40 }, (_, index) => `<p>Paragraph ${index} of the long body.</p>`).join('');
    const { page, pageErrors } = await openReader(
      devotional(1, {
        content: `<h3>Manna</h3><p>Enough for <b>that day</b>.</p><ul><li>One</li><li>Two</li></ul><img src=x onerror="window.ran=1">${paragraphs}<script>window.ran=1</script>`,
      }),
    );
    const bold = page.getByText('that day');
    expect(await bold.evaluate((element) => [element.tagName, getComputedStyle(element).fontWeight])).toEqual(['B', '700']);
    expect(await page.getByRole('heading', { name: 'Manna', level: 3 }).isVisible()).toBe(true);
    // The items found are those of the body's own list; the rows of the devotionals list behind
    // the reader must not appear among them.
    expect(await page.getByRole('listitem').allTextContents()).toEqual(['One', 'Two']);
    expect(await page.locator('article').innerText()).not.toContain('<');
    // Both the broken image's error handler and the script would set `ran`, so it stays undefined
    // only if neither has run.
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();

    const scroller = page.locator('main').filter({ has: page.locator('article') });
    const titleBefore = await box(page.getByRole('heading', { level: 2 }));
    await swipe(page, { x: 200, y: 800 }, { x: 200, y: 300 });
    await expect.poll(() => scrollTopOf(scroller)).toBeGreaterThan(100);
    // A fling that is still moving would add to the position set next, and the title would not end
    // up exactly 400 higher.
    await settled(scroller);
    await scrollTo(scroller, 400);
    // `titleBefore` was measured unscrolled, so at position 400 the title must lie 400 higher: it
    // scrolls along with the body and does not stick.
    expect((await box(page.getByRole('heading', { level: 2 }))).y).toBe(titleBefore.y - 400);
    // One scrolling area: the body has no scrolling of its own.
    const bodyScrolls = await page.locator('article > div').evaluate((element) => element.scrollHeight > element.clientHeight);
    expect(bodyScrolls).toBe(false);
    expect(await box(page.locator('header:visible').filter({ hasText: 'Devotional' }))).toMatchObject({ y: 0 });
    expect(pageErrors).toEqual([]);
  });

  describe('a body of 2 MB', () => {
    const WORDS = 'grace peace bread journey manna mercy harbour lantern morning evening shepherd valley'.split(' ');
    /** A paragraph of about 500 characters, numbered, of words in a varying order. */
    const paragraph = (index: number) => {
      // The text grows until it has at least 500 characters. The loop starts at the index and
      // steps by word * 7 + 3: paragraph 1 goes 1, 10, 73, which modulo 12 picks peace, shepherd,
      // peace.
      let text = `${index}`;
      for (let word = index; text.length < 500; word = (word * 7 + 3) % 9973) text += ` ${WORDS[word % WORDS.length]}`;
      return `<p>${text}</p>`;
    };
    const paragraphs = (count: number) => Array.from({ length: count }, (_, index) => paragraph(index)).join('');
    const END = 'The last line of the body.';

    /**
     * Taps the devotional and, in the page alone (a check from the test would lay the whole body
     * out), waits until its last line is drawn; answers the longest the page went without a frame.
     */
    async function longestFrameWhileDrawn(page: Page): Promise<number> {
      // The row is looked up and clicked inside the page below, where nothing waits for it, so it
      // has to be there already.
      await page.getByRole('button', { name: /^Two megabytes/ }).waitFor();
      return page.evaluate(
        (end) =>
          new Promise<number>((resolve) => {
            const row = [...document.querySelectorAll('[role="button"], button')].find((button) =>
              button.textContent?.startsWith('Two megabytes'),
            );
            let longest = 0;
            // The clock starts before the click, so the time the tap itself blocks the page counts
            // towards the first gap.
            let last = performance.now();
            // Two frames more once the end is in: the layout of what came last is in the gap before them.
            let framesAfterEnd = 0;
            const frame = () => {
              const now = performance.now();
              longest = Math.max(longest, now - last);
              last = now;
              // The last line may sit at some depth inside the body, so the search follows the
              // last child down to the innermost element. While the body is still incomplete, that
              // element holds other text.
              let deepest = document.querySelector('article > div')?.lastElementChild;
              while (deepest?.lastElementChild) deepest = deepest.lastElementChild;
              if (deepest?.textContent === end) framesAfterEnd++;
              // The first frame that sees the end counts 1, so the third one resolves and the two
              // gaps after the end are included. Without the end the promise stays open and the
              // test runs into its time limit.
              if (framesAfterEnd > 2) resolve(longest);
              else requestAnimationFrame(frame);
            };
            (row as HTMLElement).click();
            requestAnimationFrame(frame);
          }),
        END,
      );
    }

    // The three shapes differ in where the body can be split: between top-level paragraphs, only
    // inside a wrapper, or only within one run of text. The last is 86 characters times 23,000,
    // about 1.98 million.
    it.each([
      { name: 'paragraphs', content: paragraphs(4000) },
      { name: 'paragraphs wrapped in one element', content: `<div>${paragraphs(4000)}</div>` },
      { name: 'one paragraph', content: `<p>${`${WORDS.join(' ')} `.repeat(23_000)}</p>` },
    ])('keeps answering within 100 ms while drawing $name, and goes back at once', async ({ content }) => {
      app.backend.on(DEVOTIONALS, json([devotional(1, { title: 'Two megabytes', content: `${content}<p>${END}</p>` })]));
      const { page, pageErrors } = await openFromDashboard('Devotionals');
      // Checks the test data itself: a body that had become short would pass the time limit
      // without showing anything.
      expect(content.length).toBeGreaterThan(1_900_000);
      expect(await longestFrameWhileDrawn(page)).toBeLessThan(100);
      await page.goBack();
      // The list's row being there again and the reader's heading being gone together show that
      // going back was not held up by the large body.
      await page.getByRole('button', { name: /^Two megabytes/ }).waitFor();
      expect(await page.getByRole('heading', { name: 'Devotional', exact: true, level: 1 }).count()).toBe(0);
      expect(pageErrors).toEqual([]);
    });

    it('holds a scroll height near the real one before the body is laid out, so that its end stays where it is', async () => {
      app.backend.on(DEVOTIONALS, json([devotional(1, { title: 'Two megabytes', content: `${paragraphs(4000)}<p>${END}</p>` })]));
      const { page } = await openFromDashboard('Devotionals');
      // Called here for its waiting only; the measured time is not used. The heights mean
      // something only once the whole body is in the document.
      await longestFrameWhileDrawn(page);
      const heights = await page.evaluate(() => {
        const scroller = document.querySelector('article')?.parentElement as HTMLElement;
        // Has to be read before the style below is added, while the boxes out of view still count
        // with their estimated heights.
        const guessed = scroller.scrollHeight;
        // Every box laid out, as scrolling through the whole body would.
        const style = document.createElement('style');
        style.textContent = 'article * { content-visibility: visible !important }';
        document.head.append(style);
        // Reading the height makes the browser lay out the page at once with the new style, so the
        // real value is there before the style is removed again.
        const real = scroller.scrollHeight;
        style.remove();
        return { guessed, real };
      });
      expect(heights.real).toBeGreaterThan(1_000_000);
      // The estimate may be off by less than 15 %: for a real height of 1,200,000 it has to lie
      // between 1,020,000 and 1,380,000.
      expect(heights.guessed / heights.real).toBeGreaterThan(0.85);
      expect(heights.guessed / heights.real).toBeLessThan(1.15);
    });
  });

  it('does not follow a link tapped in the body', async () => {
    // The link points to the test backend, so following it would leave a trace in two places: the
    // page's address and the request log.
    const { page } = await openReader(devotional(1, { content: `<p><a href="${app.backend.origin}/away">Read more</a></p>` }));
    const before = page.url();
    await page.getByText('Read more').click();
    await quietPeriod(300, 'the tapped link goes nowhere', () => page.url());
    expect(page.url()).toBe(before);
    expect(app.backend.gets('/away')).toHaveLength(0);
  });
});

describe('quotes', () => {
  // The picture routes are not registered here; `servedQuotes` has done that by the time its
  // records are passed in.
  async function openQuotes(records: { content: string; image: string }[]) {
    app.backend.on(QUOTES, json(records));
    return openFromDashboard('Quotes');
  }

  const pictures = (page: Page) => list(page, 'Quotes').getByRole('img');

  /** Scrolls the quotes to their end until the last card, its picture in, rests at the foot of the screen. */
  async function restAtEnd(page: Page, last: string) {
    const area = list(page, 'Quotes');
    const lastCard = area.getByRole('img', { name: last });
    await expect
      .poll(async () => {
        // Scrolls again on each poll because the end moves: a picture that arrives changes the
        // height of its card and with it the height of the list.
        await scrollTo(area, 1_000_000);
        // Far from the end the last card is not built yet. Null then makes the poll go round
        // again.
        if ((await lastCard.count()) === 0) return null;
        const loaded = await pictures(page).evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete));
        const found = await lastCard.boundingBox();
        // The 5 is the card's lower margin. The poll ends when the card's bottom plus that margin
        // meets the bottom of the screen. `complete` is checked first, so a picture still loading
        // cannot move the card afterwards.
        return loaded && found ? Math.round(found.y + found.height + 5) : null;
      })
      .toBe(PHONE.height);
  }

  it('gives pictures of different proportions cards of their own heights, each as wide as the screen less the margins', async () => {
    const { page } = await openQuotes(servedQuotes(3));
    // All three pictures must be loaded and have a height, since the positions further down depend
    // on the heights of the cards above them.
    await expect
      .poll(() =>
        pictures(page).evaluateAll(
          (images) => images.filter((image) => (image as HTMLImageElement).complete && image.getBoundingClientRect().height > 0).length,
        ),
      )
      .toBe(3);
    const cards = await pictures(page).evaluateAll((images) =>
      images.map((image) => {
        const card = image.parentElement as HTMLElement;
        const rect = card.getBoundingClientRect();
        const style = getComputedStyle(card);
        return {
          card: [rect.x, rect.y, rect.width, rect.height],
          picture: image.getBoundingClientRect().height,
          corners: style.borderRadius,
          clipped: style.overflow,
          shadow: style.boxShadow,
          alt: image.getAttribute('alt'),
        };
      }),
    );
    const looks = { corners: '10px', clipped: 'hidden', shadow: SHADOW_5 };
    // 402 wide; 5 of margin around each card, so 10 between two.
    expect(cards).toEqual([
      { card: [5, 61, 402, 402], picture: 402, alt: 'Quote 0', ...looks },
      { card: [5, 473, 402, 804], picture: 804, alt: 'Quote 1', ...looks },
      { card: [5, 1287, 402, 201], picture: 201, alt: 'Quote 2', ...looks },
    ]);
    // The quote's text serves only as the picture's alternative text and is not written on the
    // card.
    expect(await page.getByText('Quote 0').count()).toBe(0);
  });

  it('requests a picture only when its card comes near the visible area', async () => {
    const records = servedQuotes(200);
    const { page } = await openQuotes(records);
    const area = list(page, 'Quotes');
    await expect.poll(() => pictures(page).count()).toBeGreaterThan(0);
    await expect.poll(() => pictureRequests().length).toBeGreaterThanOrEqual(2);
    // Gives requests that should not be sent time to appear, so the count taken next is the final
    // one for this position.
    await quietPeriod(500, 'no picture further down is requested');
    const atFirst = pictureRequests().map((request) => request.target);
    console.log(`quote pictures requested after opening: ${atFirst.length} of 200`);
    expect(atFirst.length).toBeGreaterThanOrEqual(2);
    expect(atFirst.length).toBeLessThanOrEqual(5);
    // The first cards' pictures, whichever of their parallel requests reaches the wire first.
    expect([...atFirst].sort()).toEqual(
      records
        .slice(0, atFirst.length)
        .map((quote) => new URL(quote.image).pathname + new URL(quote.image).search)
        .sort(),
    );

    await swipe(page, { x: 200, y: 800 }, { x: 200, y: 200 });
    await expect.poll(() => scrollTopOf(area)).toBeGreaterThan(300);
    await quietPeriod(500, 'the swipe asks only for the pictures it brings near');
    const afterSwipe = pictureRequests().length;
    console.log(`after one swipe: ${afterSwipe}`);
    expect(afterSwipe).toBeGreaterThanOrEqual(atFirst.length);
    // The upper limit is relative to the start: one swipe may bring at most three more pictures
    // near, whatever number was loaded at first.
    expect(afterSwipe).toBeLessThanOrEqual(atFirst.length + 3);

    // A jump far down builds the cards there and none of those passed over.
    await restAtEnd(page, 'Quote 199');
    await quietPeriod(500, 'no picture of the cards passed over is requested');
    // A set of paths counts different pictures, so one that is requested again does not raise the
    // number.
    const requested = new Set(pictureRequests().map((request) => request.path));
    console.log(`after jumping to the end: ${requested.size}`);
    expect(requested.has('/media/quote-199.png')).toBe(true);
    // Picture 100 stands for the cards in the middle that were jumped over; the limit of 20 below
    // covers the rest of them.
    expect(requested.has('/media/quote-100.png')).toBe(false);
    expect(requested.size).toBeLessThan(20);
    const last = await box(list(page, 'Quotes').getByRole('img', { name: 'Quote 199' }));
    expect(last.y + last.height + 5).toBeCloseTo(PHONE.height, 0);
  });

  /** Steps up a little at a time, as a finger would: the card in the middle of the view stays put while the cards built above it receive their pictures. */
  async function stepUpHoldingTheMiddle(page: Page) {
    const area = list(page, 'Quotes');
    // Finds the card at a fixed point near the middle of the screen and returns its position in
    // the list and its top. Comparing both also catches another card having slid under that point.
    const middle = () =>
      page.evaluate(() => {
        const card = document.elementFromPoint(206, 500)?.closest('[role="listitem"]');
        return card ? { card: card.getAttribute('aria-posinset'), y: card.getBoundingClientRect().y } : null;
      });
    for (let step = 0; step < 8; step++) {
      // One step is less than the height of the view, so there are cards on screen both before and
      // after it, and new ones are built above.
      await area.evaluate((element) => element.scrollBy(0, -300));
      // Read straight after the step, before the pause in which pictures arrive, so that a shift
      // caused by them shows up as a difference.
      const before = await middle();
      await quietPeriod(300, 'the card in the middle stays put while the pictures above it arrive');
      expect(await middle()).toEqual(before);
    }
    // The eight steps cover 2,400 pixels. Had they reached the top, the last ones would not have
    // scrolled and would have tested nothing.
    expect(await scrollTopOf(area)).toBeGreaterThan(0);
  }

  it('keeps cards still while the pictures above them arrive, scrolling back up', async () => {
    const { page } = await openQuotes(servedQuotes(30));
    await pictures(page).first().waitFor();
    // Jumps over the cards in between, so their pictures are still to come when the steps lead
    // back up to them.
    await restAtEnd(page, 'Quote 29');
    await stepUpHoldingTheMiddle(page);
  });

  it('builds a card again on the way back with its picture at its own height, not the square it holds while one loads', async () => {
    const { page } = await openQuotes(servedQuotes(30));
    await pictures(page).first().waitFor();
    await restAtEnd(page, 'Quote 29');
    const area = list(page, 'Quotes');
    // The way up loads the pictures and leaves the cards further down behind. The way down then
    // has to build those again, now with pictures that were shown before.
    for (let step = 0; step < 10; step++) {
      await area.evaluate((element) => element.scrollBy(0, -300));
      await quietPeriod(200, 'the pictures of the cards built above arrive');
    }
    // Each card as it is put into the list, before anything else can run.
    await area.evaluate((element) => {
      const built: [number, number][] = [];
      // Kept on `window` because the observer goes on filling it after this call has ended and a
      // later call reads it.
      (window as { builtCards?: typeof built }).builtCards = built;
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (node instanceof HTMLElement && node.getAttribute('role') === 'listitem') {
              // `aria-posinset` counts from 1, the quotes from 0. Reading the height here forces a
              // layout, so it is the height the card has at its insertion, not a later corrected
              // one.
              built.push([Number(node.getAttribute('aria-posinset')) - 1, node.getBoundingClientRect().height]);
            }
          }
        }
      }).observe(element, { childList: true });
    });
    for (let step = 0; step < 10; step++) {
      await area.evaluate((element) => element.scrollBy(0, 300));
      await quietPeriod(200, 'the cards below are built again');
    }
    const built = await page.evaluate(() => (window as { builtCards?: [number, number][] }).builtCards ?? []);
    // The comparison below would also hold for an empty list, so a minimum of rebuilt cards is
    // required first.
    expect(built.length).toBeGreaterThanOrEqual(4);
    // 402 wide, with a margin of 5 above and below.
    const ownHeight = (index: number) => {
      const [width, height] = PROPORTIONS[index % 3] as readonly [number, number];
      return (402 * height) / width + 10;
    };
    // The expected list takes its indexes from what was built, so neither the number nor the order
    // of the cards is fixed here, only each card's height.
    expect(built).toEqual(built.map(([index]) => [index, ownHeight(index)]));
  });

  it('keeps cards still when the pictures come only once their cards are in view, a slow network', async () => {
    const records = servedQuotes(30);
    const { page } = await openQuotes(records);
    await pictures(page).first().waitFor();
    await restAtEnd(page, 'Quote 29');
    // From here on each picture takes longer than a step: the card cut by the view's top gets its
    // picture, and grows, while the member looks at the cards under it.
    records.forEach((_, index) => {
      const [width, height] = PROPORTIONS[index % 3] as readonly [number, number];
      // Encoded up front, so the time a picture takes is just the delay set below.
      const body = png(solidPng(width, height, [40, 60, 160]));
      // Takes the place of the immediate answer from `servedQuotes`. The delays are 400, 550, 700
      // and 850 ms, all longer than the 300 ms pause of a step, and neighbouring cards get their
      // pictures at different moments.
      app.backend.on(
        `/media/quote-${index}.png`,
        async () => (await new Promise((done) => setTimeout(done, 400 + (index % 4) * 150)), body),
      );
    });
    await stepUpHoldingTheMiddle(page);
  });

  it('leaves a card whose picture fails empty, the others shown, with no message', async () => {
    const records = servedQuotes(3);
    // Set after `servedQuotes`, so that it replaces the working answer for the middle picture.
    app.backend.on('/media/quote-1.png', { status: 404, body: 'gone' } satisfies Reply);
    const { page, pageErrors } = await openQuotes(records);
    await expect.poll(() => app.backend.gets('/media/quote-1.png').length).toBe(1);
    // The failed picture no longer counts as an image on the screen, so two remain. The request is
    // awaited first, to be sure that the failure was possible at all.
    await expect.poll(() => pictures(page).count()).toBe(2);
    expect(await pictures(page).evaluateAll((images) => images.map((image) => image.getAttribute('alt')))).toEqual(['Quote 0', 'Quote 2']);
    expect(await page.getByText('Quote 1').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('reacts to no tap on a card', async () => {
    const { page } = await openQuotes(servedQuotes(3));
    await pictures(page).first().waitFor();
    // Opening a screen or following a link would add an entry to the history, so its length shows
    // whether the tap led anywhere.
    const depth = await page.evaluate(() => history.length);
    await pictures(page).first().tap();
    await quietPeriod(400, 'the tap opens nothing', () => page.evaluate(() => history.length));
    expect(await page.evaluate(() => history.length)).toBe(depth);
    expect(await page.getByRole('heading', { name: 'Quotes', level: 1 }).isVisible()).toBe(true);
    expect(await list(page, 'Quotes').getByRole('button').count()).toBe(0);
  });
});
