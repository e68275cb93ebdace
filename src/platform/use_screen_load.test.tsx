// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test_kit/deferred';
import { renderScreen } from '../../test_kit/render_screen';
import { watchUnhandledRejections } from '../../test_kit/watchers';
import { useScreenLoad } from './use_screen_load';

/**
 * Stands in for a screen that uses the hook. It renders nothing, so a test sees the hook's work
 * through `load`, `apply` and the promise alone.
 */
function Loader({ load, apply }: { load: () => Promise<string>; apply: (value: string) => void }) {
  useScreenLoad(load, apply);
  return null;
}

describe('useScreenLoad', () => {
  it('starts the load once under StrictMode and hands over its result', async () => {
    const answer = deferred<string>();
    const load = vi.fn(() => answer.promise);
    const apply = vi.fn();
    renderScreen(<Loader load={load} apply={apply} />);
    // Returning the promise lets `act` wait for it, so the hook's own `then` has run before the
    // assertions below.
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
    // The load is already pending here. Unmounting clears the hook's `mounted` flag, which its
    // `then` callback checks before calling `apply`.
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
    // The hook attaches no catch, so the promise made by its `then` rejects unhandled. The watcher
    // has to be in place before this.
    answer.reject(new Error('backend down'));
    expect((await rejections.one()).message).toBe('backend down');
  });
});
