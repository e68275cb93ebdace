/*
 * Drives the app in Chromium as a touch user would and checks its start-up, tabs, drawer, screen
 * stack and behaviour after a reload. The tests open a page through the shared harness, act on it,
 * then compare the DOM, the requests the test backend received and the browser's `history.state`.
 * Two fixed points anchor the history checks: the root screen's entry, and the blank page that
 * lies before the app. Results that arrive late are polled for, while a claim that nothing happens
 * is held over a quiet period before it is checked.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EPISODES } from '../server/demo_source/media';
import { episodePage, showPage } from '../server/podcast_pages';
import { quietPeriod } from '../test_kit/quiet_period';
import { json, type Reply } from '../test_kit/test_backend';
import { swipe, useAppHarness } from './support/app';

const SLIDERS = '/api/v1/homesliders/sliders';
const PROFILE = '/api/v1/lum_profile/pastor_profile';

const app = useAppHarness();
/** The history entry of the root screen, tagged for the current load of the app. */
const ROOT_ENTRY: Record<string, unknown> = { stack: expect.any(String), index: 0, depth: 0, layer: 'screen' };
/** The page a test opens the app from: leaving the app's entries returns there. */
const BEFORE_THE_APP = 'about:blank';

describe('cold start', () => {
  it('shows the title bar, the dashboard and the four tabs, and sends exactly one slider request', async () => {
    const { page, pageErrors, consoleErrors } = await app.open();
    await expect.poll(() => page.title()).toBe('Pastor Elinor Vasku');
    expect(await page.getAttribute('html', 'lang')).toBe('en-US');
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Pastor Elinor Vasku');
    await page.getByTestId('dashboard').waitFor();

    const items = page.getByRole('navigation', { name: 'Main' }).getByRole('button');
    expect(await items.allTextContents()).toEqual(['Home', 'Appointment', 'Connect', 'About']);
    // The styles are read inside the page in one pass, since computed styles and box sizes exist
    // only there.
    const looks = await items.evaluateAll((buttons) =>
      buttons.map((button) => {
        const label = button.querySelector('.MuiBottomNavigationAction-label') as HTMLElement;
        const icon = button.querySelector('svg') as SVGElement;
        return {
          color: getComputedStyle(button).color,
          labelSize: getComputedStyle(label).fontSize,
          iconSize: getComputedStyle(icon).fontSize,
          width: Math.round(button.getBoundingClientRect().width),
        };
      }),
    );
    // Home is selected at start, so it alone has the grey colour and the larger 14 px label. The
    // equal widths show that selection does not resize an item.
    expect(looks).toEqual([
      { color: 'rgb(189, 189, 189)', labelSize: '14px', iconSize: '30px', width: 103 },
      { color: 'rgb(255, 255, 255)', labelSize: '12px', iconSize: '30px', width: 103 },
      { color: 'rgb(255, 255, 255)', labelSize: '12px', iconSize: '30px', width: 103 },
      { color: 'rgb(255, 255, 255)', labelSize: '12px', iconSize: '30px', width: 103 },
    ]);
    const barColor = await page.getByRole('navigation', { name: 'Main' }).evaluate((bar) => getComputedStyle(bar).backgroundColor);
    expect(barColor).toBe('rgb(103, 58, 183)');

    // Polling for one request would succeed before a late duplicate is sent. The 300 ms that
    // follow give such a duplicate time to show up.
    await expect.poll(() => app.backend.gets(SLIDERS).length).toBe(1);
    await quietPeriod(300, 'no second request is sent', () => app.backend.gets().length);
    const [slider] = app.backend.gets();
    // This counts GET requests to any path, so an additional start-up request for something other
    // than the sliders fails the test too.
    expect(app.backend.gets()).toHaveLength(1);
    // The question mark is part of the expected target although no parameters follow it.
    expect(slider?.target).toBe('/api/v1/homesliders/sliders?');
    expect(slider?.headers['content-type']).toBe('application/json');
    expect(pageErrors).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it('paints the shell from the page itself, before any script runs', async () => {
    const { page } = await app.open();
    // Fetching the page again gives the markup as served, whereas the live DOM has already been
    // changed by the scripts.
    const html = await page.evaluate(() => fetch('/').then((response) => response.text()));
    // Cut at the body, because the name also stands in the head's title and would satisfy the
    // check from there.
    const body = html.slice(html.indexOf('<body'));
    for (const text of ['Pastor Elinor Vasku', 'Appointment', 'Connect', 'About', 'Videos', 'Give']) expect(body).toContain(text);
    // The styles have to be inside the HTML itself, with no stylesheet link, so that the first
    // paint waits for no further CSS file.
    expect(html).toMatch(/<style data-emotion="css [^"]+">/);
    expect(html).not.toMatch(/<link rel="stylesheet"/);
  });

  it('leaves the dashboard usable when the slider request fails, the failure reaching the error report', async () => {
    // The reply has to be set before the app opens, because the slider request goes out during
    // start-up.
    app.backend.on(SLIDERS, json({ error: { message: 'Sliders unavailable' } }, 500));
    const { page, pageErrors } = await app.open();
    await expect.poll(() => pageErrors.join()).toContain('Sliders unavailable');
    // Opening a screen from the dashboard proves that it still reacts after the failure, not
    // merely that it is drawn.
    await page.getByRole('button', { name: 'Give' }).click();
    await page.getByText(/Thank you for being a part of this Ministry/).waitFor();
  });
});

describe('tabs', () => {
  it('creates the about page afresh each time it is chosen, and the dashboard too', async () => {
    const { page } = await app.open();
    const nav = page.getByRole('navigation', { name: 'Main' });
    await nav.getByRole('button', { name: 'About' }).click();
    await page.getByRole('heading', { name: 'About Pastor Elinor' }).waitFor();
    await nav.getByRole('button', { name: 'Home' }).click();
    await page.getByTestId('dashboard').waitFor();
    await nav.getByRole('button', { name: 'About' }).click();
    await page.getByRole('heading', { name: 'About Pastor Elinor' }).waitFor();
    // One profile request for each of the two visits: a page kept alive between them would have
    // sent only the first.
    await expect.poll(() => app.backend.gets(PROFILE).length).toBe(2);
    // The dashboard is created at start and again on the return from About, which makes two slider
    // requests.
    expect(app.backend.gets(SLIDERS)).toHaveLength(2);
    expect(await nav.getByRole('button', { name: 'About' }).getAttribute('aria-current')).toBe('page');
  });

  it('changes nothing when the selected item is tapped again, scroll position included', async () => {
    const { page } = await app.open();
    const dashboard = page.getByTestId('dashboard');
    // The scroll offset serves as a mark: a dashboard created anew would lose it and would also
    // send a second slider request.
    await dashboard.evaluate((element) => element.scrollTo(0, 60));
    await expect.poll(() => app.backend.gets(SLIDERS).length).toBe(1);
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
    await quietPeriod(300, 'the tap on the selected tab changes nothing', () => app.backend.gets().length);
    expect(await dashboard.evaluate((element) => element.scrollTop)).toBe(60);
    expect(app.backend.gets()).toHaveLength(1);
  });
});

const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

/**
 * Swipes from 3 px off the left edge to x 330, again and again until the drawer is visible.
 * `isVisible` answers at once without waiting, so a swipe made too early just leads to another
 * round. Callers can rely on the drawer being open when this returns.
 */
async function openDrawer(page: Page) {
  // The drawer's code arrives just after start-up; swipe once it is there.
  await expect
    .poll(async () => {
      await swipe(page, { x: 3, y: 400 }, { x: 330, y: 400 });
      return drawer(page).isVisible();
    })
    .toBe(true);
}

describe('drawer', () => {
  it('opens empty by a swipe from the left edge, not by the menu icon, and the back action closes it', async () => {
    const { page } = await app.open();
    await page.getByTestId('dashboard').waitFor();
    // `force` skips Playwright's checks that the target can receive the click, so the icon is
    // clicked even if another element would take the event.
    await page.getByRole('banner').locator('svg').first().click({ force: true });
    await quietPeriod(300, 'the menu icon opens no drawer', () => drawer(page).count());
    // Counting, rather than testing visibility, also rules out a drawer that is in the DOM but
    // hidden.
    expect(await drawer(page).count()).toBe(0);

    await openDrawer(page);
    expect(await drawer(page).evaluate((paper) => paper.textContent)).toBe('');
    // `boundingBox` gives null for an element that is not visible; the fallback of 0 then fails
    // the comparison instead of throwing.
    expect(Math.round((await drawer(page).boundingBox())?.width ?? 0)).toBe(304);

    await page.goBack();
    await expect.poll(() => drawer(page).isVisible()).toBe(false);
    // Back has to use up only the drawer's own entry, leaving the history at the root screen
    // rather than outside the app.
    expect(await page.evaluate(() => history.state as unknown)).toEqual(ROOT_ENTRY);
  });

  it('closes by a tap on the dimmed area, taking its history entry along', async () => {
    const { page } = await app.open();
    await openDrawer(page);
    // x 380 lies beyond the 304 px wide drawer, so the tap lands on the dimmed area.
    await page.touchscreen.tap(380, 400);
    await expect.poll(() => drawer(page).isVisible()).toBe(false);
    // Going back in the history is asynchronous, so the drawer may be gone before its entry is.
    // Without this poll, the next back could start from the drawer's entry.
    await expect.poll(() => page.evaluate(() => history.state as unknown)).toEqual(ROOT_ENTRY);
    // If the drawer's entry had stayed behind, this back would end on the app's root entry instead
    // of leaving.
    await page.goBack();
    await expect.poll(() => page.url()).toBe(BEFORE_THE_APP);
  });
});

describe('navigation stack', () => {
  it('returns from a pushed screen to the same dashboard, without a request, by the back arrow or the back action', async () => {
    const { page } = await app.open();
    const dashboard = page.getByTestId('dashboard');
    await dashboard.evaluate((element) => element.scrollTo(0, 80));
    await expect.poll(() => app.backend.gets(SLIDERS).length).toBe(1);

    // Both ways back run against the same page, so the second round also shows that the first left
    // the stack fit for another push.
    for (const goBack of [() => page.getByRole('button', { name: 'Back' }).click(), () => page.goBack()]) {
      await page.getByRole('button', { name: 'Give' }).click();
      await page.getByRole('heading', { name: 'Give' }).waitFor();
      // The dashboard is hidden while Give is on top, not removed: its scroll offset of 80 and the
      // single request checked later depend on that.
      expect(await dashboard.isVisible()).toBe(false);
      await goBack();
      await dashboard.waitFor();
      expect(await page.getByRole('heading', { name: 'Give' }).count()).toBe(0);
      expect(await dashboard.evaluate((element) => element.scrollTop)).toBe(80);
    }
    expect(app.backend.gets()).toHaveLength(1);
    expect(await page.evaluate(() => history.state as unknown)).toEqual(ROOT_ENTRY);
  });

  it('starts again at the dashboard when the page is reloaded on a pushed screen', async () => {
    const { page } = await app.open();
    await page.getByRole('button', { name: 'Give' }).click();
    await page.getByRole('heading', { name: 'Give' }).waitFor();
    await page.reload();
    await page.getByTestId('dashboard').waitFor();
    expect(await page.getByRole('heading', { name: 'Give' }).count()).toBe(0);
    // The browser keeps `history.state` across a reload, so the entry would still be the pushed
    // screen's unless the app moved back to index 0. That move is asynchronous, hence the poll.
    await expect.poll(() => page.evaluate(() => history.state as unknown)).toEqual(ROOT_ENTRY);
  });

  it('slides a pushed screen in with the standard transition, and out again on back', async () => {
    const { page } = await app.open({ animations: true });
    // The page's transitions run at a tenth of their speed, so that a busy machine reads them
    // before they end; their lengths stay as the app sets them.
    const session = await page.context().newCDPSession(page);
    await session.send('Animation.enable');
    // At this rate the 300 ms entrance takes about 3 s and the 200 ms exit about 2 s of real time.
    await session.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    await page.getByRole('button', { name: 'Give' }).click();
    // The screen's early frame comes in with it at once; the app then draws the screen in its place.
    const frame = page.locator('[data-early-frame-shown] [data-screen-layer]');
    // `getTiming().duration` is the length as set, which the playback rate does not alter. The
    // one-element array also requires that exactly one animation runs on the layer.
    expect(await frame.evaluate((layer) => layer.getAnimations().map((animation) => animation.effect?.getTiming().duration))).toEqual([
      300,
    ]);
    // The early frame has to be gone before the listener is installed and Back is pressed, so that
    // the exit is observed on the app's own screen.
    await expect.poll(() => frame.count()).toBe(0);
    // The leaving screen goes after its transition's time: its transition is noted as it starts.
    await page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { leaving: number[] }).leaving = seen;
      // `animationstart` bubbles, so one listener on the document hears it for any layer,
      // including layers drawn later. The length is noted at once because the leaving layer is
      // soon removed and could not be asked afterwards.
      document.addEventListener('animationstart', (event) => {
        const layer = event.target as HTMLElement;
        // Animations of other elements bubble up here as well; only those of screen layers are
        // recorded.
        if (layer.hasAttribute('data-screen-layer')) {
          for (const animation of layer.getAnimations()) seen.push(animation.effect?.getTiming().duration as number);
        }
      });
    });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { leaving: number[] }).leaving)).toEqual([200]);
    await expect.poll(() => page.getByRole('heading', { name: 'Give' }).count()).toBe(0);
  });
});

describe('reload', () => {
  // Each case's `steps` ends with a reload, and the shared body then expects the same clean start,
  // whatever entries the case had piled up.
  it.each([
    {
      name: 'with the drawer open',
      steps: async (page: Page) => {
        await openDrawer(page);
        await page.reload();
      },
    },
    {
      name: 'on a pushed screen, itself opened after a reload with the drawer open',
      steps: async (page: Page) => {
        await openDrawer(page);
        await page.reload();
        await page.getByRole('button', { name: 'Give' }).click();
        await page.getByRole('heading', { name: 'Give' }).waitFor();
        await page.reload();
      },
    },
    {
      name: 'on the podcasts screen, after two pages were opened inside it',
      steps: async (page: Page) => {
        const html = (body: string): Reply => ({ headers: { 'content-type': 'text/html; charset=utf-8' }, body });
        // The podcast pages can be registered after the app has opened, since they are asked for
        // only once the Podcasts screen is shown.
        app.backend.on('/podcast/', html(showPage()));
        for (const episode of EPISODES) app.backend.on(`/podcast/episodes/${episode.slug}`, html(episodePage(episode)));
        const [first, second] = EPISODES;
        const frame = page.frameLocator('iframe[title="Podcasts"]');
        await page.getByRole('button', { name: 'Podcasts' }).click();
        // The first episode is reached from the show's page and the second from the first one's
        // "Previous" link, which makes two navigations inside the frame.
        await frame.getByRole('link', { name: new RegExp(first?.title ?? '') }).click();
        await frame.getByRole('heading', { name: first?.title }).waitFor();
        await frame.getByRole('link', { name: new RegExp(`Previous: ${second?.title ?? ''}`) }).click();
        await frame.getByRole('heading', { name: second?.title }).waitFor();
        // Reload once the second page's entry is covered: screen 1, page 2, cover 3, page 4, cover 5.
        await expect.poll(() => page.evaluate(() => history.state as unknown)).toMatchObject({ index: 5, depth: 1, layer: 'frame' });
        // Five entries now lie above the root, though `depth` is only 1: pages inside the frame
        // add to `index` but not to the number of screens. The app has to go back over all five
        // after the reload.
        await page.reload();
      },
    },
  ])('starts again at the dashboard with the drawer closed, the first back leaving the app, after a reload $name', async ({ steps }) => {
    const { page } = await app.open();
    await page.getByTestId('dashboard').waitFor();
    await steps(page);
    await page.getByTestId('dashboard').waitFor();
    await expect.poll(() => page.evaluate(() => history.state as unknown)).toEqual(ROOT_ENTRY);
    expect(await drawer(page).isVisible()).toBe(false);
    // `allTextContents` includes hidden headings, so a pushed screen left in the DOM behind the
    // dashboard would show up here.
    expect(await page.getByRole('heading', { level: 1 }).allTextContents()).toEqual(['Pastor Elinor Vasku']);

    // A single back has to be enough; any leftover entry below the current one would keep the page
    // in the app.
    await page.goBack();
    await expect.poll(() => page.url()).toBe(BEFORE_THE_APP);
  });

  it('closes the drawer opened again after a reload by the back action, and the next back leaves the app', async () => {
    const { page } = await app.open();
    await openDrawer(page);
    await page.reload();
    // The return to the root entry has to finish before the drawer opens again, or the drawer's
    // new entry could be added while the history is still moving.
    await expect.poll(() => page.evaluate(() => history.state as unknown)).toEqual(ROOT_ENTRY);

    await openDrawer(page);
    await page.goBack();
    await expect.poll(() => drawer(page).isVisible()).toBe(false);
    // The first back belongs to the drawer alone, so the page must still be on the app's address
    // here.
    expect(page.url()).not.toBe(BEFORE_THE_APP);
    await page.goBack();
    await expect.poll(() => page.url()).toBe(BEFORE_THE_APP);
  });
});
