// Whether the browser reports a connection: navigator.onLine, followed by its online and offline
// events. The prerendered page is drawn as online, and hydration starts from there too.

import { useState, useSyncExternalStore } from 'react';

class ConnectionWatch {
  /** What the last event said; until one comes, navigator.onLine. */
  private reported: boolean | undefined;

  readonly subscribe = (onChange: () => void): (() => void) => {
    const report = (online: boolean) => () => {
      this.reported = online;
      onChange();
    };
    const online = report(true);
    const offline = report(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  };

  readonly read = (): boolean => this.reported ?? navigator.onLine;
}

const onServer = () => true;

/** True while the browser reports a connection. */
export function useOnline(): boolean {
  const [watch] = useState(() => new ConnectionWatch());
  return useSyncExternalStore(watch.subscribe, watch.read, onServer);
}
