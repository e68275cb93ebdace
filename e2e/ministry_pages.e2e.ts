/*
 * Drives the built app in a phone-sized browser against a scripted backend and checks the About,
 * Appointment and Connect tabs. Tests of the two fetching tabs that need a special answer register
 * it before choosing the tab, since choosing the tab is what sends the request. Answers are often
 * held on a promise, so the waiting state can be examined before the test releases it. The About
 * and Connect tests share one measurement of the heading and panel, compared with one set of
 * expected looks. Many tests end by checking that the page raised no errors, and where a failure
 * is provoked they check whether it is reported.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settings } from '../src/config';
import { quietPeriod } from '../test_kit/quiet_period';
import { appointmentText, profileText } from '../test_kit/records';
import { json } from '../test_kit/test_backend';
import { box, requestSettled, swipe, useAppHarness } from './support/app';

const PROFILE = '/api/v1/lum_profile/pastor_profile';
const OPEN_APPOINTMENT = '/api/v1/appointments/latest/open';
const NO_APPOINTMENT = 'No scheduled appointment at the moment';
const SMALL_PHONE = { width: 360, height: 640 };

const app = useAppHarness();

/**
 * The lookup is confined to the main navigation, so a button elsewhere on the page whose name
 * contains the same word cannot be pressed by mistake.
 */
async function openTab(page: Page, name: 'Appointment' | 'Connect' | 'About' | 'Home') {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name }).click();
}

/** The look of the page heading and of the white panel under it. */
function frameLooks(page: Page, heading: string, panel: string) {
  // The callback runs inside the browser and cannot see variables of this function. Both names
  // therefore travel as one array argument, and only plain values come back. Everything is read in
  // a single call, so the figures belong to the same layout.
  return page.evaluate(
    ([headingText, panelName]) => {
      // The cast hides a possible undefined: if the heading is not on the page yet, reading its
      // parent below throws. Callers must first wait for something on the tab to appear.
      const title = [...document.querySelectorAll('h2')].find((h) => h.textContent === headingText) as HTMLElement;
      const region = document.querySelector(`section[aria-label="${panelName}"]`) as HTMLElement;
      // This `page` is the heading's parent element and shadows the Playwright page outside. It
      // carries the gradient, and the panel's top and bottom gap are measured from its edges,
      // which keeps them independent of where the element sits on the screen.
      const page = title.parentElement as HTMLElement;
      const style = getComputedStyle(title);
      const panelStyle = getComputedStyle(region);
      return {
        heading: {
          color: style.color,
          size: style.fontSize,
          weight: style.fontWeight,
          align: style.textAlign,
          padding: style.padding,
          height: title.getBoundingClientRect().height,
        },
        gradient: getComputedStyle(page).backgroundImage,
        panel: {
          background: panelStyle.backgroundColor,
          corners: [
            panelStyle.borderTopLeftRadius,
            panelStyle.borderTopRightRadius,
            panelStyle.borderBottomRightRadius,
            panelStyle.borderBottomLeftRadius,
          ],
          top: region.getBoundingClientRect().top - page.getBoundingClientRect().top,
          bottomGap: page.getBoundingClientRect().bottom - region.getBoundingClientRect().bottom,
          width: region.getBoundingClientRect().width,
        },
      };
    },
    [heading, panel],
  );
}

/**
 * The panel spans the full viewport, so its width is the one value that varies: 412 at the default
 * size, 360 on the small phone. It starts at 96, exactly where the heading ends, and has no gap
 * below. Of the heading's 96, the padding takes 34 + 34 = 68, which leaves 28 for the line of
 * text.
 */
const FRAME = (width: number) => ({
  heading: { color: 'rgb(255, 255, 255)', size: '24px', weight: '800', align: 'center', padding: '34px 20px', height: 96 },
  gradient: 'linear-gradient(rgb(124, 77, 255), rgb(255, 255, 255))',
  panel: { background: 'rgb(255, 255, 255)', corners: ['30px', '30px', '0px', '0px'], top: 96, bottomGap: 0, width },
});

describe('about', () => {
  it('shows the spinner centred in the panel under the heading until the profile arrives', async () => {
    // The backend's answer waits on this promise until the test resolves it. Without the hold, the
    // profile could arrive before the spinner is measured.
    const held = app.hold();
    app.backend.on(PROFILE, async () => {
      await held.promise;
      return json([{ content: '<p>Shepherd of <b>Grace Lantern</b>.</p>' }]);
    });
    const { page, pageErrors } = await app.open();
    await openTab(page, 'About');
    const spinner = page.getByRole('progressbar', { name: 'Loading the profile' });
    await spinner.waitFor();
    const looks = await frameLooks(page, 'About Pastor Elinor', 'Profile');
    // Only the heading's height is rounded, because a line of text can come out a fraction of a
    // pixel off. The other values have to match exactly.
    expect({ ...looks, heading: { ...looks.heading, height: Math.round(looks.heading.height) } }).toEqual(FRAME(412));
    const panel = await box(page.getByRole('region', { name: 'Profile' }));
    const wheel = await box(spinner);
    // Centres are compared instead of edges, so the check does not depend on the spinner's size.
    // Less than one pixel of difference is allowed on each axis.
    expect(Math.abs(wheel.x + wheel.width / 2 - (panel.x + panel.width / 2))).toBeLessThan(1);
    expect(Math.abs(wheel.y + wheel.height / 2 - (panel.y + panel.height / 2))).toBeLessThan(1);

    held.resolve();
    await page.getByText('Grace Lantern').waitFor();
    expect(await spinner.count()).toBe(0);
    const text = await box(page.getByText('Shepherd of'));
    // The text must start 24 from the panel's left edge and 26 below its top. The vertical
    // distance is rounded before comparing, the horizontal one is not.
    expect({ left: text.x - panel.x, top: Math.round(text.y - panel.y) }).toEqual({ left: 24, top: 10 + 16 });
    expect(pageErrors).toEqual([]);
  });

  it('shows only the first of several profiles', async () => {
    // The record helper takes each field as raw JSON text, which is why the contents carry their
    // own double quotes inside the single ones. The two records are then joined by hand into an
    // array.
    app.backend.on(
      PROFILE,
      json(`[${profileText({ content: '"<p>The first profile</p>"' })}, ${profileText({ content: '"<p>The second profile</p>"' })}]`),
    );
    const { page } = await app.open();
    await openTab(page, 'About');
    await page.getByText('The first profile').waitFor();
    // Comparing the text of the whole region, not just looking for the first profile, makes the
    // test fail if any part of the second one is rendered too.
    expect(await page.getByRole('region', { name: 'Profile' }).textContent()).toBe('The first profile');
  });

  it('keeps the spinner under the heading after an error status, with no message, the failure reaching the error report', async () => {
    app.backend.on(PROFILE, json({ error: { message: 'Profile store offline' } }, 500));
    const { page, pageErrors } = await app.open();
    await openTab(page, 'About');
    // The failure reaches the error report some time after the tap, so the list is polled. Joining
    // it lets the message be found in whichever entry holds it.
    await expect.poll(() => pageErrors.join()).toContain('Profile store offline');
    // A retry or a late message would need time to show. The checks below therefore run after this
    // pause; straight after the error they could pass too early.
    await quietPeriod(300, 'nothing more is asked for or shown', () => app.backend.gets(PROFILE).length);
    expect(await page.getByRole('progressbar', { name: 'Loading the profile' }).isVisible()).toBe(true);
    expect(await page.getByRole('heading', { name: 'About Pastor Elinor' }).isVisible()).toBe(true);
    // The spinner contributes no text, so the heading must be the whole text of the body. An error
    // message anywhere under it would break this equality.
    expect(await page.locator('main').textContent()).toBe('About Pastor Elinor');
    expect(app.backend.gets(PROFILE)).toHaveLength(1);
  });

  it('asks again, showing the spinner until the new answer, each time the tab is chosen after another', async () => {
    const { page } = await app.open();
    await openTab(page, 'About');
    // Text lookups match substrings by default. With `exact`, a longer text such as "Profile,
    // again" does not count as the first answer.
    await page.getByText('Profile', { exact: true }).waitFor();
    await openTab(page, 'Connect');
    const held = app.hold();
    // The handler is replaced only after the first visit has been answered. The second visit then
    // has to wait, which shows whether the old profile is dropped in favour of the spinner.
    app.backend.on(PROFILE, async () => {
      await held.promise;
      return json([{ content: '<p>Profile, again</p>' }]);
    });
    await openTab(page, 'About');
    await page.getByRole('progressbar', { name: 'Loading the profile' }).waitFor();
    held.resolve();
    await page.getByText('Profile, again').waitFor();
    expect(app.backend.gets(PROFILE)).toHaveLength(2);
  });

  it.each([
    ['412 x 915', undefined],
    ['360 x 640', SMALL_PHONE],
  ])('scrolls a long profile inside the panel while the heading stays, at %s', async (_size, viewport) => {
    // Forty paragraphs make the profile much taller than the panel at both sizes. The later
    // lookups include the word "of" after the number, so "Paragraph 1 of" does not also match
    // paragraphs 10 to 19.
    const paragraphs = Array.from({ length: 40 }, (_, n) => `<p>Paragraph ${n + 1} of the pastor's story.</p>`).join('');
    app.backend.on(PROFILE, json([{ content: paragraphs }]));
    const { page } = await app.open();
    if (viewport) await page.setViewportSize(viewport);
    await openTab(page, 'About');
    // The last paragraph starts far below the visible part, so being in the document is enough.
    // Once it is there the whole profile has been rendered and the boxes can be measured.
    await page.getByText('Paragraph 40 of').waitFor({ state: 'attached' });
    const heading = page.getByRole('heading', { name: 'About Pastor Elinor' });
    const panel = page.getByRole('region', { name: 'Profile' });
    const [headingBefore, panelBefore] = [await box(heading), await box(panel)];

    // The finger moves up from 40 above the panel's bottom edge to 40 below its top edge. Both
    // ends stay inside the panel, so the gesture belongs to its scroller and not to the page.
    await swipe(page, { x: 200, y: panelBefore.y + panelBefore.height - 40 }, { x: 200, y: panelBefore.y + 40 });
    const scroller = page.getByTestId('profile-scroller');
    // Scrolling may still be under way when the swipe returns, so the position is polled. More
    // than 100 pixels tells a real scroll from a small jitter.
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
    expect(await box(heading)).toEqual(headingBefore);
    expect(await box(panel)).toEqual(panelBefore);
    // The profile scrolls under the panel's edge, not over the heading.
    const firstLine = await box(page.getByText('Paragraph 1 of'));
    // A box gives the layout position even where the text is clipped. The first paragraph now lies
    // above the panel's top edge, which alone does not tell whether it is painted over the
    // heading.
    expect(firstLine.y).toBeLessThan(panelBefore.y);
    // The browser is asked which element is on top at the heading's middle. If the scrolled text
    // were not clipped, a paragraph would be returned here instead of the heading.
    expect(
      await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent, {
        x: 200,
        y: headingBefore.y + headingBefore.height / 2,
      }),
    ).toBe('About Pastor Elinor');
  });
});

/** Writes down the body's text at every frame from now on. */
async function recordBodyPerFrame(page: Page) {
  // Recording happens inside the page because polling from the test could miss a state that lasts
  // a single frame. The list hangs on `window`, where a later call can read it, and a reload would
  // lose it.
  await page.evaluate(() => {
    const texts: string[] = [];
    (window as unknown as { bodyPerFrame: string[] }).bodyPerFrame = texts;
    // Each tick books the next one and nothing stops the loop, so it runs for as long as the
    // document lives. A missing `main` is written down as an empty text and does not end the
    // recording.
    const tick = () => {
      texts.push(document.querySelector('main')?.textContent ?? '');
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

function recordedFrames(page: Page): Promise<string[]> {
  // The result is a copy of the list as it stands at this moment. Later frames need another call,
  // and `recordBodyPerFrame` must have run before the first one.
  return page.evaluate(() => (window as unknown as { bodyPerFrame: string[] }).bodyPerFrame);
}

describe('appointment', () => {
  it.each([
    ['an error status with a message', json({ error: { message: 'Diary locked by the office' } }, 503)],
    ['an unreachable backend', { hangUp: true }],
  ])('shows the card from the first frame, before and after %s, with no spinner or error text', async (_case, reply) => {
    const held = app.hold();
    app.backend.on(OPEN_APPOINTMENT, async () => {
      await held.promise;
      return reply;
    });
    const { page, pageErrors } = await app.open();
    await page.getByTestId('dashboard').waitFor();
    // The dashboard's text is the baseline. Recording starts while it is still on screen, and
    // frames equal to it are those from before the tab changed.
    const dashboardText = await page.locator('main').textContent();
    await recordBodyPerFrame(page);
    await openTab(page, 'Appointment');
    // Straight after the tap, while the answer is held back.
    expect(await page.getByText(NO_APPOINTMENT).isVisible()).toBe(true);
    const frames = await recordedFrames(page);
    // The first frame that differs from the dashboard has to be the card already. A blank body or
    // a loading text in between would be found first and fail the test, and so would a list with
    // no change at all.
    expect(frames.find((text) => text !== dashboardText)).toBe(NO_APPOINTMENT);
    expect(await page.getByRole('progressbar').count()).toBe(0);
    await expect.poll(() => app.backend.gets(OPEN_APPOINTMENT).length).toBe(1);

    // Listening starts before the answer is released. In the opposite order the request could
    // settle unnoticed and the wait would hang.
    const settled = requestSettled(page, OPEN_APPOINTMENT);
    held.resolve();
    await settled;
    await quietPeriod(300, 'the failed answer leaves the card as it was', () => page.locator('main').textContent());
    expect(await page.locator('main').textContent()).toBe(NO_APPOINTMENT);
    const after = await recordedFrames(page);
    // Frames before the card are cut off and the rest reduced to distinct texts. For example,
    // dashboard, dashboard, card, card becomes a set holding just the card, so one differing frame
    // after the failure would add a second entry.
    expect(new Set(after.slice(after.indexOf(NO_APPOINTMENT)))).toEqual(new Set([NO_APPOINTMENT]));
    // Unlike a failed profile, a failed appointment request must leave the error report empty.
    expect(pageErrors).toEqual([]);
  });

  it('keeps the card through a slow answer, then shows the record that arrives', async () => {
    const held = app.hold();
    app.backend.on(OPEN_APPOINTMENT, async () => {
      await held.promise;
      return json(appointmentText());
    });
    const { page } = await app.open();
    await openTab(page, 'Appointment');
    await page.getByText(NO_APPOINTMENT).waitFor();
    await expect.poll(() => app.backend.gets(OPEN_APPOINTMENT).length).toBe(1);
    // Two seconds of waiting show that the card is not replaced by a spinner or a timeout message
    // while the request is pending.
    await quietPeriod(2_000, 'the card stays while the answer is slow', () => page.locator('main').textContent());
    expect(await page.locator('main').textContent()).toBe(NO_APPOINTMENT);
    held.resolve();
    await page.getByRole('heading', { name: 'Open appointment' }).waitFor();
    expect(await page.getByText(NO_APPOINTMENT).count()).toBe(0);
  });

  it('centres the card in the body, its bold text set in by 20', async () => {
    const { page } = await app.open();
    await openTab(page, 'Appointment');
    const text = page.getByText(NO_APPOINTMENT);
    await text.waitFor();
    const looks = await text.evaluate((element) => {
      const style = getComputedStyle(element);
      return { size: style.fontSize, weight: style.fontWeight, padding: style.padding };
    });
    expect(looks).toEqual({ size: '16px', weight: '700', padding: '20px' });
    const [card, body] = [await box(text), await box(page.locator('main'))];
    expect(Math.abs(card.x + card.width / 2 - (body.x + body.width / 2))).toBeLessThan(1);
    expect(Math.abs(card.y + card.height / 2 - (body.y + body.height / 2))).toBeLessThan(1);
  });

  it('shows a record: description, start date with the days until it, end as sent, places and status', async () => {
    app.backend.on(OPEN_APPOINTMENT, json(appointmentText({ start_date: '"2027-01-11T09:00:00"', end_date: '"2027-01-15 17:00"' })));
    const { page } = await app.open();
    // The count runs from the page's clock.
    await page.clock.setFixedTime('2027-01-01T10:00:00');
    // The tab is chosen after the clock is fixed, so the record is rendered against the set time
    // and not the machine's real date.
    await openTab(page, 'Appointment');
    const card = page.getByRole('article', { name: 'Open appointment' });
    await card.waitFor();
    const rows = await card
      .locator('dt')
      .evaluateAll((terms) => terms.map((term) => [term.textContent, term.nextElementSibling?.textContent]));
    expect(await card.getByText('Pastoral counselling').isVisible()).toBe(true);
    // From 1 January 10:00 to 11 January 09:00 is 9 days and 23 hours, and the count shows the 9
    // whole days. The date and the count sit in one cell, so their texts run together without a
    // space. The end keeps the exact form in which it was sent.
    expect(rows).toEqual([
      ['Starts', '11-Jan-2027in 9 days'],
      ['Ends', '2027-01-15 17:00'],
      ['Places', '15 of 20 available'],
      ['Booked', '5'],
      ['Status', 'open'],
    ]);
  });

  it('asks again each time the tab is chosen after another', async () => {
    const { page } = await app.open();
    await openTab(page, 'Appointment');
    // The first request is waited for before tapping on, so that the final count cannot mix it up
    // with a later one.
    await expect.poll(() => app.backend.gets(OPEN_APPOINTMENT).length).toBe(1);
    await openTab(page, 'Appointment');
    await openTab(page, 'Home');
    await openTab(page, 'Appointment');
    // Four taps have led to two requests: one for the first choice and one for the return from
    // Home. Tapping the tab that is already open adds none.
    await expect.poll(() => app.backend.gets(OPEN_APPOINTMENT).length).toBe(2);
    const [request] = app.backend.gets(OPEN_APPOINTMENT);
    // The target ends in a bare question mark because the query is empty. The backend's handlers
    // and counters are addressed by the path without it.
    expect(request?.target).toBe('/api/v1/appointments/latest/open?');
    expect(request?.headers['content-type']).toBe('application/json');
  });
});

describe('connect', () => {
  it.each([
    ['412 x 915', undefined],
    ['360 x 640', SMALL_PHONE],
  ])('lays out the heading, photo, four rows and footer at %s, without a request', async (_size, viewport) => {
    const { page, pageErrors } = await app.open();
    if (viewport) await page.setViewportSize(viewport);
    await openTab(page, 'Connect');
    const photo = page.getByRole('img', { name: 'Pastor Elinor Vasku' });
    await photo.waitFor();
    // An image element can be visible before its picture is loaded. A natural width above zero
    // means the file has arrived and been decoded.
    await expect.poll(() => photo.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const width = viewport?.width ?? 412;

    const looks = await frameLooks(page, 'Connect with Pastor Elinor', 'Social networks');
    expect({ ...looks, heading: { ...looks.heading, height: Math.round(looks.heading.height) } }).toEqual(FRAME(width));

    const rows = page.getByRole('region', { name: 'Social networks' }).getByRole('button');
    expect(await rows.allTextContents()).toEqual(['FACEBOOK', 'INSTRAGRAM', 'YOUTUBE', 'TIKTOK']);
    const panel = await box(page.getByRole('region', { name: 'Social networks' }));
    const picture = await box(photo);
    expect(picture).toMatchObject({ width: 130, height: 130, y: panel.y + 30 });
    // Half of the 130 wide photo is 65, so this compares its centre with the panel's. Zero digits
    // of precision allow a difference of less than half a pixel.
    expect(picture.x + 65).toBeCloseTo(panel.x + width / 2, 0);
    expect(await photo.evaluate((image) => [getComputedStyle(image).borderRadius, getComputedStyle(image).boxShadow !== 'none'])).toEqual([
      '10px',
      true,
    ]);

    const first = await box(rows.first());
    // The rows keep 44 free on both sides, so they are 324 wide at 412 and 272 wide at 360.
    expect({
      x: first.x - panel.x,
      right: panel.x + panel.width - (first.x + first.width),
      gap: Math.round(first.y - (picture.y + picture.height)),
    }).toEqual({ x: 44, right: 44, gap: 24 });
    const label = await rows
      .first()
      .locator('span')
      .last()
      .evaluate((element) => ({ size: getComputedStyle(element).fontSize, color: getComputedStyle(element).color }));
    expect(label).toEqual({ size: '18px', color: 'rgba(0, 0, 0, 0.54)' });
    // A label that wrapped onto a second line would be taller than the others, so equal heights
    // show that the longer names fit even on the narrow phone.
    const labels = await rows.evaluateAll((buttons) =>
      buttons.map((button) => (button.querySelector('span:last-of-type') as HTMLElement).getBoundingClientRect().height),
    );
    expect(labels.every((height) => height === labels[0])).toBe(true);

    // A footer inside the panel is no page landmark, so it is found by its tag.
    const footer = page.getByRole('region', { name: 'Social networks' }).locator('footer');
    expect(await footer.locator('p').allTextContents()).toEqual(['GRACE LANTERN CHURCH', 'Port Averill Norvania']);
    expect(
      await footer
        .locator('p')
        .first()
        .evaluate((line) => [getComputedStyle(line).fontSize, getComputedStyle(line).fontWeight]),
    ).toEqual(['16px', '900']);

    // Where the column fits, nothing scrolls: not the panel, not the page.
    if (!viewport) {
      // The first row starts 30 + 130 + 24 = 184 below the panel's top, so this swipe travels
      // about 184 pixels upwards. If anything could scroll, the row would have moved with it. The
      // small phone is left out because its column does scroll.
      await swipe(page, { x: width / 2, y: first.y + 10 }, { x: width / 2, y: panel.y + 10 });
      expect(await box(rows.first())).toEqual(first);
    }
    // Without a path, `gets()` covers requests to every address, so this total would rise if
    // choosing the tab fetched anything.
    expect(app.backend.gets()).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  it('scrolls the column inside the panel on a 360 x 640 phone, so the footer can be reached above the bottom bar', async () => {
    const { page, pageErrors } = await app.open();
    await page.setViewportSize(SMALL_PHONE);
    await openTab(page, 'Connect');
    const region = page.getByRole('region', { name: 'Social networks' });
    const city = region.getByText('Port Averill Norvania');
    await city.waitFor();
    const heading = await box(page.getByRole('heading', { name: 'Connect with Pastor Elinor' }));
    const panel = await box(region);
    const bar = await box(page.getByRole('navigation', { name: 'Main' }));
    expect(panel.y + panel.height).toBeLessThanOrEqual(bar.y);
    // The column is taller than the panel: the city line starts out below the panel's edge.
    expect((await box(city)).y + (await box(city)).height).toBeGreaterThan(panel.y + panel.height);

    const first = await box(region.getByRole('button', { name: 'FACEBOOK' }));
    await swipe(page, { x: SMALL_PHONE.width / 2, y: first.y + 10 }, { x: SMALL_PHONE.width / 2, y: panel.y + 10 });
    // Both box readings are repeated on every try, so the condition follows the scroll until it
    // has come to rest far enough down.
    await expect.poll(async () => (await box(city)).y + (await box(city)).height).toBeLessThanOrEqual(panel.y + panel.height);
    const church = await box(region.getByText('GRACE LANTERN CHURCH'));
    // The church name must not have been pushed out at the top while the city came in at the
    // bottom: both footer lines are readable together.
    expect(church.y).toBeGreaterThanOrEqual(panel.y);
    // Only the panel's content moved: the heading and the panel stay where they were.
    expect(await box(page.getByRole('heading', { name: 'Connect with Pastor Elinor' }))).toEqual(heading);
    expect(await box(region)).toEqual(panel);
    expect(pageErrors).toEqual([]);
  });

  it('opens the YouTube channel page in a new tab with no way back to the app', async () => {
    const { page, pageErrors } = await app.open();
    // The outside site is not reachable from the tests; a stand-in page answers instead.
    await page
      .context()
      .route(`${new URL(settings.youtubeUrl).origin}/**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Channel</title>' }),
      );
    await openTab(page, 'Connect');
    // The wait for the new page starts together with the click. Begun after it, the wait could
    // miss a tab that had already opened. The route is set on the context and not on the page,
    // because it has to cover the new tab as well.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: 'YOUTUBE' }).click()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(settings.youtubeUrl);
    // A null `opener` means the outside page holds no reference to the app's window and cannot
    // navigate it.
    expect(await popup.evaluate(() => window.opener as unknown)).toBeNull();
    expect(page.url()).not.toBe(settings.youtubeUrl);
    expect(await page.getByRole('heading', { name: 'Connect with Pastor Elinor' }).isVisible()).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  it.each([
    ['FACEBOOK', settings.facebookUrl],
    ['INSTRAGRAM', settings.instagramUrl],
    ['TIKTOK', settings.tiktokUrl],
  ])('opens the address of %s in a new tab', async (label, address) => {
    const { page } = await app.open();
    await page
      .context()
      .route(`${new URL(address).origin}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Profile</title>' }));
    await openTab(page, 'Connect');
    const [popup] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: label }).click()]);
    await popup.waitForLoadState();
    // The browser reports addresses in normalised form, so a setting has to be written that way to
    // match, for example with the slash after a bare host name.
    expect(popup.url()).toBe(address);
  });
});
