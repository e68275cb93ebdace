// Runs a screen's load once per mount and hands its result to the screen only while it is mounted.

import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Starts `load` when the screen mounts, exactly once (also under StrictMode's repeated effects),
 * and calls `apply` with its result unless the screen has been unmounted by then. A failure is not
 * caught: the screen stays as it was and the rejection reaches the unhandled-rejection report.
 */
export function useScreenLoad<T>(load: () => Promise<T>, apply: (result: T) => void): void {
  const run = useRef({ started: false, mounted: false });
  const latest = useRef({ load, apply });
  useLayoutEffect(() => {
    latest.current = { load, apply };
  });

  useEffect(() => {
    const state = run.current;
    state.mounted = true;
    if (!state.started) {
      state.started = true;
      void latest.current.load().then((result) => {
        if (state.mounted) latest.current.apply(result);
      });
    }
    return () => {
      state.mounted = false;
    };
  }, []);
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
