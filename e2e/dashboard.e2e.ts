/*
 * Drives the dashboard in a browser against a scripted backend, checking the picture slider's
 * timing, touch handling and looping, then the six cards below it. Answers are registered on the
 * shared app.backend before the page opens. Many slider tests open through openWithSlides, then
 * read the slider with shownSlide and motion. Two clocks are at work: page.clock moves the app's
 * timers, while CSS transitions run in real time. That is why slideSettled stands between one move
 * and the next in tests that make several. Touches go through a DevTools session where the finger
 * must stay down or move without a pause.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { quietPeriod } from '../test_kit/quiet_period';
import { json } from '../test_kit/test_backend';
import { PHONE, swipe, useAppHarness } from './support/app';
import { png, solidPng } from './support/pictures';

const SLIDERS = '/api/v1/homesliders/sliders';
const app = useAppHarness();

/**
 * The keys are also file names: red is served as /media/red.png, and slides('red') points there. A
 * name without an entry here has no picture unless the test registers one.
 */
const COLOURS: Record<string, [number, number, number]> = { red: [200, 30, 30], green: [30, 160, 60], blue: [30, 60, 200] };

/**
 * Builds the backend's records in the order given, which is the order the slider shows them. The
 * address ends in the name, so a test can compare shownSlide's picture with 'red.png'.
 */
function slides(...names: string[]) {
  return names.map((name, index) => ({
    id: index + 1,
    caption: `Slide ${name}`,
    image: `${app.backend.origin}/media/${name}.png`,
    date_created: '2026-12-01T09:00:00Z',
  }));
}

beforeEach(() => {
  for (const [name, colour] of Object.entries(COLOURS)) app.backend.on(`/media/${name}.png`, png(solidPng(64, 36, colour)));
});

/** The picture of the slide the slider shows now, and Swiper's own index (which keeps counting on a loop). */
async function shownSlide(page: Page): Promise<{ picture: string | null; index: number }> {
  return page.locator('.swiper').evaluate((element) => {
    // Swiper leaves its instance on the container element, which is how the page's own slider can
    // be asked for its position.
    const swiper = (element as HTMLElement & { swiper: { activeIndex: number; realIndex: number } }).swiper;
    const active = element.querySelector('.swiper-slide-active img');
    // Packs both indexes into one number, so a change in either shows: realIndex 1 with
    // activeIndex 3 gives 1003. The picture is null when the active slide holds no image.
    return { picture: active?.getAttribute('src')?.split('/').pop() ?? null, index: swiper.realIndex * 1000 + swiper.activeIndex };
  });
}

/** Waits until the slides' CSS transitions, which run on the real clock, have ended. */
async function slideSettled(page: Page): Promise<void> {
  // Finished transitions drop out of getAnimations, so zero means rest. It is also zero before a
  // move has begun, so call this only once the move is under way.
  await expect.poll(() => page.locator('.swiper').evaluate((element) => element.getAnimations({ subtree: true }).length)).toBe(0);
}

/**
 * Compared as text with the computed style, so the spacing has to match the way the browser writes
 * it.
 */
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The slider's move now: the band's transition, the distinct lengths of the slides' running scale transitions, the band's curve. */
async function motion(page: Page): Promise<{ wrapper: string; slides: number[]; easing: string }> {
  // Everything is read in a single call into the page, so the three values belong to the same
  // moment of the move.
  return page.locator('.swiper').evaluate((element) => {
    const wrapper = element.querySelector('.swiper-wrapper') as HTMLElement;
    // The band's own transition is left out, and the Set folds equal lengths together: three
    // slides at 300 ms each give [300]. With nothing running the list is empty, so a reading taken
    // too late fails the comparison.
    const lengths = element
      .getAnimations({ subtree: true })
      .map((animation) => animation.effect)
      .filter((effect) => effect instanceof KeyframeEffect && effect.target !== wrapper)
      .map((effect) => Number(effect?.getTiming().duration));
    return {
      wrapper: wrapper.style.transitionDuration,
      slides: [...new Set(lengths)],
      easing: getComputedStyle(wrapper).transitionTimingFunction,
    };
  });
}

async function openWithSlides(names: string[], fakeClock = true) {
  // The answer must be in place before the page opens, because the page asks for its slides as it
  // starts.
  app.backend.on(SLIDERS, json(slides(...names)));
  // Under reduced motion the slider holds still; these tests look at its motion.
  const opened = await app.open({ fakeClock, animations: true });
  await opened.page.locator('.swiper-slide-active img').waitFor();
  return opened;
}

/**
 * Puts a finger on the slider and drags it a quarter of the way left, keeping it down; answers the
 * touch session, the finger's place at an x, and the scales of the slides drawn smaller meanwhile.
 */
async function fingerPartWayAcross(page: Page) {
  const session = await page.context().newCDPSession(page);
  // The same id in each event makes the browser take them as one finger. A y of 150 lies inside
  // the band, which runs from 56 to 256.
  const at = (x: number) => [{ x, y: 150, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) });
  for (const x of [280, 250, 220, 200]) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  // The matrix's a is the horizontal scale. The 0.999 limit leaves out slides at full size,
  // rounding included. The finger is still down here, so the caller has to send touchEnd.
  const scales = await page
    .locator('.swiper-slide')
    .evaluateAll((elements) =>
      elements.map((element) => new DOMMatrix(getComputedStyle(element).transform).a).filter((scale) => scale < 0.999),
    );
  return { session, at, scales };
}

describe('slider', () => {
  it('shows one slide per picture, the first first, each stretched into a 200-high band', async () => {
    const { page } = await openWithSlides(['red', 'green', 'blue']);
    expect((await shownSlide(page)).picture).toBe('red.png');
    // Sorted, because this checks which pictures are there and not where their slides stand in the
    // DOM.
    const pictures = await page
      .locator('.swiper-slide img')
      .evaluateAll((images) => images.map((image) => image.getAttribute('src')?.split('/').pop()).sort());
    expect(pictures).toEqual(['blue.png', 'green.png', 'red.png']);
    const box = await page.locator('.swiper-slide-active img').boundingBox();
    // The picture sits one pixel inside the band on each side: x 0 + 1, y 56 + 1, height 200 - 2.
    expect(box).toMatchObject({ x: 1, y: 57, width: PHONE.width - 2, height: 198 });
    expect(await page.locator('.swiper-slide-active img').evaluate((image) => getComputedStyle(image).objectFit)).toBe('fill');
  });

  it('advances every 180 s, in a 1.6 s fast-out-slow-in animation, wrapping to the first', async () => {
    const { page } = await openWithSlides(['red', 'green', 'blue']);
    // Stops one second short of the interval, so the next step pins the advance to between 179 and
    // 180 s.
    await page.clock.runFor(179_000);
    expect((await shownSlide(page)).picture).toBe('red.png');
    await page.clock.runFor(1_000);
    expect((await shownSlide(page)).picture).toBe('green.png');
    const wrapper = await page.locator('.swiper-wrapper').evaluate((element) => ({
      duration: element.style.transitionDuration,
      easing: getComputedStyle(element).transitionTimingFunction,
    }));
    expect(wrapper).toEqual({ duration: '1600ms', easing: 'cubic-bezier(0.4, 0, 0.2, 1)' });
    // The transition must end before the fake clock moves on.
    await slideSettled(page);
    await page.clock.runFor(181_000);
    expect((await shownSlide(page)).picture).toBe('blue.png');
    await slideSettled(page);
    // The third advance leaves the last slide, blue, and has to come round to red.
    await page.clock.runFor(180_000);
    expect((await shownSlide(page)).picture).toBe('red.png');
  });

  it('settles a swipe in 300 ms and the automatic advance in 1.6 s, both fast-out-slow-in', async () => {
    const { page } = await openWithSlides(['red', 'green', 'blue']);
    const session = await page.context().newCDPSession(page);
    // The page's transitions run at a tenth of their speed while they are read, so that a busy
    // machine reads them before they end; their lengths stay as the app sets them.
    await session.send('Animation.enable');
    // Runs one move and its reading at a tenth of the speed, so 300 ms of transition lasts 3 s.
    // The normal rate comes back even if the reading throws; otherwise slideSettled would have to
    // wait out the slowed transition.
    const slowly = async <T>(read: () => Promise<T>): Promise<T> => {
      await session.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
      try {
        return await read();
      } finally {
        await session.send('Animation.setPlaybackRate', { playbackRate: 1 });
      }
    };
    const at = (x: number) => [{ x, y: 150, id: 1 }];
    // A quick finger across the band, through these points, with no pause between them.
    const fling = async ([first, ...rest]: readonly number[]) => {
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(first ?? 0) });
      for (const x of rest) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // The comma runs the fling to its end, then hands back motion's promise, so both happen while
    // the page is slowed. The finger travels left from 380 to 40, which brings in the next slide.
    const swiped = await slowly(async () => (await fling([380, 330, 280, 230, 180, 130, 80, 40]), motion(page)));
    expect((await shownSlide(page)).picture).toBe('green.png');
    expect(swiped).toEqual({ wrapper: '300ms', slides: [300], easing: FAST_OUT_SLOW_IN });
    await slideSettled(page);

    // A fresh interval from the lifted finger, then the slower automatic advance.
    const advanced = await slowly(async () => (await page.clock.runFor(180_000), motion(page)));
    expect((await shownSlide(page)).picture).toBe('blue.png');
    expect(advanced).toEqual({ wrapper: '1600ms', slides: [1600], easing: FAST_OUT_SLOW_IN });
    await slideSettled(page);

    // The same path the other way round: a finger moving right brings back the previous slide,
    // from blue to green.
    const back = await slowly(async () => (await fling([40, 90, 140, 190, 240, 290, 340, 380]), motion(page)));
    expect((await shownSlide(page)).picture).toBe('green.png');
    expect(back).toEqual({ wrapper: '300ms', slides: [300], easing: FAST_OUT_SLOW_IN });
  });

  it('holds the advance while a finger is down and starts a full interval when it lifts', async () => {
    const { page } = await openWithSlides(['red', 'green', 'blue']);
    await page.clock.runFor(100_000);
    const session = await page.context().newCDPSession(page);
    const finger = [{ x: 200, y: 150, id: 1 }];
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger });
    // 100 s before the touch and 150 s under it make 250 s, well past the 180 s interval, so a
    // timer that ignored the finger would have advanced by now.
    await page.clock.runFor(150_000);
    expect((await shownSlide(page)).picture).toBe('red.png');
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // If the interval merely resumed, 80 s would be left and green would show already. Red after
    // 179 s means the count began anew at the lift.
    await page.clock.runFor(179_000);
    expect((await shownSlide(page)).picture).toBe('red.png');
    await page.clock.runFor(1_000);
    expect((await shownSlide(page)).picture).toBe('green.png');
  });

  it('does not advance while a pushed screen covers the dashboard', async () => {
    const { page } = await openWithSlides(['red', 'green', 'blue']);
    await page.getByRole('button', { name: 'Give' }).click();
    // The clock moves on only once the pushed screen is really up.
    await page.getByRole('heading', { name: 'Give' }).waitFor();
    await page.clock.runFor(600_000);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.clock.runFor(10);
    expect((await shownSlide(page)).picture).toBe('red.png');
  });

  it('sets itself up once the dashboard shows again when a screen covered it before the slides came', async () => {
    const held = app.hold();
    // The backend keeps this request open until held.resolve() is called, which lets the test
    // cover the dashboard before the slides arrive.
    app.backend.on(SLIDERS, async () => (await held.promise, json(slides('red', 'green'))));
    try {
      const { page } = await app.open({ animations: true });
      await page.getByRole('button', { name: 'Give' }).click();
      await page.getByRole('heading', { name: 'Give' }).waitFor();
      held.resolve();
      // The page's own picture shows the answer is in.
      await expect.poll(() => page.locator('img[data-early-slide]').evaluate((image: HTMLImageElement) => !image.hidden)).toBe(true);
      // An absence can't be waited for, so the count is watched for a while after the answer is
      // known to be in.
      await quietPeriod(500, 'no slider is set up under the screen that covers it', () => page.locator('.swiper').count());
      expect(await page.locator('.swiper').count()).toBe(0);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.locator('.swiper-slide-active img').waitFor();
      expect((await shownSlide(page)).picture).toBe('red.png');
      // The early picture has to leave the DOM once the slider has taken its place. It is polled
      // because it may go a moment after the first slide appears.
      await expect.poll(() => page.locator('img[data-early-slide]').count()).toBe(0);
    } finally {
      // Releases the request if a step above failed before the slides were let through. After a
      // normal run this second call changes nothing.
      held.resolve();
    }
  });

  it('swipes to the neighbour, shrinking the slides away from the centre while they move', async () => {
    // This test runs without the fake clock, so the slider settles by itself and the checks after
    // the lift are polled.
    const { page } = await openWithSlides(['red', 'green', 'blue'], false);
    const { session, at, scales } = await fingerPartWayAcross(page);
    expect(scales.length).toBeGreaterThan(0);
    expect(Math.min(...scales)).toBeGreaterThanOrEqual(0.7);
    // On past half the slide's width: the slider then goes on to the neighbour however long the finger
    // stayed down (a shorter drag counts as a flick only when it lasts under 300 ms).
    for (const x of [180, 160, 140, 120, 100, 80, 60])
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    // The finger has gone from 300 to 60, which is 240 px and more than half of the 412 px width
    // (206).
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => (await shownSlide(page)).picture).toBe('green.png');
    // The new centre slide must grow back to full size; a precision of 3 digits allows a
    // difference under 0.0005.
    await expect
      .poll(() => page.locator('.swiper-slide-active').evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a))
      .toBeCloseTo(1, 3);
  });

  it('shows a single slide again on each advance', async () => {
    const { page } = await openWithSlides(['blue']);
    const before = await shownSlide(page);
    await page.clock.runFor(180_000);
    const after = await shownSlide(page);
    expect(after.picture).toBe('blue.png');
    // With one slide the picture is the same before and after, so only the index can show that an
    // advance took place.
    expect(after.index).not.toBe(before.index);
  });

  it.each([4, 50_000])(
    'builds only the slides near the one shown among %i, loops both ways and enlarges the centre as ever',
    async (count) => {
      // One picture stands behind all the records; the ?n= in each address tells them apart.
      app.backend.on('/media/slide.png', png(solidPng(64, 36, [30, 60, 200])));
      const records = Array.from({ length: count }, (_, index) => ({
        id: index + 1,
        caption: `Highlight ${index}`,
        image: `${app.backend.origin}/media/slide.png?n=${index}`,
        date_created: '2026-12-01T09:00:00Z',
      }));
      app.backend.on(SLIDERS, json(records));
      const { page, pageErrors } = await app.open({ animations: true });
      const shown = () => page.locator('.swiper-slide-active').getAttribute('aria-label');
      await page.locator('.swiper-slide-active img').waitFor();
      expect(await shown()).toBe('Highlight 0');
      // Four records give four slides, 50,000 give five: the number built is capped, however long
      // the list.
      expect(await page.locator('.swiper-slide').count()).toBe(Math.min(count, 5));

      // Back from the first is the last; on from there the first again, and on round the slides built.
      await swipe(page, { x: 40, y: 150 }, { x: 380, y: 150 });
      // A swipe to the right from the first record loops to the last: Highlight 3 of 4, or
      // Highlight 49999 of 50,000.
      await expect.poll(shown).toBe(`Highlight ${count - 1}`);
      await slideSettled(page);
      // Seven steps outrun the five slides built. With 4 records the labels go 0, 1, 2, 3, 0, 1,
      // 2; with 50,000 they go 0 to 6, so slides have to be given new records on the way.
      for (let next = 0; next < 7; next++) {
        await swipe(page, { x: 380, y: 150 }, { x: 40, y: 150 });
        await expect.poll(shown).toBe(`Highlight ${next % count}`);
        await slideSettled(page);
      }
      expect(await page.locator('.swiper-slide').count()).toBe(Math.min(count, 5));
      await page.locator('.swiper-slide-active img').waitFor();
      // The last step had next at 6, so the address must end in n=2 for 4 records and n=6 for
      // 50,000. This checks the picture as well as the label.
      expect(await page.locator('.swiper-slide-active img').getAttribute('src')).toBe(
        `${app.backend.origin}/media/slide.png?n=${6 % count}`,
      );

      // A finger half across: the slides away from the centre are smaller, by up to 0.3.
      const { session, scales } = await fingerPartWayAcross(page);
      // The scales were taken inside the helper, so the finger can lift before they are checked;
      // left down, it would disturb the tap on Books below.
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      expect(scales.length).toBeGreaterThan(0);
      expect(Math.min(...scales)).toBeGreaterThanOrEqual(0.7);

      expect(pageErrors).toEqual([]);
      // The cards still answer: a tap on Books opens its screen.
      await page.getByRole('button', { name: 'Books' }).click();
      await page.getByRole('heading', { name: 'Books', level: 1 }).waitFor();
    },
    60_000,
  );

  it('leaves the band empty for good when there are no slides', async () => {
    const { page } = await app.open({ fakeClock: true });
    // Waits for the request, so that the clock doesn't run out before the page has even asked for
    // slides.
    await expect.poll(() => app.backend.gets(SLIDERS).length).toBe(1);
    // 400 s covers two full intervals, so a slider set up late or by a timer would have shown
    // itself.
    await page.clock.runFor(400_000);
    expect(await page.locator('.swiper').count()).toBe(0);
    // Counts every image on the page, which takes in the early picture shown before the slider as
    // well.
    expect(await page.locator('img').count()).toBe(0);
  });

  it('leaves a slide whose picture fails empty, the others shown', async () => {
    // Three kinds of record: an address with no route set here, a good one, and one with no
    // picture at all. The first and last carry nothing but the image field.
    app.backend.on(SLIDERS, json([{ image: `${app.backend.origin}/media/missing.png` }, ...slides('green'), { image: null }]));
    const { page } = await app.open({ fakeClock: true });
    // Some picture must be there first, or the check for zero below would pass before the slides
    // were built.
    await expect.poll(() => page.locator('.swiper-slide img').count()).toBeGreaterThan(0);
    // Polled, since an image can only be taken away after its load has failed.
    await expect.poll(() => page.locator('.swiper-slide img[src$="missing.png"]').count()).toBe(0);
    // The first record is the active one, and it keeps its place in the slider though its picture
    // is gone.
    expect(await page.locator('.swiper-slide-active img').count()).toBe(0);
    expect(await page.locator('.swiper-slide img[src$="green.png"]').count()).toBeGreaterThan(0);
  });
});

describe('cards', () => {
  it('reads Videos, Podcasts / Books, Give / Devotionals, Quotes in square cells, titles bold 24 in the accent colour', async () => {
    const { page } = await app.open();
    const cards = page.getByTestId('dashboard').getByRole('button');
    expect(await cards.allTextContents()).toEqual(['Videos', 'Podcasts', 'Books', 'Give', 'Devotionals', 'Quotes']);
    const boxes = await cards.evaluateAll((buttons) =>
      buttons.map((button) => {
        // The button's parent is the card, and the measured box is the card's, so the margin shows
        // as a gap between cells.
        const card = button.parentElement as HTMLElement;
        const box = card.getBoundingClientRect();
        // Takes the innermost span that holds the button's whole text, passing over wrappers whose
        // style may differ from the title's.
        const label = [...button.querySelectorAll('span')].find(
          (span) => span.children.length === 0 && span.textContent === button.textContent,
        );
        const title = getComputedStyle(label as HTMLElement);
        const icon = (button.firstElementChild as HTMLElement).getBoundingClientRect();
        return {
          x: Math.round(box.x),
          y: Math.round(box.y),
          size: [Math.round(box.width), Math.round(box.height)],
          title: [title.fontSize, title.fontWeight, title.color],
          icon: [Math.round(icon.width), Math.round(icon.height), Math.round(icon.y - box.y)],
        };
      }),
    );
    const title = ['24px', '700', 'rgb(41, 37, 97)'];
    // Width, height, and distance from the card's top edge. For the card positions below: the
    // first row starts at 56 + 200 + 2 = 258 and each further row is 206 lower (464, 670); the
    // second column starts at 206 + 2 = 208, and a card measures 206 - 4 = 202.
    const icon = [75, 75, 50];
    // Cells of 206 x 206 below the 56-high title bar and the 200-high band; each card keeps a margin of 2.
    expect(boxes).toEqual([
      { x: 2, y: 258, size: [202, 202], title, icon },
      { x: 208, y: 258, size: [202, 202], title, icon },
      { x: 2, y: 464, size: [202, 202], title, icon },
      { x: 208, y: 464, size: [202, 202], title, icon },
      { x: 2, y: 670, size: [202, 202], title, icon },
      { x: 208, y: 670, size: [202, 202], title, icon },
    ]);
  });

  it('opens the giving notice, which sends no request', async () => {
    const { page } = await app.open();
    // The slides request has to be in before the notice opens, so that it can't arrive during the
    // quiet period and look like the notice's own.
    await expect.poll(() => app.backend.gets(SLIDERS).length).toBe(1);
    await page.getByRole('button', { name: 'Give' }).click();
    await page
      .getByText(
        'Thank you for being a part of this Ministry. We are currently working to improve Donation Process, we will notify you once it is done.',
      )
      .waitFor();
    await quietPeriod(300, 'the giving notice sends no request', () => app.backend.gets().length);
    // The one GET allowed is the slides request made on opening.
    expect(app.backend.requests.filter((request) => request.method === 'GET')).toHaveLength(1);
  });

  it('lets the dashboard scroll a little to its bottom row', async () => {
    const { page } = await app.open();
    // A positive difference means the content is taller than its box, without which the swipe
    // below would have nothing to scroll.
    const overflow = await page.getByTestId('dashboard').evaluate((element) => element.scrollHeight - element.clientHeight);
    expect(overflow).toBeGreaterThan(0);
    // The finger goes up 400 px, starting on the Devotionals card (x 2 to 204, y 670 to 872), so a
    // drag that begins on a button has to scroll too.
    await swipe(page, { x: 200, y: 700 }, { x: 200, y: 300 });
    await expect.poll(() => page.getByTestId('dashboard').evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  });
});
