// Screens whose code loads apart from the first screen's, to keep the initial script small.
// Once its code is in, a screen renders at once, without passing through a loading frame. Code that
// could not be fetched (offline, before the service worker has kept it) is asked for again the next
// time the screen opens.

import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';

export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<void> };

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
  const start = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        if (typeof error === 'object' && error !== null) missingCode.add(error);
        throw error;
      },
    );
    return loading;
  };
  // React keeps a lazy component's failure for good: after one, the next instance gets a new one.
  const deferred = () =>
    lazy(() =>
      start().then(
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
  Screen.preload = () => start().then(() => undefined);
  return Screen;
}

/**
 * Loads the given screens' code once the browser is idle after start-up. A preload that fails
 * (offline before the code was kept) says nothing: the screen itself tells when it is opened.
 */
export function preloadWhenIdle(screens: readonly { preload(): Promise<void> }[]): () => void {
  const run = () => {
    for (const screen of screens) screen.preload().catch(() => undefined);
  };
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: 2000 });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(run, 200);
  return () => window.clearTimeout(timer);
}
