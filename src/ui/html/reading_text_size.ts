// The member's reading text size for the HTML blocks: a factor on top of the text size around them
// (the browser's own), kept on the phone. Without storage the choice still holds until the app closes.

import { useSyncExternalStore } from 'react';
import { keptOnPhone, type KeptOnPhone } from '../../platform/kept_on_phone';

/** The sizes offered, as factors of the default; 1 is the default. */
export const TEXT_SIZES = [0.875, 1, 1.125, 1.25, 1.5, 1.75, 2] as const;
export const DEFAULT_TEXT_SIZE = 1;
const KEY = 'readingTextSize';

/** The size kept in `kept`, or the default when none is kept or what is kept is not one offered. */
export function keptTextSize(kept: KeptOnPhone): number {
  const found = TEXT_SIZES.find((size) => String(size) === kept.read(KEY));
  return found ?? DEFAULT_TEXT_SIZE;
}

/** The offered size `steps` away from `size` (negative: smaller), held at the ends. */
export function steppedTextSize(size: number, steps: number): number {
  const at = TEXT_SIZES.findIndex((offered) => offered === size);
  const from = at < 0 ? TEXT_SIZES.indexOf(DEFAULT_TEXT_SIZE) : at;
  return TEXT_SIZES[Math.min(TEXT_SIZES.length - 1, Math.max(0, from + steps))] ?? DEFAULT_TEXT_SIZE;
}

/** How far the fingers' spread must grow (or shrink by its inverse) to make one step: a clear change, not a tremor. */
export const SPREAD_PER_STEP = 1.25;
// Spreads measured in whole pixels land a hair short of an exact ratio.
const ROUNDING = 1e-9;

/** The whole steps a pinch has made since its spread was `from` (negative: narrowed). */
export function pinchSteps(from: number, to: number): number {
  if (!(from > 0) || !(to > 0)) return 0;
  const steps = Math.log(to / from) / Math.log(SPREAD_PER_STEP);
  // A pinch short of a step makes none: 0, never -0.
  return Math.trunc(steps + Math.sign(steps) * ROUNDING) || 0;
}

/** The spread at which the next step is measured from, once `steps` were made since `from`. */
export const spreadAfter = (from: number, steps: number): number => from * SPREAD_PER_STEP ** steps;

export interface TextSizeStore {
  readonly current: () => number;
  readonly subscribe: (listener: () => void) => () => void;
  /** Keeps `size` and tells every listener; the size holds for the session even where storage refuses it. */
  readonly choose: (size: number) => void;
}

export function textSizeStore(kept: KeptOnPhone): TextSizeStore {
  let current: number | undefined;
  const listeners = new Set<() => void>();
  return {
    current: () => {
      current ??= keptTextSize(kept);
      return current;
    },
    subscribe: (listener) => {
      listeners.add(listener);
      // A choice made in another tab of the app reaches this one too.
      const fromOtherTab = (event: StorageEvent) => {
        if (event.key !== null && !event.key.endsWith(KEY)) return;
        current = undefined;
        listener();
      };
      window.addEventListener('storage', fromOtherTab);
      return () => {
        listeners.delete(listener);
        window.removeEventListener('storage', fromOtherTab);
      };
    },
    choose: (size) => {
      if (size === current) return;
      current = size;
      kept.write(KEY, String(size));
      for (const listener of listeners) listener();
    },
  };
}

/** The one store of the app: every HTML block on screen follows it at once. */
export const readingTextSize = textSizeStore(keptOnPhone);

/** The reading text size; the prerendered page draws the default. */
export function useReadingTextSize(): number {
  return useSyncExternalStore(readingTextSize.subscribe, readingTextSize.current, () => DEFAULT_TEXT_SIZE);
}
