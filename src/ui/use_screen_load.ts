// Runs a screen's load once per mount and hands its result to the screen only while it is mounted;
// when the screen goes, its requests are aborted through the signal the load was given.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** True when `error` is the abort that `signal` was given: the load was dropped, not failed. */
export function isAbortOf(signal: AbortSignal, error: unknown): boolean {
  return signal.aborted && error === signal.reason;
}

/**
 * Starts `load` when the screen mounts, exactly once (also under StrictMode's repeated effects),
 * and calls `apply` with its result unless the screen has been unmounted by then. The signal is
 * aborted when the screen unmounts, and that abort is dropped; any other failure is not caught:
 * the screen stays as it was and the rejection reaches the unhandled-rejection report.
 */
export function useScreenLoad<T>(load: (signal: AbortSignal) => Promise<T>, apply: (result: T) => void): void {
  const run = useRef({ started: false });
  const mounted = useMountedRef();
  const signal = useUnmountSignal();
  const latest = useRef({ load, apply });
  useLayoutEffect(() => {
    latest.current = { load, apply };
  });

  useEffect(() => {
    const state = run.current;
    if (state.started) return;
    state.started = true;
    void latest.current.load(signal).then(
      (result) => {
        if (mounted.current) latest.current.apply(result);
      },
      (error: unknown) => {
        if (!isAbortOf(signal, error)) throw error;
      },
    );
  }, [mounted, signal]);
}

/** A ref that tells whether the component is still mounted, for loads started by later events. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * A signal that is aborted once the component has really unmounted. StrictMode's simulated unmount
 * mounts the component again within the same task, so the abort waits for a microtask and is
 * called off when the component came back.
 */
export function useUnmountSignal(): AbortSignal {
  const [controller] = useState(() => new AbortController());
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      queueMicrotask(() => {
        if (mounts.current === 0) controller.abort();
      });
    };
  }, [controller]);
  return controller.signal;
}
