// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useScreenLoad } from './use_screen_load';
import { deferred } from '../test_support/deferred';


function Loader({ load, apply }: { load: () => Promise<string>; apply: (value: string) => void }) {
  useScreenLoad(load, apply);
  return null;
}

describe('useScreenLoad', () => {
  it('starts the load once under StrictMode and hands over its result', async () => {
    const answer = deferred<string>();
    const load = vi.fn(() => answer.promise);
    const apply = vi.fn();
    render(
      <StrictMode>
        <Loader load={load} apply={apply} />
      </StrictMode>,
    );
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
    const { unmount } = render(<Loader load={() => answer.promise} apply={apply} />);
    unmount();
    await act(() => {
      answer.resolve('late');
      return answer.promise;
    });
    expect(apply).not.toHaveBeenCalled();
  });

  it('lets a failure through to the unhandled-rejection report', async () => {
    const answer = deferred<string>();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      render(<Loader load={() => answer.promise} apply={vi.fn()} />);
      answer.reject(new Error('backend down'));
      await vi.waitFor(() => expect(unhandled).toHaveBeenCalledOnce());
      expect((unhandled.mock.calls[0]?.[0] as Error).message).toBe('backend down');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
