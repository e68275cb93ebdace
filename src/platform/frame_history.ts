// Pages opened inside an iframe add entries to the browser's one session history, so the back
// action would step through them before leaving the screen. This keeps the screen's own entry on
// top: each new frame entry gets a copy of the screen's entry after it, and a back action that
// lands on one of the frame's entries goes on past all of them at once.

const POLL_MS = 250;

function sameState(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

export interface FrameHistory {
  /** Looks for entries the frame added; call it on every frame load. */
  check(): void;
  stop(): void;
}

/**
 * Watches the history while a frame is shown on the current screen. `onFrameEntry` runs for each
 * page the frame opened as a new entry (the browser tells nothing else about cross-origin frames).
 */
export function watchFrameHistory(onFrameEntry: () => void): FrameHistory {
  const screenState: unknown = window.history.state;
  const base = window.history.length;
  let seen = base;
  let guards = 0;
  let leaving = false;

  const check = () => {
    if (leaving || window.history.length <= seen) return;
    window.history.pushState(screenState, '');
    seen = window.history.length;
    guards++;
    onFrameEntry();
  };

  const onPopState = (event: PopStateEvent) => {
    if (leaving || guards === 0) return;
    leaving = true;
    // Anything but the screen's own state means the navigation is already leaving the screen.
    if (!sameState(event.state, screenState)) return;
    // From the frame's entry just before a copy, the entries of this screen are all the way back to `base`.
    window.history.go(-(window.history.length - base));
  };

  const timer = window.setInterval(check, POLL_MS);
  window.addEventListener('popstate', onPopState);
  return {
    check,
    stop() {
      window.clearInterval(timer);
      window.removeEventListener('popstate', onPopState);
    },
  };
}
