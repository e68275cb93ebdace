// A new version of the app that the service worker has installed and keeps waiting, and the
// channel on which the worker's registration tells the app of it.

/** A version that waits until the pages of the running one reload or go. */
export interface WaitingVersion {
  /** Lets it take over now; every page of the app then reloads into it. */
  activate(): void;
}

export interface AppUpdates {
  /** Calls `listener` with the version waiting now, if any, and with each one found later; returns the unsubscribe. */
  subscribe(listener: (version: WaitingVersion) => void): () => void;
}

/** The browser's channel: the registration announces, the update snackbar listens. */
export class UpdateChannel implements AppUpdates {
  private waiting: WaitingVersion | undefined;
  private readonly listeners = new Set<(version: WaitingVersion) => void>();

  announce(version: WaitingVersion): void {
    this.waiting = version;
    for (const listener of this.listeners) listener(version);
  }

  subscribe(listener: (version: WaitingVersion) => void): () => void {
    this.listeners.add(listener);
    if (this.waiting) listener(this.waiting);
    return () => this.listeners.delete(listener);
  }
}

export const browserAppUpdates = new UpdateChannel();
