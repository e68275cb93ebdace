// Taps made before the app has started: the prerendered first screen shows its cards and tabs well
// before the entry script has arrived and React has taken the page over, and until then a tap does
// nothing. The page's own script (page_start.ts) keeps the last button tapped; once React has taken
// the page over, the app taps it again, and the member's tap is answered instead of lost.

const KEPT = Symbol.for('pastor-elinor-vasku.early-taps');

interface KeptTaps {
  /** The last button tapped, if any. */
  last: HTMLElement | undefined;
  readonly stop: () => void;
}

type WithKeptTaps = typeof globalThis & { [KEPT]?: KeptTaps };

/** Starts keeping the taps on the page's buttons, from the page's own script. */
export function keepEarlyTaps(): void {
  const keep = (event: Event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button instanceof HTMLElement) kept.last = button;
  };
  const kept: KeptTaps = { last: undefined, stop: () => document.removeEventListener('click', keep, true) };
  document.addEventListener('click', keep, true);
  (globalThis as WithKeptTaps)[KEPT] = kept;
}

/**
 * Stops keeping taps and taps again the last button tapped, if it is still on the page; called once
 * React has taken the page over (a part it has not reached yet, it takes over first).
 */
export function replayEarlyTap(): void {
  const global = globalThis as WithKeptTaps;
  const kept = global[KEPT];
  if (kept === undefined) return;
  delete global[KEPT];
  kept.stop();
  if (kept.last?.isConnected) kept.last.click();
}
