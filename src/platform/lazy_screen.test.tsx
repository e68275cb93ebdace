// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { watchUncaughtErrors, watchUnhandledRejections } from '../../test_kit/watchers';
import { isMissingCode, lazyScreen, preloadWhenIdle } from './lazy_screen';
import { ScreenBoundary } from './screen_boundary';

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
    expect(mounts).toEqual(['frame']);
  });

  it('draws a new instance at once when its code is already in', async () => {
    const { Frame } = counted();
    const LazyFrame = lazyScreen(() => Promise.resolve(Frame));
    await LazyFrame.preload();
    render(<LazyFrame label="at once" />);
    expect(screen.getByText('at once')).toBeInTheDocument();
  });

  it('asks for its code again at the next opening after a failed load, and says nothing of a failed preload', async () => {
    const unhandled = watchUnhandledRejections();
    const { Frame } = counted();
    const offline = new TypeError('Failed to fetch dynamically imported module');
    let attempts = 0;
    const LazyFrame = lazyScreen(() => (++attempts <= 2 ? Promise.reject(offline) : Promise.resolve(Frame)));
    preloadWhenIdle([LazyFrame]);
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
    expect(attempts).toBe(3);
    expect(unhandled.reasons).toEqual([]);
  });
});
