// Screens whose code loads apart from the first screen's, to keep the initial script small.
// Once its code is in, a screen renders at once, without passing through a loading frame.

import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';

export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/** `Placeholder`, given the same props, stands in while the code loads; without it nothing does. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, Placeholder?: ComponentType<P>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then((component) => (loaded = component));
    return loading;
  };
  const Deferred = lazy(() => start().then((component) => ({ default: component })));

  const Screen = (props: P) => {
    // Decided once per instance: switching from the deferred element to the loaded one would remount it.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return createElement(Loaded, props);
    return <Suspense fallback={Placeholder ? createElement(Placeholder, props) : null}>{createElement(Deferred, props)}</Suspense>;
  };
  Screen.preload = () => start().then(() => undefined);
  return Screen;
}

/** Loads the given screens' code once the browser is idle after start-up. */
export function preloadWhenIdle(screens: readonly { preload(): Promise<void> }[]): () => void {
  const run = () => {
    for (const screen of screens) void screen.preload();
  };
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: 2000 });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(run, 200);
  return () => window.clearTimeout(timer);
}
