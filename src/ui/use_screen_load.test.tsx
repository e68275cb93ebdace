// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test_kit/deferred';
import { quietPeriod } from '../../test_kit/quiet_period';
import { renderScreen } from '../../test_kit/render_screen';
import { watchUnhandledRejections } from '../../test_kit/watchers';
import { useScreenLoad } from './use_screen_load';

/**
 * Passes both functions straight to the hook and draws nothing, so each test controls when the
 * load settles and sees the outcome only through `apply`, the signal or the rejection report.
 */
function Loader({ load, apply }: { load: (signal: AbortSignal) => Promise<string>; apply: (value: string) => void }) {
  useScreenLoad(load, apply);
  return null;
}

describe('useScreenLoad', () => {
  it('starts the load once under StrictMode and hands over its result', async () => {
    const answer = deferred<string>();
    const load = vi.fn(() => answer.promise);
    const apply = vi.fn();
    renderScreen(<Loader load={load} apply={apply} />);
    // Returning the promise makes `act` wait for it, so the hook's own handler has run before the
    // expectations look at `apply`.
    await act(() => {
      answer.resolve('slides');
      return answer.promise;
    });
    expect(load).toHaveBeenCalledTimes(1);
    expect(apply).toHaveBeenCalledExactlyOnceWith('slides');
  });

  it('drops a result that arrives after the screen was discarded', async () => {
    const answer = deferred<string>();
    const apply = vi.fn();
    const { unmount } = renderScreen(<Loader load={() => answer.promise} apply={apply} />);
    // Unmounting clears the hook's mounted flag before the answer exists; the load still resolves,
    // but its result is not passed on.
    unmount();
    await act(() => {
      answer.resolve('late');
      return answer.promise;
    });
    expect(apply).not.toHaveBeenCalled();
  });

  it('lets a failure through to the unhandled-rejection report', async () => {
    const rejections = watchUnhandledRejections();
    const answer = deferred<string>();
    renderScreen(<Loader load={() => answer.promise} apply={vi.fn()} />);
    // The signal is not aborted here, so the hook rethrows the error inside its `then`, and
    // nothing catches the promise that results.
    answer.reject(new Error('backend down'));
    expect((await rejections.one()).message).toBe('backend down');
  });

  it("keeps the signal of its one load unaborted through StrictMode's simulated unmount, and aborts it on the real one", async () => {
    const signals: AbortSignal[] = [];
    const { unmount } = renderScreen(<Loader load={(signal) => (signals.push(signal), new Promise<string>(() => {}))} apply={vi.fn()} />);
    // The simulated unmount queues its abort check as a microtask. Letting that run first matters:
    // an abort wrongly made there would otherwise be missed by the check below.
    await act(() => Promise.resolve());
    expect(signals).toHaveLength(1);
    expect(signals[0]?.aborted).toBe(false);
    unmount();
    // The real unmount also aborts from a microtask, so the flag may not be set as soon as
    // `unmount` returns.
    await vi.waitFor(() => expect(signals[0]?.aborted).toBe(true));
  });

  it('drops the abort of a load whose screen went, and reports no rejection for it', async () => {
    const rejections = watchUnhandledRejections();
    const apply = vi.fn();
    // Rejects with the abort's reason, as fetch does.
    const load = (signal: AbortSignal) =>
      new Promise<string>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason as Error)));
    const { unmount } = renderScreen(<Loader load={load} apply={apply} />);
    // The abort rejects the load with `signal.reason` itself, the very object the hook compares
    // against, so the rejection is swallowed.
    unmount();
    await quietPeriod(50, 'no rejection is reported for the abort', () => rejections.reasons.length);
    expect(rejections.reasons).toEqual([]);
    expect(apply).not.toHaveBeenCalled();
  });

  it('still reports a failure other than its abort that arrives after the screen went', async () => {
    const rejections = watchUnhandledRejections();
    const answer = deferred<string>();
    const seen: AbortSignal[] = [];
    const { unmount } = renderScreen(<Loader load={(signal) => (seen.push(signal), answer.promise)} apply={vi.fn()} />);
    unmount();
    // With the signal already aborted, only the comparison with its reason can tell this error
    // from the abort.
    await vi.waitFor(() => expect(seen[0]?.aborted).toBe(true));
    answer.reject(new Error('not JSON'));
    expect((await rejections.one()).message).toBe('not JSON');
  });
});
