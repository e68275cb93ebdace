// What the app remembers for the member (reading places, text size) stays in this browser's own
// storage and is never sent anywhere. Storage may be missing, full or refused (private mode): every
// call then answers as if nothing were kept, and the app goes on without it.

const PREFIX = 'pev.';

export interface KeptOnPhone {
  /** The text kept under `key`, or undefined when there is none or storage cannot be read. */
  read(key: string): string | undefined;
  /** Keeps `value` under `key`; false when storage refused it (full, or not there). */
  write(key: string, value: string): boolean;
  forget(key: string): void;
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Some browsers throw on the mere access when storage is turned off.
    return undefined;
  }
}

export const keptOnPhone: KeptOnPhone = {
  read(key) {
    try {
      return storage()?.getItem(PREFIX + key) ?? undefined;
    } catch {
      return undefined;
    }
  },
  write(key, value) {
    try {
      const kept = storage();
      if (kept === undefined) return false;
      kept.setItem(PREFIX + key, value);
      return true;
    } catch {
      return false;
    }
  },
  forget(key) {
    try {
      storage()?.removeItem(PREFIX + key);
    } catch {
      // Nothing was kept that could be read back either.
    }
  },
};
