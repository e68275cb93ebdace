// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { backAction, renderScreen } from '../../test_kit/render_screen';
import { watchUncaughtErrors } from '../../test_kit/watchers';
import { ScreenFrame } from '../ui/screen_frame';
import { useNavigator } from './navigation';

/**
 * Throws while rendering, so nothing of the screen is ever drawn and the boundary that the stack
 * puts around each layer has to catch it.
 */
function FaultyScreen(): never {
  throw new Error('cannot draw this record');
}

/**
 * Renders without error first and throws only in its effect, after the surrounding frame has been
 * committed.
 */
function FaultyBody() {
  useEffect(() => {
    throw new Error('the viewer failed to set up');
  }, []);
  return null;
}

/**
 * `screenToOpen` is called at each click, so a test can change what the next push shows.
 * `onPushed` receives the function that `push` returns, which tells whether that screen is still
 * on the stack.
 */
function Root({ screenToOpen, onPushed = () => {} }: { screenToOpen: () => ReactNode; onPushed?: (onStack: () => boolean) => void }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => onPushed(navigator.push(screenToOpen()))}>
      Open
    </button>
  );
}

const reported = watchUncaughtErrors();

describe('a pushed screen that fails to draw', () => {
  it.each([
    { name: 'in its own drawing, above any frame', open: () => <FaultyScreen />, title: undefined, message: 'cannot draw this record' },
    {
      name: 'in the body of its frame, keeping its title bar',
      // The title can only survive if the fault is caught inside the frame; the layer's own
      // boundary would replace the frame together with its body.
      open: () => (
        <ScreenFrame title="Reader">
          <FaultyBody />
        </ScreenFrame>
      ),
      title: 'Reader',
      message: 'the viewer failed to set up',
    },
  ])('fails $name alone: a notice, a working back action and the error reported', async ({ open, title, message }) => {
    renderScreen(<Root screenToOpen={open} />, {}, { stack: true });
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect((await screen.findByRole('alert')).textContent).toBe('This screen could not be opened.');
    if (title !== undefined) expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    await waitFor(() => expect(reported).not.toHaveLength(0));
    // StrictMode draws twice, so the one fault may be reported more than once; never another error.
    expect(new Set(reported.map((error) => (error instanceof Error ? error.message : String(error))))).toEqual(new Set([message]));

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // After the back action the layer stays mounted as leaving until its timer removes it, so the
    // notice does not vanish at once.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(screen.getByRole('button', { name: 'Open' })).toBeVisible();
  });

  it("leaves the stack usable for the next push after the phone's back action", async () => {
    // Read at the click that builds the screen: the first entry keeps its faulty element, and only
    // the push after the change gets the working one.
    let fail = true;
    renderScreen(<Root screenToOpen={() => (fail ? <FaultyScreen /> : <p>Second screen</p>)} />, {}, { stack: true });
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await screen.findByRole('alert');
    await waitFor(() => expect(reported).not.toHaveLength(0));
    await backAction();
    fail = false;
    await act(() => userEvent.click(screen.getByRole('button', { name: 'Open' })));
    expect(await screen.findByText('Second screen')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('a push', () => {
  it('gives way to a back action that comes before the pushed screen has been drawn, and tells it is no longer on the stack', async () => {
    const pushes: (() => boolean)[] = [];
    renderScreen(<Root screenToOpen={() => <p>Second screen</p>} onPushed={(onStack) => pushes.push(onStack)} />, {}, { stack: true });
    // The push is drawn in slices; the phone's back action here is handled before any of them.
    await act(async () => {
      // The native click runs its handler synchronously, so the push has been made by the next
      // line although its drawing is still to come.
      screen.getByRole('button', { name: 'Open' }).click();
      expect(pushes.map((onStack) => onStack())).toEqual([true]);
      window.history.back();
      // `history.back()` returns before the browser has moved, so the test waits for `popstate`.
      // It does so inside `act`, so that the back action is handled while the push is still
      // undrawn.
      await new Promise((done) => window.addEventListener('popstate', done, { once: true }));
    });
    await waitFor(() => expect(screen.queryByText('Second screen')).toBeNull());
    expect(screen.getByRole('button', { name: 'Open' })).toBeVisible();
    // A leaving layer does not count as covering those beneath it, so the root must be free of
    // `inert` again.
    expect(screen.getByRole('button', { name: 'Open' }).closest('[inert]')).toBeNull();
    // The first entry may carry no state or no depth; both count as depth 0.
    expect((window.history.state as { depth?: number } | null)?.depth ?? 0).toBe(0);
    expect(pushes.map((onStack) => onStack())).toEqual([false]);

    // The next push is a screen of its own: on the stack, the one left is not.
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await screen.findByText('Second screen');
    // Ids are never reused: the first push has id 1 and the second id 2, so with only 2 on the
    // stack the first function still answers false.
    expect(pushes.map((onStack) => onStack())).toEqual([false, true]);
  });
});
