// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy_screen';

/**
 * Makes a new component and list for each test. The effect depends only on the label, so with an
 * unchanged label a second entry means that the component was mounted again.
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

describe('lazyScreen', () => {
  it('keeps an instance that appeared before its code had arrived mounted when its parent draws again', async () => {
    const { mounts, Frame } = counted();
    const LazyFrame = lazyScreen(() => Promise.resolve(Frame));
    // Parent replaces this with its own state setter whenever it draws, which lets the test redraw
    // it from outside.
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
    // By now the code is in, yet the instance must stay with the deferred element it began with;
    // switching would add a second mount.
    act(() => redraw());
    act(() => redraw());
    expect(screen.getByText('2')).toBeInTheDocument();
    expect(mounts).toEqual(['frame']);
  });

  it('draws a new instance at once when its code is already in', async () => {
    const { Frame } = counted();
    const LazyFrame = lazyScreen(() => Promise.resolve(Frame));
    // Once preload() resolves, the loaded component is recorded, so the synchronous getByText
    // below finds it without waiting.
    await LazyFrame.preload();
    render(<LazyFrame label="at once" />);
    expect(screen.getByText('at once')).toBeInTheDocument();
  });
});
