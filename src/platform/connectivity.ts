// Whether the app is showing saved content: the browser reports no connection (navigator.onLine,
// followed by its online and offline events), or the service worker has just answered a backend
// read with its saved copy because the backend did not answer in time. The prerendered page is
// drawn as online, and hydration starts from there too.

import { useState, useSyncExternalStore } from 'react';
import { BACKEND_ANSWER } from '../service_worker/worker_messages';

class ConnectionWatch {
  /** What the last event said; until one comes, navigator.onLine. */
  private reported: boolean | undefined;
  /** Whether the worker's last answer to a backend read was a saved copy. */
  private savedCopy = false;

  readonly subscribe = (onChange: () => void): (() => void) => {
    const report = (online: boolean) => () => {
      this.reported = online;
      // Back online, the next reads go to the network again.
      if (online) this.savedCopy = false;
      onChange();
    };
    const online = report(true);
    const offline = report(false);
    const answered = (event: MessageEvent<unknown>) => {
      const data = event.data as { type?: unknown; savedCopy?: unknown } | null;
      if (typeof data !== 'object' || data === null || data.type !== BACKEND_ANSWER || typeof data.savedCopy !== 'boolean') return;
      this.savedCopy = data.savedCopy;
      onChange();
    };
    const worker = navigator.serviceWorker as ServiceWorkerContainer | undefined;
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    worker?.addEventListener('message', answered);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
      worker?.removeEventListener('message', answered);
    };
  };

  readonly read = (): boolean => !(this.reported ?? navigator.onLine) || this.savedCopy;
}

const onServer = () => false;

/** True while the browser reports no connection, or the backend's last answer was a saved copy standing in for it. */
export function useShowingSavedContent(): boolean {
  const [watch] = useState(() => new ConnectionWatch());
  return useSyncExternalStore(watch.subscribe, watch.read, onServer);
}

/** The browser's own word on the connection: navigator.onLine, followed by its online and offline events. */
function subscribeToConnection(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

/** True while the browser reports a connection (for pages the app shows from elsewhere, which it keeps no copy of). */
export function useOnline(): boolean {
  return useSyncExternalStore(
    subscribeToConnection,
    () => navigator.onLine,
    () => true,
  );
}
