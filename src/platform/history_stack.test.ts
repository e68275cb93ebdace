// @vitest-environment jsdom
// jsdom's history is a real one for one document: pushState, and go() that lands later with a
// popstate. A frame's entry is played by an entry holding the state of the entry beneath it, which
// is what the top document sees of a page opened inside a frame.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryStack, readTag, type EntryTag, type FrameWatch } from './history_stack';

/**
 * This state has no `stack`, `index`, `depth` or `layer`, so readTag gives null and onPopState
 * ignores a landing here. Resting on it shows that a back has left the app's entries.
 */
const BEFORE_THE_APP = { page: 'before the app' };

/**
 * Undone after each test: a stack still connected or a frame still polled would go on acting on
 * the one history these tests share.
 */
let cleanups: (() => void)[] = [];

function open(): HistoryStack {
  const stack = new HistoryStack();
  cleanups.push(stack.connect());
  return stack;
}

/**
 * Reads the depth when called, so a test pushes its screen first.
 */
function watch(stack: HistoryStack): FrameWatch {
  const frame = stack.watchFrame(stack.current.depth, () => {});
  cleanups.push(() => frame.stop());
  return frame;
}

/** A page opened inside the frame: a new entry that holds the state of the one beneath it. */
function framePage() {
  window.history.pushState(window.history.state, '');
}

function shownTag(): EntryTag | null {
  return readTag(window.history.state);
}

/** Waits until the history rests on the entry of `stack` with this index. */
async function landedOn(stack: HistoryStack, index: number) {
  // A go() lands later, hence the wait. The stack id is compared too, because an entry left by a
  // previous load can hold the same index.
  await vi.waitFor(() => expect(shownTag()).toMatchObject({ stack: stack.current.stack, index }));
}

/** Counts the popstate events from now on. */
function popstates(): () => number {
  let count = 0;
  const onPopState = () => count++;
  window.addEventListener('popstate', onPopState);
  cleanups.push(() => window.removeEventListener('popstate', onPopState));
  return () => count;
}

async function landedBeforeTheApp() {
  await vi.waitFor(() => expect(window.history.state).toEqual(BEFORE_THE_APP));
}

beforeEach(() => {
  // Every test starts on a page of its own, as if the app had just been opened from it.
  window.history.pushState(BEFORE_THE_APP, '');
  // A null state holds no tag, so connect() takes this entry over at once as index 0. The pushes
  // also drop what an earlier test left ahead.
  window.history.pushState(null, '');
});
afterEach(() => {
  for (const cleanup of cleanups) cleanup();
  cleanups = [];
});

describe('HistoryStack', () => {
  it('tags the entry it starts on as the root, and a push adds one entry one screen deeper', () => {
    const stack = open();
    expect(shownTag()).toEqual({ stack: stack.current.stack, index: 0, depth: 0, layer: 'screen' });
    const length = window.history.length;
    stack.push('screen');
    expect(window.history.length).toBe(length + 1);
    expect(shownTag()).toEqual({ stack: stack.current.stack, index: 1, depth: 1, layer: 'screen' });
  });

  it('makes the entry a browser back lands on the current one, and tells its listeners', async () => {
    const stack = open();
    const depths: number[] = [];
    cleanups.push(stack.subscribe(() => depths.push(stack.current.depth)));
    stack.push('screen');
    stack.push('screen');
    window.history.back();
    await vi.waitFor(() => expect(stack.current.depth).toBe(1));
    window.history.back();
    await vi.waitFor(() => expect(stack.current.depth).toBe(0));
    expect(depths).toEqual([1, 2, 1, 0]);
    window.history.back();
    await landedBeforeTheApp();
  });

  it('returns to the shown entry when the browser goes forward onto a dead one', async () => {
    const stack = open();
    stack.push('screen');
    stack.push('drawer');
    window.history.go(-2);
    await landedOn(stack, 0);
    const landings = popstates();
    // The current index is 0 after go(-2), so a landing on index 1 is above it and onPopState
    // answers with go(0 - 1).
    window.history.forward();
    // The landing on the dead entry, then the step back from it.
    await vi.waitFor(() => expect(landings()).toBe(2));
    await landedOn(stack, 0);
    expect(stack.current).toMatchObject({ index: 0, depth: 0 });
    expect(stack.has(0, 'drawer')).toBe(false);
  });

  it("keeps a drawer open exactly while its entry is on the stack, closing it at once on the app's own back", async () => {
    const stack = open();
    stack.push('drawer');
    expect(shownTag()).toMatchObject({ index: 1, depth: 0, layer: 'drawer' });
    expect(stack.has(0, 'drawer')).toBe(true);
    window.history.back();
    await vi.waitFor(() => expect(stack.has(0, 'drawer')).toBe(false));

    stack.push('drawer');
    stack.back();
    // back() drops the entry before its go() lands, so no wait is needed here. The later popstate
    // finds the index already current and changes nothing.
    expect(stack.has(0, 'drawer')).toBe(false);
    await landedOn(stack, 0);
  });

  it("does nothing on the app's own back at the root entry", async () => {
    const stack = open();
    stack.back();
    // A go() would land after back() returns, so the root is checked only once such a landing has
    // had time to show.
    await new Promise((nothingMustHappen) => setTimeout(nothingMustHappen, 50));
    expect(shownTag()).toMatchObject({ stack: stack.current.stack, index: 0 });
  });
});

describe('HistoryStack over frame pages', () => {
  it('covers each page a frame opened with a frame entry of the screen', () => {
    const stack = open();
    stack.push('screen');
    const frame = watch(stack);
    frame.check();
    expect(shownTag()).toMatchObject({ index: 1, layer: 'screen' });
    framePage();
    frame.check();
    // The screen is at index 1 with some length L. The page makes the length L + 1 and the
    // covering push L + 2, so the index is 1 + 2 = 3. Two more pages and their single cover add 3,
    // giving 6 below.
    expect(shownTag()).toMatchObject({ index: 3, depth: 1, layer: 'frame' });
    framePage();
    framePage();
    frame.check();
    expect(shownTag()).toMatchObject({ index: 6, depth: 1, layer: 'frame' });
  });

  it.each([
    { name: 'the browser back', goBack: () => window.history.back() },
    { name: "the app's own back", goBack: (stack: HistoryStack) => stack.back() },
  ])('leaves the screen in one step by $name after the frame opened pages', async ({ goBack }) => {
    const stack = open();
    stack.push('screen');
    const frame = watch(stack);
    for (let page = 0; page < 3; page++) {
      framePage();
      frame.check();
    }
    // The three rounds put frame entries at 3, 5 and 7. The app's back is one go(-7). The
    // browser's back lands on the page at position 6, which carries the tag of index 5; that is
    // not below the screen's index 1, so onPopState goes on by 0 - (7 - 1) = -6.
    goBack(stack);
    await landedOn(stack, 0);
    expect(stack.current).toMatchObject({ index: 0, depth: 0 });
    window.history.back();
    await landedBeforeTheApp();
  });

  it('counts the entries exactly when the frame went back inside itself before its page was covered', async () => {
    const stack = open();
    stack.push('screen');
    const frame = watch(stack);
    framePage();
    const landings = popstates();
    window.history.back();
    await vi.waitFor(() => expect(landings()).toBe(1));
    frame.check();
    // After the step back the page still counts in the length, L + 1. The covering push replaces
    // it, so the length stays L + 1 and the index is 1 + 1 = 2. An index of 3 would send the next
    // back one entry too far, out of the app.
    expect(shownTag()).toMatchObject({ index: 2, layer: 'frame' });
    window.history.back();
    await vi.waitFor(() => expect(stack.current.depth).toBe(0));
    await landedOn(stack, 0);
  });

  it("covers the frame's new page before the app pushes above it", () => {
    const stack = open();
    stack.push('screen');
    watch(stack);
    framePage();
    // Nothing calls check() here: push() runs the frame checks first, which puts the cover at
    // index 3 and the new screen at 4.
    stack.push('screen');
    expect(shownTag()).toMatchObject({ index: 4, depth: 2, layer: 'screen' });
  });

  it('covers nothing while its screen is covered by another', () => {
    const stack = open();
    stack.push('screen');
    const frame = watch(stack);
    stack.push('screen');
    const length = window.history.length;
    framePage();
    frame.check();
    // The one new entry is the frame's page. check() returns early, since the top entry's depth is
    // 2 and the frame is watched at depth 1.
    expect(window.history.length).toBe(length + 1);
    expect(shownTag()).toMatchObject({ index: 2, depth: 2, layer: 'screen' });
  });
});

describe('HistoryStack after a reload', () => {
  it.each([
    { name: 'on a pushed screen', before: (stack: HistoryStack) => stack.push('screen') },
    { name: 'with the drawer open', before: (stack: HistoryStack) => stack.push('drawer') },
    {
      name: 'on a screen pushed over an open drawer',
      before: (stack: HistoryStack) => {
        stack.push('drawer');
        stack.push('screen');
      },
    },
    {
      name: 'on a page the frame opened just now, not covered yet',
      // The page is at position 2, but its state is the screen's tag with index 1. The first
      // go(-1) therefore lands on the screen's own entry, still above the root, and onPopState
      // steps back once more.
      before: (stack: HistoryStack) => {
        stack.push('screen');
        framePage();
      },
    },
    {
      name: 'on a screen whose frame opened pages',
      before: (stack: HistoryStack) => {
        stack.push('screen');
        const frame = stack.watchFrame(1, () => {});
        framePage();
        frame.check();
        framePage();
        frame.check();
        frame.stop();
      },
    },
  ])('starts again on its root entry, drawer closed, $name', async ({ before }) => {
    const previous = new HistoryStack();
    const disconnect = previous.connect();
    before(previous);
    // From here only the new stack answers popstate, as after a real reload, while the previous
    // one's entries and tags stay in the history.
    disconnect();

    const stack = open();
    expect(stack.current).toMatchObject({ index: 0, depth: 0 });
    await landedOn(stack, 0);
    expect(stack.current.stack).not.toBe(previous.current.stack);
    expect(stack.has(0, 'drawer')).toBe(false);
    window.history.back();
    await landedBeforeTheApp();
  });

  it('writes a push made while it steps back once it has landed', async () => {
    const previous = new HistoryStack();
    const disconnect = previous.connect();
    previous.push('screen');
    previous.push('screen');
    disconnect();

    const stack = open();
    // The new stack's go(-2) has not landed yet, so the push is only queued, though `current`
    // moves at once. On landing, takeOver() tags the root and writes the queued entry above it,
    // which drops the previous load's entries.
    stack.push('screen');
    expect(stack.current).toMatchObject({ index: 1, depth: 1 });
    await landedOn(stack, 1);
    expect(shownTag()).toMatchObject({ depth: 1, layer: 'screen' });
    window.history.back();
    await landedOn(stack, 0);
    expect(stack.current.depth).toBe(0);
  });
});
