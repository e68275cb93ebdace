// The member's reading text size for devotionals and the profile: a factor on top of the browser's
// own text size, kept on the phone. Without storage the choice still holds until the app closes.

import { useSyncExternalStore } from 'react';
import { keptOnPhone, type KeptOnPhone } from './kept_on_phone';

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

let current: number | undefined;
const listeners = new Set<() => void>();

function snapshot(): number {
  current ??= keptTextSize(keptOnPhone);
  return current;
}

function subscribe(listener: () => void): () => void {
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
}

/** Keeps `size` as the reading text size and redraws every reader that shows it. */
export function chooseTextSize(size: number): void {
  current = size;
  keptOnPhone.write(KEY, String(size));
  for (const listener of listeners) listener();
}

/** The reading text size; the prerendered page draws the default. */
export function useReadingTextSize(): number {
  return useSyncExternalStore(subscribe, snapshot, () => DEFAULT_TEXT_SIZE);
}
