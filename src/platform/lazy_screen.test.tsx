// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test_kit/deferred';
import { quietPeriod } from '../../test_kit/quiet_period';
import { watchUncaughtErrors, watchUnhandledRejections } from '../../test_kit/watchers';
import { isMissingCode, lazyScreen, preloadWhenIdle, type LazyScreen } from './lazy_screen';
import { ScreenBoundary } from './screen_boundary';

/**
 * The effect in `Frame` runs on mount and again only when `label` changes. A redraw with the same
 * label therefore adds nothing to `mounts`, while a remount adds the label a second time.
 */
function counted() {
  const mounts: string[] = [];
  function Frame({ label }: { label: string }) {
    useEffect(() => {
      mounts.push(label);
    }, [label]);
    return <p>{label}</p>;
  }
  return { mounts, Frame };
}

const uncaught = watchUncaughtErrors();

describe('lazyScreen', () => {
  it('keeps an instance that appeared before its code had arrived mounted when its parent draws again', async () => {
    const { mounts, Frame } = counted();
    const LazyFrame = lazyScreen(() => Promise.resolve(Frame));
    // `Parent` puts its own setter here when it draws. The updater form makes each call add one to
    // the latest count, so two calls take it from 0 to 2.
    let redraw = () => {};
    function Parent() {
      const [count, setCount] = useState(0);
      redraw = () => setCount((value) => value + 1);
      return (
        <>
          <span>{count}</span>
          <LazyFrame label="frame" />
        </>
      );
    }
    render(<Parent />);
    await screen.findByText('frame');
    act(() => redraw());
    act(() => redraw());
    expect(screen.getByText('2')).toBeInTheDocument();
    // By the redraws the code is in, so a screen that chose between deferred and loaded element at
    // every draw would switch here and remount, giving two entries.
    expect(mounts).toEqual(['frame']);
  });

  it('draws a new instance at once when its code is already in', async () => {
    const { Frame } = counted();
    const LazyFrame = lazyScreen(() => Promise.resolve(Frame));
    // Waiting for the preload fills `loaded` before the first draw, so the text can be looked up
    // synchronously, with no Suspense fallback in between.
    await LazyFrame.preload();
    render(<LazyFrame label="at once" />);
    expect(screen.getByText('at once')).toBeInTheDocument();
  });

  it('asks for its code again at the next opening after a failed load, and says nothing of a failed preload', async () => {
    const unhandled = watchUnhandledRejections();
    const { Frame } = counted();
    // One error object serves both rejections, because `isMissingCode` recognises the object
    // itself and not its message.
    const offline = new TypeError('Failed to fetch dynamically imported module');
    let attempts = 0;
    // Attempt 1 is the idle preload and attempt 2 the first opening, both rejected; attempt 3, the
    // second opening, gets the component.
    const LazyFrame = lazyScreen(() => (++attempts <= 2 ? Promise.reject(offline) : Promise.resolve(Frame)));
    preloadWhenIdle([LazyFrame]);
    // The preload has to fail before the screen is drawn: an opening during a pending load joins
    // it instead of making attempt 2.
    await expect.poll(() => attempts).toBe(1);

    const first = render(
      <ScreenBoundary fallback={<p>failed</p>}>
        <LazyFrame label="first" />
      </ScreenBoundary>,
    );
    await screen.findByText('failed');
    expect(attempts).toBe(2);
    // The boundary reports the opening's failure, once.
    await expect.poll(() => uncaught).toEqual([offline]);
    expect(isMissingCode(offline)).toBe(true);
    expect(isMissingCode(new TypeError('Failed to fetch dynamically imported module'))).toBe(false);
    first.unmount();

    render(<LazyFrame label="second" />);
    await screen.findByText('second');
    // The failure cleared `loading` and replaced the deferred component, so a new instance calls
    // the loader again.
    expect(attempts).toBe(3);
    expect(unhandled.reasons).toEqual([]);
  });
});

describe('preloadWhenIdle', () => {
  // Longer than the wait for an idle moment where the browser has no idle callbacks (jsdom).
  const IDLE_WAIT_PASSED_MS = 500;

  // Both ways end in `start(true)`, which enters the load among the openings: the tap directly,
  // the drawing when React first renders the lazy component.
  const opens = [
    { name: 'asked for at a tap', open: (Screen: LazyScreen<object>) => void Screen.preload() },
    { name: 'drawn', open: (Screen: LazyScreen<object>) => void render(<Screen />) },
  ];

  it.each(opens)('waits while a screen being opened ($name) has its code on the way, then loads the others', async ({ open }) => {
    const { Frame } = counted();
    const code = deferred<ComponentType<object>>();
    const Opened = lazyScreen<object>(() => code.promise);
    let asked = 0;
    const Other = lazyScreen(() => (asked++, Promise.resolve(Frame)));
    open(Opened);
    const stop = preloadWhenIdle([Other]);
    try {
      await quietPeriod(IDLE_WAIT_PASSED_MS, 'no idle preload starts before the opened screen is in', () => asked);
      // Settling the load empties the set of openings and resumes the waiting preload, which still
      // waits for an idle moment of its own, hence the poll.
      code.resolve(() => <p>opened</p>);
      await expect.poll(() => asked).toBe(1);
    } finally {
      // If an expectation failed earlier, this settles the load; left pending, it would stay in
      // the module's shared set and hold back the idle preloads of later tests. After the first
      // resolve it has no effect.
      code.resolve(() => null);
      stop();
    }
  });

  it('loads the others once the opened screen could not be loaded, and counts its earlier idle load as the opening', async () => {
    const { Frame } = counted();
    const code = deferred<ComponentType<object>>();
    let openedAsked = 0;
    const Opened = lazyScreen<object>(() => (openedAsked++, code.promise));
    let asked = 0;
    const Other = lazyScreen(() => (asked++, Promise.resolve(Frame)));
    // The opened screen's own idle preload is on its way when the tap asks for it: one request, and it still goes first.
    const firstStop = preloadWhenIdle([Opened]);
    await expect.poll(() => openedAsked).toBe(1);
    // This joins the load already under way, so `openedAsked` stays 1, but it also marks that load
    // as an opening.
    const failed = Opened.preload();
    const stop = preloadWhenIdle([Other]);
    try {
      await quietPeriod(IDLE_WAIT_PASSED_MS, 'no idle preload starts before the opened screen is settled', () => asked);
      expect(openedAsked).toBe(1);
      // A rejection ends an opening just as a success does, so the other screen's load may follow.
      code.reject(new TypeError('Failed to fetch dynamically imported module'));
      await expect(failed).rejects.toThrow(TypeError);
      await expect.poll(() => asked).toBe(1);
    } finally {
      code.resolve(() => null);
      firstStop();
      stop();
    }
  });

  it('loads nothing once stopped', async () => {
    let asked = 0;
    const Other = lazyScreen(() => (asked++, Promise.resolve(() => null)));
    // Stopping in the same tick comes before any idle callback or timer is set, so it is the
    // `stopped` flag that prevents the load here.
    preloadWhenIdle([Other])();
    await quietPeriod(IDLE_WAIT_PASSED_MS, 'a stopped preload loads nothing', () => asked);
  });
});
