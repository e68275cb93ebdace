// Screens whose code loads apart from the first screen's, to keep the initial script small.
// Once its code is in, a screen renders at once, without passing through a loading frame. Code that
// could not be fetched (offline, before the service worker has kept it) is asked for again the next
// time the screen opens. The code of a screen being opened goes first: idle preloads of the others
// wait until it is in.

import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Asks for the code now, for a screen about to show (a tap's): idle preloads wait until it is in. */
  preload(): Promise<void>;
};

// The loads of code for screens about to show; idle preloads start only when there are none.
const opening = new Set<Promise<unknown>>();
let waitingForOpenings: (() => void)[] = [];

function markOpening(loading: Promise<unknown>): void {
  if (opening.has(loading)) return;
  opening.add(loading);
  const done = () => {
    opening.delete(loading);
    if (opening.size > 0) return;
    const waiting = waitingForOpenings;
    waitingForOpenings = [];
    for (const resume of waiting) resume();
  };
  loading.then(done, done);
}

/** Settles once no screen's code is being fetched for showing it. */
function noScreenOpening(): Promise<void> {
  if (opening.size === 0) return Promise.resolve();
  return new Promise((resume) => waitingForOpenings.push(resume));
}

// Each lazy screen's load as an idle preload makes it: nothing waits for it.
const idleLoads = new WeakMap<object, () => Promise<void>>();

// The failures of loading a screen's code: the import's own (a TypeError where the file could not be
// fetched) or the bundler's, for its styles ("Unable to preload CSS").
const missingCode = new WeakSet<object>();

/** Whether `error` is a screen's code that could not be loaded. */
export function isMissingCode(error: unknown): boolean {
  return typeof error === 'object' && error !== null && missingCode.has(error);
}

/** `Placeholder`, given the same props, stands in while the code loads; without it nothing does. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, Placeholder?: ComponentType<P>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (showing: boolean) => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        if (typeof error === 'object' && error !== null) missingCode.add(error);
        throw error;
      },
    );
    if (showing && loaded === undefined) markOpening(loading);
    return loading;
  };
  // React keeps a lazy component's failure for good: after one, the next instance gets a new one.
  const deferred = () =>
    lazy(() =>
      start(true).then(
        (component) => ({ default: component }),
        (error: unknown) => {
          Deferred = deferred();
          throw error;
        },
      ),
    );
  let Deferred = deferred();

  const Screen = (props: P) => {
    // Decided once per instance: switching from the deferred element to the loaded one would remount it.
    const [Loaded] = useState(() => loaded);
    const [Pending] = useState(() => Deferred);
    if (Loaded) return createElement(Loaded, props);
    return <Suspense fallback={Placeholder ? createElement(Placeholder, props) : null}>{createElement(Pending, props)}</Suspense>;
  };
  Screen.preload = () => start(true).then(() => undefined);
  idleLoads.set(Screen, () => start(false).then(() => undefined));
  return Screen;
}

/**
 * Loads the given screens' code once the browser is idle after start-up, and no screen's code is
 * being fetched for showing it (a tapped screen's goes first; the preloads wait until it is in and
 * the browser is idle again). A preload that fails (offline before the code was kept) says nothing:
 * the screen itself tells when it is opened.
 */
export function preloadWhenIdle(screens: readonly { preload(): Promise<void> }[]): () => void {
  let stopped = false;
  let cancelIdle = () => {};
  const run = () => {
    cancelIdle = () => {};
    if (stopped) return;
    // A screen began to open while the browser was idle: its code first.
    if (opening.size > 0) return void noScreenOpening().then(whenIdle);
    for (const screen of screens) {
      const idleLoad = idleLoads.get(screen);
      (idleLoad ? idleLoad() : screen.preload()).catch(() => undefined);
    }
  };
  const whenIdle = () => {
    if (stopped) return;
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback(run, { timeout: 2000 });
      cancelIdle = () => window.cancelIdleCallback(handle);
    } else {
      const timer = window.setTimeout(run, 200);
      cancelIdle = () => window.clearTimeout(timer);
    }
  };
  void noScreenOpening().then(whenIdle);
  return () => {
    stopped = true;
    cancelIdle();
  };
}
